// axe-core over the dashboard's Quick View, the feeds, the post screen and its viewers, the chapter
// screens, the popovers and the three searches, and the same screens used with the keyboard alone.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { calm, toRoot } from "./axe.ts";
import { apiRequests, requestJson } from "./harness.ts";
import { listLoaded, noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, openPhone, postJson } from "./school-data.ts";
import { expectSoundScreen } from "./screen-checks.ts";

/**
 * A loading overlay would hide the screen from the check, so the wait for it to go comes before
 * the page is calmed and examined.
 */
async function expectNoFindings(page: Page): Promise<void> {
  await expect.poll(() => noOverlay(page)).toBe(0);
  await calm(page);
  await expectSoundScreen(page);
}

/** Drive and YouTube answer locally: their own pages are not this app's to check. */
async function answerOutside(page: Page): Promise<void> {
  // Requests to these three hosts get a small titled page, so the viewers' iframes load without
  // the network. Other addresses do not match the pattern and go on as usual.
  await page.route(/^https:\/\/(drive\.google\.com|www\.youtube\.com|i\.ytimg\.com)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>outside</title><p>outside</p>" }),
  );
}

/**
 * Opens a popover, checks it with its entries drawn, and dismisses it without a choice, so the
 * list behind it stays unfiltered. It returns once the popover has left the page, and the next
 * click is not blocked by it.
 */
async function openPopover(page: Page, button: string, entry: string): Promise<void> {
  await page.locator(button).click();
  await page.locator(`ion-popover ${entry}`).first().waitFor();
  await expectNoFindings(page);
  await page.locator("ion-popover").evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

/** Tile, page, list request, and whether the feed offers its subject filter. */
/** Presses Tab until the focused element is (or lies inside) one that matches `selector`. */
async function tabTo(page: Page, selector: string, presses = 60): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus does not count
  // until the focus comes round to it again. The limit turns an unreachable element into an error
  // instead of an endless loop.
  for (let pressed = 0; pressed < presses; pressed += 1) {
    await page.keyboard.press("Tab");
    const there = await page.evaluate((wanted) => document.activeElement?.closest(wanted) !== null, selector);
    if (there) return;
  }
  throw new Error(`${presses} presses of Tab never reached ${selector}`);
}

/**
 * Each row gives the tile's text, the page it opens, the request that fills it, and whether a
 * subject filter is offered. The two feeds shown on page-class-board are the ones without it.
 */
const FEEDS = [
  ["Total Post(s)", "page-un-read-post", "getPosts.json", true],
  ["Unread Post(s)", "page-un-read-post", "getPosts.json", true],
  ["Total Homework", "page-class-board", "homeWorkPosts.json", false],
  ["Unread Homework", "page-pendding-homework", "getPosts.json", true],
  ["Classboard", "page-class-board", "getClassboardPosts.json", false],
] as const;

