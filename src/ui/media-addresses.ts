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

const YOUTUBE_HOSTS: ReadonlySet<string> = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "music.youtube.com",
  "youtube-nocookie.com",
  "www.youtube-nocookie.com",
]);

/**
 * The video id a teacher meant: a plain id (blanks around it trimmed), or the id read out of a
 * YouTube address (watch?v=, youtu.be/, /embed/, /shorts/, /live/, /v/). Undefined when none can be read.
 */
export function youtubeVideoId(given: unknown): string | undefined {
  if (typeof given !== "string") return undefined;
  const text = given.trim();
  if (isPlainVideoId(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  const host = url.hostname.toLowerCase();
  const path = url.pathname.split("/").filter(Boolean);
  let candidate: string | null | undefined;
  if (host === "youtu.be") candidate = path[0];
  else if (YOUTUBE_HOSTS.has(host)) {
    if (path[0] === "watch") candidate = url.searchParams.get("v");
    else if (["embed", "shorts", "live", "v"].includes(path[0] ?? "")) candidate = path[1];
  }
  return isPlainVideoId(candidate) ? candidate : undefined;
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
