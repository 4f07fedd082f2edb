// Every picture the seed refers to, with the letter and colour it is drawn with.

import { ASSESSMENTS } from "./assessments.ts";
import { SCHOOL } from "./people.ts";
import type { PostSeed } from "./posts.ts";
import { CHAPTERS, SUBJECTS } from "./subjects.ts";

export interface PictureSeed {
  name: string;
  kind: "logo" | "icon" | "picture";
  label: string;
  color: string;
}

const PALETTE = ["#2F80ED", "#27AE60", "#F2994A", "#9B51E0", "#EB5757", "#00897B", "#F2C94C", "#56CCF2"];

/**
 * The colour depends on the name alone, so it is the same on every run. The unsigned shift keeps
 * the hash within 32 bits and never negative, which keeps the index valid: "a" gives 97, and 97 %
 * 8 = 1 picks the second colour.
 */
function colorFor(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? "#2F80ED";
}

/**
 * Takes the first unaccented letter or digit in upper case, or "?" when there is none.
 */
function initial(text: string): string {
  return (text.match(/[A-Za-z0-9]/)?.[0] ?? "?").toUpperCase();
}

export const postPictureName = (postId: number) => `post-${postId}.svg`;
export const youtubePictureName = (videoId: string) => `yt-${videoId.toLowerCase()}.svg`;

const BODY_PICTURES = [
  ["body-number-line.svg", "½"],
  ["body-mirror.svg", "M"],
  ["body-graph.svg", "G"],
  ["body-safe.svg", "S"],
] as const;

export function collectPictures(
  posts: ReadonlyArray<PostSeed & { id: number; picture: string }>,
): PictureSeed[] {
  // Keyed by file name, so a name used twice yields one picture, with the details added last.
  const pictures = new Map<string, PictureSeed>();
  const add = (name: string, kind: PictureSeed["kind"], label: string, color = colorFor(name)) => {
    if (name) pictures.set(name, { name, kind, label: initial(label), color });
  };
  add(SCHOOL.logo, "logo", SCHOOL.name, "#2F3B85");
  // An empty background also falls back to the fixed colour, hence || and not ??.
  for (const subject of SUBJECTS) add(subject.icon, "icon", subject.name, subject.background || "#009746");
  for (const chapter of CHAPTERS) add(chapter.picture, "picture", chapter.name);
  for (const assessment of ASSESSMENTS) add(assessment.picture, "picture", assessment.title);
  for (const post of posts) {
    add(post.picture, "picture", post.title);
    for (const document of post.documents ?? []) add(document.picture ?? "", "picture", document.title);
    for (const video of post.youtube ?? []) add(youtubePictureName(video), "picture", "Y", "#EB5757");
  }
  // These bypass add() because initial() would turn "½" into "?".
  for (const [name, label] of BODY_PICTURES) {
    pictures.set(name, { name, kind: "picture", label, color: colorFor(name) });
  }
  return [...pictures.values()];
}
