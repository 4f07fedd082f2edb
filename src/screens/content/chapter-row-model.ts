// What a row of the chapter list shows, worked out from the record by the loose-value rules.

import { isPositive, shownNumber, textOf } from "../../api/compare.ts";
import type { ChapterRecord, Loose } from "../../api/records.ts";
import { msg, str } from "../../app/texts.ts";
import { DEFAULT_PICTURE, pictureOr } from "../../ui/post-row-model.ts";

export function unassignedHeading(): string {
  return msg("More Relevant Posts");
}
export function unassignedLine(): string {
  return msg("Posts not assigned to chapters");
}

export interface PostCounts {
  /** "Total Post-", a blank and a no-break space, then the count. */
  total: string;
  /** "Unread Post-", a blank and a no-break space, then the count. */
  unread: string;
  /** The unread part is bold while there is something unread. */
  unreadBold: boolean;
}

export interface ChapterRowModel {
  picture: string;
  heading: string;
  line: string;
  counts: PostCounts;
}

export function postCounts(total: Loose | null | undefined, unread: Loose | null | undefined): PostCounts {
  return {
    total: str`Total Post- \u00a0${shownNumber(total)}`,
    unread: str`Unread Post- \u00a0${shownNumber(unread)}`,
    unreadBold: isPositive(unread),
  };
}

export function chapterRow(chapter: ChapterRecord): ChapterRowModel {
  return {
    picture: pictureOr(chapter.featured_image),
    heading: textOf(chapter, "chapter_name"),
    line: textOf(chapter, "shortdescription"),
    counts: postCounts(chapter.total_posts, chapter.unread_posts),
  };
}

/** The row for the subject's posts that belong to no chapter; always shown after the chapters. */
export function unassignedRow(
  total: Loose | null | undefined,
  unread: Loose | null | undefined,
): ChapterRowModel {
  return {
    picture: DEFAULT_PICTURE,
    heading: unassignedHeading(),
    line: unassignedLine(),
    counts: postCounts(total, unread),
  };
}
