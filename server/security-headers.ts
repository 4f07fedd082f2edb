// The headers every answer carries, and the content policy of the client's files. The built app
// runs under that policy: its scripts and styles are its own files, no script is inline, server
// markup may show pictures and https frames but never run a script, and no other site may frame it.

/** Sent with every answer of the platform. */
export const COMMON_HEADERS = {
  "x-content-type-options": "nosniff",
  // The GET searches carry the token in their address: no other site may learn it.
  "referrer-policy": "no-referrer",
  // Features the app never uses; those a video frame may be given (autoplay, full screen,
  // picture-in-picture, encrypted media) keep their defaults so that the frame's own grant works.
  "permissions-policy":
    "accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), hid=(), " +
    "magnetometer=(), microphone=(), midi=(), payment=(), serial=(), usb=(), browsing-topics=()",
  "cross-origin-opener-policy": "same-origin",
  "x-frame-options": "DENY",
} as const;

/** The API's answers are data: nothing in them may load or run, nor be framed. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The client's policy. `extraOrigins` are origins the app may also talk to and load pictures from
 * (the platform's public origin, when it differs from the page's).
 */
export function clientPolicy(extraOrigins: readonly string[] = []): string {
  const extra = extraOrigins.length > 0 ? ` ${extraOrigins.join(" ")}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic and Lit write style elements and attributes of their own.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    `media-src 'self' blob: https:${extra}`,
    "frame-src https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
