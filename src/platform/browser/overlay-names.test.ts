import { describe, expect, it } from "vitest";
import { overlayName } from "./overlay-names.ts";

describe("the names screen readers announce for modals and popovers", () => {
  it.each([
    ["AddstudentPage", "Add Student"],
    ["DocumentPopoverPage", "View Document"],
    ["SubjectsChappeterPostFilterPage", "Filter posts"],
    ["SubjectpopoverPage", "Filter by subject"],
    ["SubjectSearchPage", "Other chapters"],
    // A page without a name of its own is named by its screen, in words.
    ["SearchPopoverPage", "Search Popover"],
    ["HelpdeskPage", "Helpdesk"],
  ] as const)("%s is announced as %j", (page, name) => {
    expect(overlayName(page)).toBe(name);
  });
});