// One signed-in phone serves all the tests, which return to the root page in between. The Quick
// View test opens a second phone of its own.
describe("accessibility of the content screens", () => {
  let s: SignedIn;
  let page: Page;
  let science: Json;

  beforeAll(async () => {
    // The local answers are handed over as part of the phone's setup, so they are in place before
    // any test opens a viewer.
    s = await signedInPhone(answerOutside);
    page = s.page;
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token: s.token });
    // The subject is looked up through the API once; the chapter tests use its name to find the
    // tile on the dashboard.
    science = sidebar.getAllSubjects.find((subject: Json) => subject.subject_name === "Science");
    if (!science) throw new Error("the demo class has no Science");
  });

  afterEach(async () => {
    await toRoot(page);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  it("the Quick View dashboard, the dashboard search and its empty answer", async () => {
    // The view is chosen by the seeded store, so a separate phone starts in Quick View with the
    // same student, and the shared page keeps its own view.
    const quick = await openPhone(s.app, {
      LoggedinUserDetail: s.student,
      UserList: [s.student],
      views: "Quick View",
    });
    try {
      await quick.locator("page-home ion-button.home-view-switch").waitFor();
      await expectNoFindings(quick);
      await quick.locator("page-home ion-button.home-search").click();
      await quick.locator("page-dashboard-search .post-row").first().waitFor();
      await expectNoFindings(quick);
      await quick.locator("page-dashboard-search ion-searchbar input").pressSequentially("Fr", { delay: 40 });
      // Waiting for a query that ends in "keyword=Fr" makes sure the search for both letters went
      // out; one for "F" alone does not match.
      await expect
        .poll(() => s.app.harness.requests.some((r) => r.rawQuery?.endsWith("keyword=Fr")))
        .toBe(true);
      await expectNoFindings(quick);
      // These letters are added to the "Fr" already in the field, so the search is for "Frqqq",
      // which finds nothing and shows the empty message.
      await quick
        .locator("page-dashboard-search ion-searchbar input")
        .pressSequentially("qqq", { delay: 40 });
      await quick.locator("page-dashboard-search .feed-empty", { hasText: "No Post(s) Found" }).waitFor();
      await expectNoFindings(quick);
    } finally {
      await quick.context().close();
    }
  });

  // The feeds run through the same steps: forget old requests, open the tile, wait for the list
  // and its first row, and check. Those with a filter have its popover checked too.
  it.each(FEEDS)("the %s feed", async (tile, tag, endpoint, filtered) => {
    s.app.harness.clearRequests();
    await openTile(page, tile);
    await listLoaded(page, s.app, endpoint);
    await page.locator(`${tag} .post-row`).first().waitFor();
    await expectNoFindings(page);
    if (filtered) await openPopover(page, `${tag} .feed-filter`, ".subject-choice");
  });

  it("the post screen with documents, videos and an assessment, its description hidden and shown", async () => {
    const all: Json[] = (
      await postJson(s.app.baseUrl, "getPosts.json", { token: s.token, type: "totalPosts" })
    ).allPosts;
    // The post is found by its title in the API's answer, and its id then picks the row, so the
    // test does not depend on the post's place in the list.
    const post = all.find((p) => p.topic_title === "Fractions on the number line");
    if (!post) throw new Error("the demo class has no post with documents and videos");
    await openTile(page, "Total Post(s)");
    await listLoaded(page, s.app, "getPosts.json");
    const row = page.locator(`page-un-read-post .post-row[data-post-id="${post.id}"] .post-title`);
    // The row may not be in the page until the list has been scrolled. Each attempt that does not
    // find it scrolls 500 pixels further and returns false, so the poll goes on until the row
    // appears.
    await expect
      .poll(async () => {
        if ((await row.count()) > 0) return true;
        await page.locator("page-un-read-post .post-list").evaluate((list) => list.scrollBy(0, 500));
        return false;
      })
      .toBe(true);
    await row.click();
    const topic = page.locator("page-topic-detail");
    await topic.locator(".tile-youtube").first().waitFor();
    await expectNoFindings(page);
    // The paperclip switches the description, so the check before this click and the one after it
    // cover its two states.
    await topic.locator(".topic-paperclip").click();
    await expectNoFindings(page);

    await topic.locator(".tile-document").first().click();
    await page.locator("page-document-popover iframe").waitFor();
    await expectNoFindings(page);
    await page.locator("page-document-popover .header-close").click();
    // The document viewer has to be gone before the video tile underneath is clicked.
    await page.locator("page-document-popover").waitFor({ state: "detached" });

    await topic.locator(".tile-youtube").first().click();
    await page.locator("page-youtube-player iframe").waitFor();
    await expectNoFindings(page);
  });

  it("the chapter list, a chapter's posts, its filter, chapter picker and chapter search", async () => {
    await page.locator("page-home .subject-tile", { hasText: science.subject_name }).click();
    await page.locator("page-chapter-list .chapter-row").first().waitFor();
    await expectNoFindings(page);

    // The chapter "Light" is opened because it has posts. Its filter and its chapter picker are
    // both dismissed without a choice, so the search below still belongs to this chapter.
    await page.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
    await page.locator("page-subject .post-row").first().waitFor();
    await expectNoFindings(page);
    await openPopover(page, "page-subject .posts-filter", ".filter-entry");
    await openPopover(page, "page-subject .chapter-more", ".chapter-choice");

    await page.locator("page-subject .posts-search").click();
    await page.locator("page-subjects-chapter-search .post-row").first().waitFor();
    await expectNoFindings(page);
  });

  // Follows one path through the app with Tab, Enter and Space, and no clicks. After each screen
  // change it waits for overlays to end before tabbing on.
  it("opens a counter tile, a post and its star, a subject tile and a chapter with the keyboard alone", async () => {
    const { harness } = s.app;
    await toRoot(page);
    await tabTo(page, "page-home .counter-tile-counted");
    // The focus must be on the first counted tile, the one for all posts, because the next steps
    // wait for the list that this tile opens. Runs of white space are joined so that the tile's
    // layout does not matter.
    expect(
      await page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, " ").trim()),
    ).toMatch(/Total Post\(s\)$/);
    await page.keyboard.press("Enter");
    await listLoaded(page, s.app, "getPosts.json");
    await page.locator("page-un-read-post .post-row").first().waitFor();
    // An overlay hands the focus back to where it was when it ends: tab only once it is gone.
    await expect.poll(() => noOverlay(page)).toBe(0);
    await calm(page);

    // The star that follows a row's title in the focus order is that row's own.
    await tabTo(page, "page-un-read-post .post-open");
    // The id is read from whichever row received the focus, and the rest of the test follows that
    // row. No fixed post is assumed.
    const id = await page.evaluate(() =>
      document.activeElement?.closest(".post-row")?.getAttribute("data-post-id"),
    );
    const row = page.locator(`page-un-read-post .post-row[data-post-id="${id}"]`);
    const star = row.locator(".post-star");
    // The post may or may not be a favourite at the start, so everything expected below is derived
    // from this value. With "true" the label is "Remove from favourites", the request is
    // removeFromFavorites.json and the state afterwards is "false".
    const before = await star.getAttribute("aria-pressed");
    expect(await star.getAttribute("aria-label")).toBe(
      before === "true" ? "Remove from favourites" : "Add to favourites",
    );
    // Cleared right before the star is used, so the request expected below can only come from this
    // key press.
    harness.clearRequests();
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => document.activeElement?.closest(".post-row")?.getAttribute("data-post-id")),
    ).toBe(id);
    expect(await page.evaluate(() => document.activeElement?.classList.contains("post-star"))).toBe(true);
    await page.keyboard.press("Space");
    const change = before === "true" ? "removeFromFavorites.json" : "addInFavorites.json";
    // Exactly one request with the student's token and this post's id is expected. The id was read
    // from an attribute as text, so it is turned into a number for the comparison.
    await expect
      .poll(() => apiRequests(harness, change).map(requestJson))
      .toEqual([{ token: s.token, topic_id: Number(id) }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    await expect.poll(() => star.getAttribute("aria-pressed")).toBe(before === "true" ? "false" : "true");
    expect(await star.getAttribute("aria-label")).toBe(
      before === "true" ? "Add to favourites" : "Remove from favourites",
    );

    harness.clearRequests();
    // The focus is on the star, which comes after the title, so it is put back on the title
    // directly instead of tabbing round the page.
    await row.locator(".post-open").focus();
    await page.keyboard.press("Enter");
    await page.locator("page-topic-detail .topic-title").waitFor();
    // Opening the post must also report it as viewed, once and under the same id.
    await expect
      .poll(() => apiRequests(harness, "viewPost.json").map(requestJson))
      .toEqual([{ token: s.token, post_id: Number(id) }]);
    await toRoot(page);

    await tabTo(page, "page-home .subject-tile");
    await page.keyboard.press("Enter");
    await page.locator("page-chapter-list .chapter-row").first().waitFor();
    await expect.poll(() => noOverlay(page)).toBe(0);
    await calm(page);
    await tabTo(page, "page-chapter-list .chapter-row");
    // The heading is read before Enter is pressed, while the row still has the focus; it is the
    // text to look for on the next screen.
    const chapter = await page.evaluate(
      () => document.activeElement?.querySelector(".chapter-heading")?.textContent?.trim() ?? "",
    );
    await page.keyboard.press("Enter");
    // A chapter opens its posts, the last row the posts of no chapter: either screen names the row.
    const opened = page.locator("ion-nav > page-subject, ion-nav > page-subject-misc");
    await opened.getByText(chapter, { exact: true }).first().waitFor();
  });

  it("the unassigned posts, their filter and the subject search", async () => {
    await page.locator("page-home .subject-tile", { hasText: science.subject_name }).click();
    // This row leads to the posts that belong to no chapter, which have their own page and their
    // own search popover.
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator("page-subject-misc .post-row").first().waitFor();
    await expectNoFindings(page);
    await openPopover(page, "page-subject-misc .posts-filter", ".filter-entry");

    await page.locator("page-subject-misc .posts-search").click();
    // The popover shows rows before anything is typed, so it is checked with that first list.
    await page.locator("page-search-popover .short-post-row").first().waitFor();
    await expectNoFindings(page);
  });
});
