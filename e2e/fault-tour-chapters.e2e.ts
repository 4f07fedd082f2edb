// The fault tour of the chapters, a chapter's posts, the unassigned posts and the searches.
import { faultTour, type RequestRow } from "./fault-tour.ts";
import {
  back,
  chapterPosts,
  chapters,
  dashboard,
  idle,
  LIGHT,
  listShown,
  SCIENCE,
  shown,
  starRow,
  tap,
  typeKeyword,
  unassignedPosts,
} from "./fault-tour-steps.ts";

const ROWS: RequestRow[] = [
  {
    screen: "ChapterListPage",
    request: "GetChapters",
    path: "getChapters.json",
    seed: "signed in",
    reach: dashboard,
    trigger: (p) => tap(p, "page-home .subject-tile", SCIENCE),
    accepted: (p) => shown(p, "page-chapter-list .chapter-row-chapter"),
    // `chapters` starts from the dashboard, so the failed chapter list has to be left before it is
    // called.
    works: async (p) => {
      await back(p, "page-chapter-list");
      await chapters(p);
    },
  },
  {
    screen: "ChapterListPage",
    request: "getMiscChapPosts",
    path: "getMiscPosts.json",
    seed: "signed in",
    reach: chapters,
    trigger: (p) => tap(p, "page-chapter-list .chapter-row-unassigned"),
    // Whatever list the reply holds (none, for a null reply) is shown on the next screen.
    accepted: (p) => shown(p, "page-subject-misc[data-screen-ready]"),
    // There is no `back` here: when the request fails the student must still be on the chapter
    // list, where the same row is tapped again. Unlike `accepted`, this also asks for at least one
    // post. A null reply never gets here, because `nullDone` sends the tour to `accepted` instead.
    works: async (p) => {
      await tap(p, "page-chapter-list .chapter-row-unassigned");
      await listShown(p, "page-subject-misc");
    },
    nullDone: true,
  },
  {
    screen: "SubjectPage",
    request: "GetChapterPosts",
    path: "getChapterPosts.json",
    seed: "signed in",
    reach: chapters,
    // The text picks one chapter among the rows. The retry and `chapterPosts` use the same
    // constant, so all of them open the same chapter.
    trigger: (p) => tap(p, "page-chapter-list .chapter-row", LIGHT),
    accepted: (p) => listShown(p, "page-subject"),
    works: async (p) => {
      await back(p, "page-subject");
      await tap(p, "page-chapter-list .chapter-row", LIGHT);
      await listShown(p, "page-subject");
    },
  },
  {
    screen: "SubjectPage",
    request: "GetChapterPosts (a filter)",
    path: "getChapterPosts.json",
    seed: "signed in",
    reach: chapterPosts,
    // The first tap opens the filter's entries and the second chooses one. With no `works` step
    // both are repeated after the fault, so the filter must open again from the posts screen.
    trigger: async (p) => {
      await tap(p, "page-subject .posts-filter");
      await tap(p, ".filter-entry", "Show Popular");
    },
    accepted: (p) => listShown(p, "page-subject"),
  },
  starRow("SubjectPage", "addInFavorites.json", "page-subject", chapterPosts),
  {
    screen: "SubjectMiscPage",
    request: "getMiscChapPosts (a filter)",
    path: "getMiscPosts.json",
    seed: "signed in",
    reach: unassignedPosts,
    // The filter entries are not looked up inside the page's tag, so the second tap is the same as
    // for a chapter's posts.
    trigger: async (p) => {
      await tap(p, "page-subject-misc .posts-filter");
      await tap(p, ".filter-entry", "Show Popular");
    },
    accepted: (p) => listShown(p, "page-subject-misc"),
  },
  starRow("SubjectMiscPage", "addInFavorites.json", "page-subject-misc", unassignedPosts),
  {
    screen: "DashboardSearchPage",
    request: "DashboardSearch",
    path: "dashboardSearch.json",
    seed: "signed in, Quick View",
    // The Quick View seed is why `dashboard` is not used: that step waits for a filled counter
    // tile, while this one waits for the search button it is about to tap.
    reach: async (p) => {
      await shown(p, "page-home ion-button.home-search");
      await idle(p);
      await tap(p, "page-home ion-button.home-search");
      await shown(p, "page-dashboard-search ion-searchbar input");
      await idle(p);
    },
    // Filling the search field is the whole trigger; no button is tapped afterwards.
    trigger: (p) => typeKeyword(p, "page-dashboard-search", "the"),
    accepted: (p) => listShown(p, "page-dashboard-search"),
    works: async (p) => {
      // A different keyword from the trigger's makes the field's value really change, from "the"
      // to "a", without leaving the screen.
      await typeKeyword(p, "page-dashboard-search", "a");
      await listShown(p, "page-dashboard-search");
    },
  },
  {
    screen: "SearchPopoverPage",
    request: "SubjectPostsSearch",
    path: "subjectPostsSearch.json",
    seed: "signed in",
    // The search is opened from a loaded list, so the list's own request is over before the fault
    // is set.
    reach: async (p) => {
      await unassignedPosts(p);
      await tap(p, "page-subject-misc .posts-search");
      await shown(p, "page-search-popover ion-searchbar input");
      await idle(p);
    },
    trigger: (p) => typeKeyword(p, "page-search-popover", "Ce"),
    accepted: (p) => shown(p, "page-search-popover .short-post-row"),
    // The retry shortens "Ce" to "C" in the open popover, so the popover must have survived the
    // fault.
    works: async (p) => {
      await typeKeyword(p, "page-search-popover", "C");
      await shown(p, "page-search-popover .short-post-row");
    },
  },
  {
    screen: "SubjectsChapterSearchPage",
    request: "SubjectChapterPostsSearch",
    path: "subjectChapterPostsSearch.json",
    seed: "signed in",
    // Stops at the empty search field. The chapters and the chapter's posts have been fetched by
    // then, and only the search meets the fault.
    reach: async (p) => {
      await chapterPosts(p);
      await tap(p, "page-subject .posts-search");
      await shown(p, "page-subjects-chapter-search ion-searchbar input");
      await idle(p);
    },
    trigger: (p) => typeKeyword(p, "page-subjects-chapter-search", "li"),
    accepted: (p) => listShown(p, "page-subjects-chapter-search"),
    // As in the other searches the keyword changes, here from "li" to "l", and `listShown` then
    // needs at least one row.
    works: async (p) => {
      await typeKeyword(p, "page-subjects-chapter-search", "l");
      await listShown(p, "page-subjects-chapter-search");
    },
  },
];

// Ten rows against five faults make 50 cases, each on a phone of its own, so no row relies on what
// another has changed.
faultTour("the chapters and searches", ROWS);
