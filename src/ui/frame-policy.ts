// Which embedded frames of server markup stay, and how far each is trusted. A frame loads only
// https. A frame from another origin than the app's runs in a sandbox that lets it work as a page
// of its own (scripts, forms, pop-ups) but never navigate the app; a frame from the app's own
// origin never gets scripts together with that origin, which would let it reach into the app.

import { isHttpsAddress } from "./media-addresses.ts";

const VIDEO_HOSTS: ReadonlySet<string> = new Set([
  "www.youtube.com",
  "youtube.com",
  "m.youtube.com",
  "www.youtube-nocookie.com",
  "youtube-nocookie.com",
  "drive.google.com",
  "player.vimeo.com",
]);

export const FOREIGN_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation";
export const OWN_ORIGIN_SANDBOX = "allow-scripts allow-forms allow-popups allow-presentation";
/** Everything a video player may ask of the page; anything else a frame asks for is dropped. */
export const VIDEO_FEATURES = "autoplay; encrypted-media; picture-in-picture; fullscreen";

export interface FramePolicy {
  sandbox: string;
  /** The frame's `allow` attribute, or undefined to remove it. */
  allow: string | undefined;
}

/** The policy of a frame with this address, or undefined when the frame must go. */
export function framePolicy(src: string | null | undefined, appOrigin: string): FramePolicy | undefined {
  if (!isHttpsAddress(src)) return undefined;
  const url = new URL(src);
  if (url.username || url.password) return undefined;
  if (url.origin === appOrigin) return { sandbox: OWN_ORIGIN_SANDBOX, allow: undefined };
  return { sandbox: FOREIGN_SANDBOX, allow: VIDEO_HOSTS.has(url.hostname) ? VIDEO_FEATURES : undefined };
}
