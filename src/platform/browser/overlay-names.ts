// What a screen reader announces when a modal or a popover opens: the screen's own title, or
// what the popover lets the student do.

import { msg } from "../../app/texts.ts";
import type { PageName } from "../pages.ts";

const OVERLAY_NAMES: Partial<Record<PageName, () => string>> = {
  AddstudentPage: () => msg("Add Student"),
  DocumentPopoverPage: () => msg("View Document"),
  PictureViewerPage: () => msg("Picture"),
  YoutubePlayerPage: () => msg("YouTube"),
  SubjectsChappeterPostFilterPage: () => msg("Filter posts"),
  SubjectsPostFilterPage: () => msg("Filter posts"),
  SubjectpopoverPage: () => msg("Filter by subject"),
  SubjectSearchPage: () => msg("Other chapters"),
};

/**
 * The overlay's accessible name in the language on show; a page that never opens as an overlay
 * has no name of its own and is named by its screen's name.
 */
export function overlayName(page: PageName): string {
  return OVERLAY_NAMES[page]?.() ?? page.replace(/Page$/, "").replace(/(?<=[a-z])(?=[A-Z])/g, " ");
}
