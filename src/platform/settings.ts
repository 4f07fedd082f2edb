// Build settings: where the school platform and Google Drive are, and the request deadline.

export interface Settings {
  ServerBaseUrl: string;
  DriveBaseUrl: string;
  requestDeadlineMs: number;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Refuses a platform address that is not https, except on this machine's loopback. */
export function checkServerBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `ServerBaseUrl "${value}" is not an address. Set VITE_SERVER_BASE_URL to https://your-school-platform`,
    );
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new Error(
      `ServerBaseUrl "${value}" must use https (plain http is allowed only on loopback addresses).`,
    );
  }
  return url.origin;
}

export interface SettingsSource {
  VITE_SERVER_BASE_URL?: string;
  VITE_DRIVE_BASE_URL?: string;
  VITE_REQUEST_DEADLINE_MS?: string;
}

/**
 * Reads the settings. With no platform address set, the client talks to the origin it was
 * served from, which is how the demo platform serves it.
 */
export function readSettings(source: SettingsSource, pageOrigin: string): Settings {
  const deadline = Number(source.VITE_REQUEST_DEADLINE_MS);
  return {
    ServerBaseUrl: checkServerBaseUrl(source.VITE_SERVER_BASE_URL || pageOrigin),
    DriveBaseUrl: (source.VITE_DRIVE_BASE_URL || "https://drive.google.com").replace(/\/+$/, ""),
    requestDeadlineMs: Number.isFinite(deadline) && deadline > 0 ? deadline : 30_000,
  };
}
