// Addresses of the outside services a post points at, built so that server text can fill in
// an id but never change where an address leads.

import type { Settings } from "../platform/settings.ts";

export function driveThumbnail(
  settings: Pick<Settings, "DriveBaseUrl">,
  documentId: string | null | undefined,
) {
  return `${settings.DriveBaseUrl}/thumbnail?id=${encodeURIComponent(documentId ?? "")}`;
}

export function drivePreview(
  settings: Pick<Settings, "DriveBaseUrl">,
  documentId: string | null | undefined,
) {
  return `${settings.DriveBaseUrl}/file/d/${encodeURIComponent(documentId ?? "")}/preview`;
}

const PLAIN_VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id as YouTube issues them: eleven letters, digits, "-" or "_". */
export function isPlainVideoId(videoId: unknown): videoId is string {
  return typeof videoId === "string" && PLAIN_VIDEO_ID.test(videoId);
}

/** The embed player of a plain video id; undefined for anything else. */
export function youtubeEmbed(videoId: unknown): string | undefined {
  return isPlainVideoId(videoId) ? `https://www.youtube.com/embed/${videoId}?autoplay=1&rel=0` : undefined;
}

/** True for an absolute https address, the only kind a frame may load. */
export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}
