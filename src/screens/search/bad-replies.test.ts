/*
 * Runs the search screens against generated replies and generated opening parameters, to check
 * that malformed data never breaks them. Each fuzzScreen call names the endpoints to answer, how
 * to open the screen, the moves a student can make, and a read that touches what the view would
 * draw. The two searches with full post rows share one set of moves and reads, while the popover
 * and the chapter picker have their own.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { textOf } from "../../api/compare.ts";
import { pictureOr } from "../../ui/post-row-model.ts";
import { anyJson, shaped } from "../bad-replies/arbitraries.ts";
import { fuzzScreen, type Opener } from "../bad-replies/property.ts";
import { drawable, readPostRows } from "../bad-replies/reads.ts";
import { CHAPTER, POST } from "../bad-replies/shapes.ts";
import { DashboardSearchPage } from "./dashboard-search-page.ts";
import { SearchPopoverPage } from "./search-popover-page.ts";
import { SubjectSearchPage } from "./subject-search-page.ts";
import { SubjectsChapterSearchPage } from "./subjects-chapter-search-page.ts";

/**
 * With no required keys, either parameter may be missing. When present, subject_id is a number
 * from 0 to 9 or arbitrary JSON, so both usable and broken ids occur.
 */
const searchData = fc.record(
  { search_data: shaped({ list: POST }), subject_id: fc.oneof(fc.nat(9), anyJson) },
  { requiredKeys: [] },
);
const STAR = ["addInFavorites.json", "removeFromFavorites.json"] as const;

describe("the search screens, against any reply", () => {
  const searches: Array<[string, string, Opener<DashboardSearchPage | SubjectsChapterSearchPage>]> = [
    ["DashboardSearchPage", "dashboardSearch.json", (ctx, params) => new DashboardSearchPage(ctx, params)],
    [
      "SubjectsChapterSearchPage",
      "subjectChapterPostsSearch.json",
      (ctx, params) => new SubjectsChapterSearchPage(ctx, params),
    ],
  ];
  for (const [name, endpoint, make] of searches) {
    fuzzScreen<DashboardSearchPage | SubjectsChapterSearchPage>({
      name,
      endpoints: [endpoint, ...STAR],
      params: searchData,
      open: make,
      moves: {
        type: (page) => page.onInput("ab"),
        // The "&" and the space try text that has a special meaning in an encoded request.
        more: (page) => page.onInput("a&b c"),
        clear: (page) => page.onInput(""),
        // slice(0, 1) picks the first post if there is one, so the move does nothing on an empty
        // list instead of passing undefined.
        star: (page) => page.list.slice(0, 1).map((post) => page.Add_star(post)),
        unstar: (page) => page.list.slice(0, 1).map((post) => page.Remove_star(post)),
        open: (page) => page.list.slice(0, 1).map((post) => page.topic_detail(post)),
      },
      read: (page) => {
        drawable(page.myInput, "field");
        readPostRows(page.rows, page);
      },
    });
  }

  fuzzScreen({
    name: "SearchPopoverPage",
    endpoints: ["subjectPostsSearch.json"],
    params: searchData,
    open: (ctx, params) => new SearchPopoverPage(ctx, params),
    moves: {
      type: (page) => page.onInput("ab"),
      clear: (page) => page.onInput(""),
      open: (page) => page.list.slice(0, 1).map((post) => page.topic_detail(post)),
    },
    read: (page) => {
      for (const post of page.list) drawable(pictureOr(post.featured_image), "short row picture");
    },
  });

  fuzzScreen({
    name: "SubjectSearchPage",
    endpoints: [],
    params: fc.record({ chapterlist: fc.oneof(shaped({ list: CHAPTER }), anyJson) }),
    open: (ctx, params) => new SubjectSearchPage(ctx, params),
    moves: { pick: (page) => page.chapterlist.slice(0, 1).map((chapter) => page.select_Chapter(chapter)) },
    read: (page) => {
      for (const chapter of page.chapterlist) drawable(textOf(chapter, "chapter_name"), "chapter");
    },
  });
});
