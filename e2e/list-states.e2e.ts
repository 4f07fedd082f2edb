// What every list screen and the post screen show while they wait, when their first request
// fails, once a reply is really empty, and under a filter; and pull-to-refresh on every list.
import type { Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { calm, toRoot } from "./axe.ts";
import { apiRequests, requestJson, saveScreenshot } from "./harness.ts";
import { noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";
import { expectSoundScreen, inDarkMode } from "./screen-checks.ts";

/**
 * Compared with the panel's whole trimmed text, so an added word in the panel fails the tests just
 * as a changed one does.
 */
const FAILURE = "Could not load. Check your connection.";

/**
 * One entry drives both the failed-request test and the pull-to-refresh test. The endpoint, body
 * and row must describe the same screen, because the tests inject the fault, compare the request
 * and wait for the result with them.
 */
interface ListScreen {
  name: string;
  tag: string;
  /**
   * Selects both the request to make fail and the recorded requests to compare. Entries may share
   * one, as Total Post(s) and Unread Homework share getPosts.json, because the record is cleared
   * before the compared request is sent.
   */
  endpoint: string;
  /** From the dashboard, the steps up to the tap that opens the screen, and that tap. */
  open(page: Page): Promise<void>;
  /** What the screen's first request sends. */
  body(): Record<string, unknown>;
  /** A row of the list, once it shows. */
  row: string;
  /** The list came with the screen (the unassigned posts): it has no first request of its own to fail. */
  handedOver?: true;
}

describe("the waiting, failed, empty and filtered states of the lists", () => {
  let s: SignedIn;
  let page: Page;
  let science: Json;
  let light: Json;
  let firstPost: Json;
  // Filled in beforeAll, because the bodies need the token and the ids that the platform gives
  // out. While the tests are being collected it is still empty, so the loops over it stand inside
  // the tests; generating one test per entry from it would generate none.
  const screens: ListScreen[] = [];

  // Takes the label first and the page later, so that the result fits the open field of an entry.
  const tile = (label: string) => (p: Page) => openTile(p, label);
  // Returns after the tap without waiting for the chapter list; whoever goes on from there waits
  // through its own locator.
  const chapters = async (p: Page) => {
    await p.locator("page-home .subject-tile", { hasText: "Science" }).click();
  };
  // The tap on Light waits until its row is drawn, so the chapter list must load normally even
  // when the chapter's posts are made to fail.
  const lightPosts = async (p: Page) => {
    await chapters(p);
    await p.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
  };

  // Signs in once for the whole group and looks up the ids by name, so the tests depend on the
  // demo class having Science, Light and at least one post, not on fixed ids.
  beforeAll(async () => {
    s = await signedInPhone();
    page = s.page;
    const { token } = s;
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token });
    science = sidebar.getAllSubjects.find((subject: Json) => subject.subject_name === "Science");
    const chapterList = await postJson(s.app.baseUrl, "getChapters.json", { token, subject_id: science.id });
    light = chapterList.getClassChapters.find((chapter: Json) => chapter.chapter_name === "Light");
    firstPost = (await postJson(s.app.baseUrl, "getPosts.json", { token, type: "totalPosts" })).allPosts[0];
    if (!science || !light || !firstPost) throw new Error("the demo class lacks Science, Light or posts");
    screens.push(
      {
        name: "Total Post(s)",
        tag: "page-un-read-post",
        endpoint: "getPosts.json",
        open: tile("Total Post(s)"),
        body: () => ({ token, type: "totalPosts" }),
        row: ".post-row",
      },
      {
        name: "Unread Homework",
        tag: "page-pendding-homework",
        endpoint: "getPosts.json",
        open: tile("Unread Homework"),
        body: () => ({ token, type: "pendingH" }),
        row: ".post-row",
      },
      {
        name: "Total Homework",
        tag: "page-class-board",
        endpoint: "homeWorkPosts.json",
        open: tile("Total Homework"),
        // This screen and Classboard are drawn by the same page-class-board element and send the
        // same body. The endpoint is what tells them apart in the request checks.
        body: () => ({ token }),
        row: ".post-row",
      },
      {
        name: "Classboard",
        tag: "page-class-board",
        endpoint: "getClassboardPosts.json",
        open: tile("Classboard"),
        body: () => ({ token }),
        row: ".post-row",
      },
      {
        name: "the chapter list",
        tag: "page-chapter-list",
        endpoint: "getChapters.json",
        open: chapters,
        body: () => ({ token, subject_id: science.id }),
        row: ".chapter-row-chapter",
      },
      {
        name: "a chapter's posts",
        tag: "page-subject",
        endpoint: "getChapterPosts.json",
        open: lightPosts,
        body: () => ({ token, chapter_id: light.id }),
        row: ".post-row",
      },
      {
        name: "the unassigned posts",
        tag: "page-subject-misc",
        endpoint: "getMiscPosts.json",
        // The way leads through the chapter list, which hands the posts over. The endpoint and
        // body of this entry therefore come into play on a pull, not on opening.
        open: async (p) => {
          await chapters(p);
          await p.locator("page-chapter-list .chapter-row-unassigned").click();
        },
        body: () => ({ token, subject_id: science.id }),
        row: ".post-row",
        handedOver: true,
      },
      {
        name: "Total Assessment(s)",
        tag: "page-assessment-list",
        endpoint: "getAllAssessments.json",
        open: tile("Total Assessment(s)"),
        body: () => ({ token }),
        row: ".assessment-row",
      },
      {
        name: "Pending Assessment(s)",
        tag: "page-pendding-assessment",
        endpoint: "getAssessments.json",
        open: tile("Pending Assessment(s)"),
        body: () => ({ token, type: "pending" }),
        row: ".assessment-row",
      },
      {
        name: "Re-Test",
        tag: "page-total-retest",
        endpoint: "getAssessments.json",
        open: tile("Re-Test"),
        body: () => ({ token, type: "retest" }),
        row: ".assessment-row",
      },
    );
  });

  // Faults and routes go first, so that the way back to the dashboard and whatever it loads is not
  // dropped or held. With ignoreErrors, a route handler still waiting after a failed test neither
  // blocks the cleanup nor adds an error of its own.
  afterEach(async () => {
    s.app.harness.clearFaults();
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await toRoot(page);
  });

  afterAll(async () => {
    // If signing in failed, s is still undefined; the optional call keeps a second error from
    // being added to the real one.
    await s?.app.close();
  });

  // Gives the parsed bodies of what was recorded since the last clearRequests, so a test that
  // compares them exactly has to clear the record just before the action it checks.
  const sent = (endpoint: string) => apiRequests(s.app.harness, endpoint).map(requestJson);

  /** The body of a screen shows the failure panel alone: no rows, placeholders or empty text. */
  async function expectFailurePanel(tag: string): Promise<void> {
    const panel = page.locator(`${tag} .failure-panel`);
    await panel.waitFor();
    expect((await panel.locator(".failure-text").textContent())?.trim()).toBe(FAILURE);
    // The screen is hidden from screen readers until the overlay has quite gone.
    await expect.poll(() => noOverlay(page)).toBe(0);
    // Role queries pass over elements hidden from assistive technology, so the count stays 0 while
    // the screen is hidden and is polled. Exactly one match also rules out a second Retry button.
    await expect
      .poll(() => page.locator(tag).getByRole("button", { name: "Retry", exact: true }).count())
      .toBe(1);
    // Read once without polling: the panel is already up, so anything counted here is standing
    // beside it.
    expect(await page.locator(`${tag} .empty-text, ${tag} .placeholder-rows, ${tag} .post-row`).count()).toBe(
      0,
    );
  }

  it("shows the failure panel on each list whose first request fails, and Retry repeats that request", async () => {
    // The unassigned posts are left out because opening them sends no request that the fault could
    // hit.
    for (const screen of screens.filter((candidate) => !candidate.handedOver)) {
      await toRoot(page);
      // The order matters: return to the dashboard, empty the record, set the fault, and tap last.
      // A fault set after the tap could miss the first request.
      s.app.harness.clearRequests();
      s.app.harness.fault(screen.endpoint, { drop: true });
      await screen.open(page);
      await expectFailurePanel(screen.tag);
      // The phone's browser may send a request again on its own when the connection drops.
      expect(new Set(sent(screen.endpoint).map((body) => JSON.stringify(body)))).toEqual(
        new Set([JSON.stringify(screen.body())]),
      );
      // One entry has this tag, so the soundness check and the pictures are done once and not
      // repeated for the same panel on the other screens.
      if (screen.tag === "page-un-read-post") {
        await expectSoundScreen(page);
        await saveScreenshot(page, "list-failed");
        await inDarkMode(page, () => saveScreenshot(page, "list-failed-dark"));
      }
      // The connection must work again before Retry is tapped, and the dropped requests must leave
      // the record, so that the comparison below sees what Retry sent.
      s.app.harness.clearFaults();
      s.app.harness.clearRequests();
      await page.locator(`${screen.tag} .failure-retry`).click();
      await page.locator(`${screen.tag} ${screen.row}`).first().waitFor();
      expect(await page.locator(`${screen.tag} .failure-panel`).count()).toBe(0);
      // Compared as a list and not as a set, so a Retry that asked twice would fail. The name
      // stands on both sides so that a failure tells which pass of the loop it came from.
      expect({ screen: screen.name, sent: sent(screen.endpoint) }).toEqual({
        screen: screen.name,
        sent: [screen.body()],
      });
    }
  });

  it("shows the failure panel on a post that could not come, in place of its empty lines, and Retry brings it", async () => {
    await openTile(page, "Total Post(s)");
    const row = page.locator(`page-un-read-post .post-row[data-post-id="${firstPost.id}"]`);
    await row.waitFor();
    s.app.harness.clearRequests();
    // Set after the list has shown its row, so the list itself loads normally and the failure
    // strikes the post alone.
    s.app.harness.fault("viewPost.json", { drop: true });
    await row.locator(".post-open").click();
    await expectFailurePanel("page-topic-detail");
    const topic = page.locator("page-topic-detail");
    // These parts would otherwise be drawn from a post without data, so finding none of them shows
    // that the panel replaced them and does not merely stand above them.
    expect(await topic.locator(".topic-by, .topic-none, .topic-section").count()).toBe(0);
    const body = { token: s.token, post_id: firstPost.id };
    // Compared as a set for the same reason as on the lists: a dropped request may be repeated by
    // the browser, but with the same body.
    expect(new Set(sent("viewPost.json").map((sentBody) => JSON.stringify(sentBody)))).toEqual(
      new Set([JSON.stringify(body)]),
    );
    s.app.harness.clearFaults();
    s.app.harness.clearRequests();
    await topic.locator(".failure-retry").click();
    await expect.poll(() => topic.locator(".topic-title").textContent()).toBe(firstPost.topic_title);
    // With the connection restored there is no repeat to allow for, so the list must hold exactly
    // one request.
    expect(sent("viewPost.json")).toEqual([body]);
  });

  /** Holds the next request to the endpoint; `answer` lets it go, with `json` in place of the platform's reply. */
  async function holdNext(endpoint: string) {
    // The placeholder satisfies the type checker. The Promise constructor runs its callback at
    // once, so the real resolver is in place before the route is set.
    let release: (json?: unknown) => void = () => {};
    const released = new Promise<unknown>((resolve) => {
      release = resolve;
    });
    const bodies: unknown[] = [];
    // The route stays until afterEach removes it, and the promise settles once. A later request to
    // the same endpoint would therefore pass without waiting and get the same answer, for example
    // the empty list again.
    await page.route(`**/api/users/${endpoint}`, async (route: Route) => {
      // Noted before the wait, so a test can check the body while the reply is still held. A
      // request without a body is noted as null instead of failing in the parser.
      bodies.push(JSON.parse(route.request().postData() ?? "null"));
      const json = await released;
      // Calling answer without an argument sends the request on to the platform. Any other value,
      // null included, becomes the reply.
      if (json === undefined) await route.continue();
      else await route.fulfill({ contentType: "application/json", body: JSON.stringify(json) });
    });
    return { bodies, answer: (json?: unknown) => release(json) };
  }

  it("shows placeholder rows, never the empty text, until the first reply; the empty text only for a reply that is really empty", async () => {
    // The hold must be in place before the tile is tapped, or the first request could slip past
    // it.
    const posts = await holdNext("getPosts.json");
    await openTile(page, "Unread Post(s)");
    const feed = page.locator("page-un-read-post");
    await feed.locator(".placeholder-rows").waitFor();
    // Polled because the placeholder rows may be drawn before the request has reached the route.
    await expect.poll(() => posts.bodies).toEqual([{ token: s.token, type: "pendingP" }]);
    // However long the reply takes, the empty text never shows before it.
    for (let look = 0; look < 5; look += 1) {
      expect(await feed.locator(".empty-text").count()).toBe(0);
      // Five looks with 100 ms after each cover about half a second of waiting, during which the
      // reply is certain to be held.
      await page.waitForTimeout(100);
    }
    // The held reply would keep the loading overlay up, so it is dismissed by hand to let the
    // pictures show the placeholder rows.
    await page.locator("ion-loading").evaluate((loading: HTMLIonLoadingElement) => loading.dismiss());
    await calm(page);
    await saveScreenshot(page, "list-waiting");
    await inDarkMode(page, () => saveScreenshot(page, "list-waiting-dark"));
    // A well-formed reply with no posts, as opposed to a failed one: it must bring the empty text
    // and not the failure panel.
    posts.answer({ allPosts: [] });
    await feed.locator(".empty-text", { hasText: "No post(s) found" }).waitFor();
    expect(await feed.locator(".placeholder-rows, .failure-panel").count()).toBe(0);
  });

  it("shows the post's outline until the post comes", async () => {
    await openTile(page, "Total Post(s)");
    const row = page.locator(`page-un-read-post .post-row[data-post-id="${firstPost.id}"]`);
    await row.waitFor();
    // Set after the list is up and before the tap, so the post's own request is the one held.
    const post = await holdNext("viewPost.json");
    await row.locator(".post-open").click();
    const topic = page.locator("page-topic-detail");
    await topic.locator(".placeholder-post").waitFor();
    expect(await topic.locator(".topic-by, .topic-none").count()).toBe(0);
    await expect.poll(() => post.bodies).toEqual([{ token: s.token, post_id: firstPost.id }]);
    // Passes the held request on to the platform, so the title awaited next is the real one.
    post.answer();
    await expect.poll(() => topic.locator(".topic-title").textContent()).toBe(firstPost.topic_title);
    expect(await topic.locator(".placeholder-post").count()).toBe(0);
  });

  /** The chip's text, or null when the list shows no chip. */
  const chip = (tag: string) =>
    page
      .locator(`${tag} .filter-chip`)
      .evaluateAll((chips) => chips[0]?.querySelector(".filter-chip-label")?.textContent ?? null);

  /** The popover's entries that are marked as the filter on screen, by their accessible names. */
  async function markedEntries(button: string, entry: string): Promise<string[]> {
    // A choice closes its popover; its entries would be read here until it is gone.
    await expect.poll(() => page.locator("ion-popover").count()).toBe(0);
    await page.locator(button).click();
    await page.locator(`ion-popover ${entry}`).first().waitFor();
    // Reads whatever is marked at this moment and gives an empty list when nothing is, where a
    // waiting locator would time out. Runs of white space become one space, so that the texts
    // compare as single lines such as "Science, chosen".
    const marked = await page
      .locator(`ion-popover ${entry}.filter-chosen`)
      .evaluateAll((entries) => entries.map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim()));
    // The popover is left open: the callers go on to tap an entry in it or call closePopover.
    return marked;
  }

  // Dismisses without choosing an entry, then waits until the element is gone, so that the next
  // tap does not land on it.
  const closePopover = async () => {
    await page.locator("ion-popover").evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
    await page.locator("ion-popover").waitFor({ state: "detached" });
  };

  it("shows a subject chosen for a feed as a chip, marks it when the popover opens again, and the chip's clear brings back all posts", async () => {
    const { token } = s;
    await openTile(page, "Total Post(s)");
    const tag = "page-un-read-post";
    await page.locator(`${tag} .post-row`).first().waitFor();
    expect(await chip(tag)).toBeNull();
    expect(await markedEntries(`${tag} .feed-filter`, ".subject-choice")).toEqual([]);
    // The popover is already open and the unfiltered list has loaded, so the record now starts
    // with the request that the choice sends.
    s.app.harness.clearRequests();
    await page.locator("ion-popover .subject-choice", { hasText: "Science" }).click();
    await expect.poll(() => chip(tag)).toBe("Science");
    // The chip shows the subject's name, but the request carries its id.
    expect(sent("getPosts.json")).toEqual([{ token, type: "totalPosts", filter: science.id }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    await expectSoundScreen(page);
    await saveScreenshot(page, "list-filtered");
    await inDarkMode(page, () => saveScreenshot(page, "list-filtered-dark"));

    expect(await markedEntries(`${tag} .feed-filter`, ".subject-choice")).toEqual(["Science, chosen"]);
    await expectSoundScreen(page);
    await closePopover();
    // Still the one request from the choice: opening the popover again and closing it must not
    // load the feed anew.
    expect(sent("getPosts.json")).toHaveLength(1);

    await page.locator(tag).getByRole("button", { name: "Clear the filter Science" }).click();
    await expect.poll(() => chip(tag)).toBeNull();
    expect(sent("getPosts.json")).toEqual([
      { token, type: "totalPosts", filter: science.id },
      { token, type: "totalPosts" },
    ]);
  });

  it("shows a chapter's post filter as a chip and marks it, and Show Recent or the chip's clear returns to the chapter's own list", async () => {
    const { token } = s;
    const tag = "page-subject";
    await lightPosts(page);
    await page.locator(`${tag} .post-row`).first().waitFor();
    await expect.poll(() => noOverlay(page)).toBe(0);
    // Unlike the subject popover, which marks nothing without a filter, this one has an entry for
    // the plain list and marks it.
    expect(await markedEntries(`${tag} .posts-filter`, ".filter-entry")).toEqual(["Show Recent, chosen"]);
    s.app.harness.clearRequests();
    await page.locator("ion-popover .filter-entry", { hasText: "Show Unread" }).click();
    await expect.poll(() => chip(tag)).toBe("Unread");
    expect(sent("getChapterPosts.json")).toEqual([{ token, chapter_id: light.id, type: "unread" }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    expect(await markedEntries(`${tag} .posts-filter`, ".filter-entry")).toEqual(["Show Unread, chosen"]);
    // Taps in the popover that the markedEntries call above left open.
    await page.locator("ion-popover .filter-entry", { hasText: "Show Recent" }).click();
    await expect.poll(() => chip(tag)).toBeNull();
    await expect.poll(() => noOverlay(page)).toBe(0);

    await page.locator(`${tag} .posts-filter`).click();
    await page.locator("ion-popover .filter-entry", { hasText: "Show Popular" }).click();
    await expect.poll(() => chip(tag)).toBe("Popular");
    await expect.poll(() => noOverlay(page)).toBe(0);
    await page.locator(tag).getByRole("button", { name: "Clear the filter Popular" }).click();
    await expect.poll(() => chip(tag)).toBeNull();
    // Unread travels as type and Popular as order "mv". Show Recent and the chip's clear both send
    // the bare chapter request, so the four steps give filtered, bare, filtered, bare.
    expect(sent("getChapterPosts.json")).toEqual([
      { token, chapter_id: light.id, type: "unread" },
      { token, chapter_id: light.id },
      { token, chapter_id: light.id, order: "mv" },
      { token, chapter_id: light.id },
    ]);
  });

  /** The student pulls the list down from its top and lets go. */
  async function pull(): Promise<void> {
    // The drag covers 400 pixels, from 260 down to 660, in 24 small moves. A single jump would not
    // give the refresher the run of move events that a finger makes.
    await page.mouse.move(195, 260);
    await page.mouse.down();
    await page.mouse.move(195, 360, { steps: 8 });
    await page.mouse.move(195, 660, { steps: 16 });
    await page.mouse.up();
  }

  it("refreshes each list on a pull with its first request, and closes the indicator", async () => {
    for (const screen of screens) {
      await toRoot(page);
      await screen.open(page);
      await page.locator(`${screen.tag} ${screen.row}`).first().waitFor();
      // The pull has no effect until the refresher component has started. It is awaited as
      // attached, not visible, since it shows nothing before a pull.
      await page.locator(`${screen.tag} ion-refresher.hydrated`).waitFor({ state: "attached" });
      await expect.poll(() => noOverlay(page)).toBe(0);
      await calm(page);
      // Cleared once the screen has settled, so the request from opening it is not taken for the
      // one from the pull.
      s.app.harness.clearRequests();
      await pull();
      // The unassigned posts take part here too, since a pull makes that screen ask for itself. A
      // pull that sent two requests would fail.
      await expect
        .poll(() => ({ screen: screen.name, sent: sent(screen.endpoint) }))
        .toEqual({ screen: screen.name, sent: [screen.body()] });
      // Ionic sets these classes while the indicator is pulled or refreshing, so a count of 0
      // means that it has closed again.
      await expect
        .poll(() =>
          page
            .locator(
              `${screen.tag} ion-refresher.refresher-active, ${screen.tag} ion-refresher.refresher-refreshing`,
            )
            .count(),
        )
        .toBe(0);
      // A pull is answered without the loading overlay.
      expect(await noOverlay(page)).toBe(0);
    }
  });
});
