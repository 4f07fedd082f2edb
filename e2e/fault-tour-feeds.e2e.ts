// The fault tour of the dashboard, the post feeds, the subject filter and the post screen.
import { faultTour, type Phone, type RequestRow } from "./fault-tour.ts";
import {
  answered,
  back,
  dashboard,
  idle,
  listShown,
  openTile,
  shown,
  starRow,
  tap,
  tileList,
  totalPosts,
} from "./fault-tour-steps.ts";
import { apiRequests } from "./harness.ts";

/** The student pulls the dashboard down and lets go. */
async function pullToRefresh({ page }: Phone): Promise<void> {
  // The drag starts at height 250 and ends at 600, 350 pixels lower. The moves are split into 8
  // and 12 steps so that the page receives a run of move events, as from a finger, and not a
  // single jump.
  await page.mouse.move(200, 250);
  await page.mouse.down();
  await page.mouse.move(200, 350, { steps: 8 });
  await page.mouse.move(200, 600, { steps: 12 });
  await page.mouse.up();
}

const ROWS: RequestRow[] = [
  {
    screen: "HomePage",
    request: "GetAllPosts",
    path: "getAllPosts.json",
    seed: "signed in",
    reach: dashboard,
    // A reload makes the dashboard load from the start. The row has no `works`, so the tour
    // reloads once more after the fault and waits for the dashboard.
    trigger: async (p) => {
      await p.page.reload();
    },
    accepted: dashboard,
  },
  {
    screen: "HomePage",
    request: "Sidebar",
    path: "sidebar.json",
    seed: "signed in",
    reach: dashboard,
    trigger: async (p) => {
      await p.page.reload();
    },
    // The Sidebar row shares its trigger with the row above, but looks at the subject tiles and
    // not at the counters.
    accepted: (p) => shown(p, "page-home .subject-tile"),
  },
  {
    screen: "HomePage",
    request: "GetAllPosts (pull to refresh)",
    path: "getAllPosts.json",
    seed: "signed in",
    reach: dashboard,
    trigger: pullToRefresh,
    // The counters may still be on show from before the pull, so the refresh indicator has to go
    // first; only then does the dashboard count as back.
    accepted: async (p) => {
      await p.page.waitForFunction(
        () => !document.querySelector("ion-refresher.refresher-active"),
        undefined,
        {
          timeout: 8000,
        },
      );
      await dashboard(p);
    },
    // Old counters would look like success here, so the requests are counted as well. If the
    // faulted pull left 1 request on record, `answered` waits until there are 2, and the indicator
    // must then disappear.
    works: async (p) => {
      const before = apiRequests(p.harness, "getAllPosts.json").length;
      await pullToRefresh(p);
      await answered(p, "getAllPosts.json", before + 1);
      await p.page.waitForFunction(
        () => !document.querySelector("ion-refresher.refresher-active"),
        undefined,
        {
          timeout: 8000,
        },
      );
    },
  },
  tileList("UnReadPostPage", "GetPosts_Classic", "getPosts.json", "Total Post(s)", "page-un-read-post"),
  starRow("UnReadPostPage", "addInFavorites.json", "page-un-read-post", totalPosts),
  starRow("UnReadPostPage", "getPosts.json", "page-un-read-post", totalPosts, totalPosts),
  tileList(
    "PenddingHomeworkPage",
    "GetPosts_Classic",
    "getPosts.json",
    "Unread Homework",
    "page-pendding-homework",
  ),
  tileList("ClassBoardPage", "HomeWorkPosts", "homeWorkPosts.json", "Total Homework", "page-class-board"),
  tileList(
    "ClassBoardPage",
    "GetClassboardPosts",
    "getClassboardPosts.json",
    "Classboard",
    "page-class-board",
  ),
  starRow("ClassBoardPage", "addInFavorites.json", "page-class-board", async (p) => {
    // Two tiles lead to this screen; the star is tested on the one opened by "Total Homework".
    await openTile(p, "Total Homework");
    await listShown(p, "page-class-board");
  }),
  {
    screen: "SubjectpopoverPage",
    request: "GetAllSubjects",
    path: "getAllSubjects.json",
    seed: "signed in",
    reach: totalPosts,
    trigger: (p) => tap(p, "page-un-read-post .feed-filter"),
    accepted: (p) => shown(p, "ion-popover .subject-choice"),
    // The popover is still open after the fault and has to be closed before the filter button can
    // be tapped again.
    works: async (p) => {
      await idle(p);
      // As a tap outside it does, the popover closes.
      await p.page.locator("ion-popover").evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
      // Waiting for the element to be gone matters, because a choice in the old popover would also
      // match the last check.
      await p.page.locator("ion-popover").waitFor({ state: "detached", timeout: 8000 });
      await idle(p);
      await tap(p, "page-un-read-post .feed-filter");
      await shown(p, "ion-popover .subject-choice");
    },
  },
  {
    screen: "TopicDetailPage",
    request: "ViewPost",
    path: "viewPost.json",
    seed: "signed in",
    reach: totalPosts,
    trigger: (p) => tap(p, "page-un-read-post .post-row .post-summary"),
    accepted: (p) => shown(p, "page-topic-detail .topic-body"),
    // The retry checks for a title with text in it, which an opened but unfilled post screen does
    // not have.
    works: async (p) => {
      await back(p, "page-topic-detail");
      await tap(p, "page-un-read-post .post-row .post-summary");
      await shown(p, "page-topic-detail .topic-title:not(:empty)");
    },
  },
  {
    screen: "TopicDetailPage",
    request: "AddInFavorites",
    path: "addInFavorites.json",
    seed: "signed in",
    // A post without a star is chosen on purpose: on one already starred, `accepted` would be true
    // before anything was sent.
    reach: async (p) => {
      await totalPosts(p);
      await tap(p, "page-un-read-post .post-row:has(.post-star:not(.starred)) .post-summary");
      await shown(p, "page-topic-detail .topic-title:not(:empty)");
      await idle(p);
    },
    // The heading is part of the selector so that the tap and the check after it concern the same
    // star.
    trigger: (p) => tap(p, "page-topic-detail .topic-heading .post-star"),
    accepted: (p) => shown(p, "page-topic-detail .topic-heading .post-star.starred"),
  },
];

// Thirteen rows against five faults make 65 cases.
faultTour("the dashboard, feeds and posts", ROWS);
