// Which embedded frames of server markup stay, and how far each is trusted. A frame loads only
// https; only the video players a post embeds may run their scripts, always in a sandbox.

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

const VIDEO_SANDBOX = "allow-scripts allow-same-origin allow-presentation allow-popups";
/** Everything a video player may ask of the page; anything else a frame asks for is dropped. */
export const VIDEO_FEATURES = "autoplay; encrypted-media; picture-in-picture; fullscreen";

export interface FramePolicy {
  sandbox: string;
  /** The frame's `allow` attribute, or undefined to remove it. */
  allow: string | undefined;
}

/** The policy of a frame with this address, or undefined when the frame must go. */
export function framePolicy(src: string | null | undefined): FramePolicy | undefined {
  if (!isHttpsAddress(src)) return undefined;
  const url = new URL(src);
  if (url.username || url.password) return undefined;
  return VIDEO_HOSTS.has(url.hostname)
    ? { sandbox: VIDEO_SANDBOX, allow: VIDEO_FEATURES }
    : { sandbox: "", allow: undefined };
}
