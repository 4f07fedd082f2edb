// What a post row shows, worked out from the record by the loose-value rules. The row keeps no
// state: it is redrawn from the record the screen last received.

import { isSet, shownText, textOf } from "../api/compare.ts";
import type { PostRecord } from "../api/records.ts";

export const DEFAULT_PICTURE = "../assets/imgs/default.png";

export interface PostRowModel {
  picture: string;
  /** "H" for homework, "P" for any other post. */
  mark: "H" | "P";
  unread: boolean;
  title: string;
  summary: string;
  /** The subject, a comma and a no-break space, then the teacher; a missing name and its comma are left out. */
  subjectLine: string;
  starred: boolean;
}

/** A picture address as sent, or the default picture when it is not set. */
export function pictureOr(address: unknown): string {
  const text = shownText(address);
  return isSet(text) ? text : DEFAULT_PICTURE;
}

export function postRowModel(post: PostRecord): PostRowModel {
  return {
    picture: pictureOr(post.featured_image),
    mark: isSet(post.file_type) ? "H" : "P",
    unread: !isSet(post.read),
    title: textOf(post, "topic_title"),
    summary: textOf(post, "shortdescription"),
    subjectLine: [textOf(post.subject, "subject_name"), textOf(post.teacher, "teacher_name")]
      .filter((name) => name !== "")
      .join(",\u00a0"),
    starred: isSet(post.starred),
  };
}
