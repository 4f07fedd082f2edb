// What a screen reader announces when a modal or a popover opens: the screen's own title, or
// what the popover lets the student do.

import type { PageName } from "../pages.ts";

const OVERLAY_NAMES: Partial<Record<PageName, string>> = {
  AddstudentPage: "Add Student",
  DocumentPopoverPage: "View Document",
  YoutubePlayerPage: "YouTube",
  SubjectsChappeterPostFilterPage: "Filter posts",
  SubjectsPostFilterPage: "Filter posts",
  SubjectpopoverPage: "Filter by subject",
  SubjectSearchPage: "Other chapters",
};

/** The overlay's accessible name; a page without one of its own is named by its screen name. */
export function overlayName(page: PageName): string {
  return OVERLAY_NAMES[page] ?? page.replace(/Page$/, "").replace(/(?<=[a-z])(?=[A-Z])/g, " ");
}
