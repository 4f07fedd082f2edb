/*
 * Follows a signed-in page from a subject's tile on the dashboard to its chapter list, and from
 * there to a chapter's posts, a chapter without posts and the posts that belong to no chapter.
 * Rows on screen are compared with rows built from direct calls to the same endpoints, and the
 * page's own requests with the exact parameters expected. The tests must run in order: the first
 * opens the chapter list and stores the chapters, and the later ones start from that list, to
 * which the second and third go back when done.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiRequests, requestJson, saveScreenshot } from "./harness.ts";
import {
  goBack,
  listLoaded,
  noOverlay,
  rowsOf,
  type SignedIn,
  signedInPhone,
  subjectLineOf,
} from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";

const DEFAULT_PICTURE = "../assets/imgs/default.png";
/**
 * Written as an escape because it looks like a plain space. The count labels hold an ordinary
 * space followed by this one, and a comparison would fail with two ordinary ones.
 */
const NBSP = "\u00a0";
/**
 * Zero, false, null, undefined and the empty string count as not set, so starred 0 is false and
 * starred 1 is true. The string "0" counts as set.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== "";

/**
 * The order of the keys matters, not just their names: expectRows compares by JSON text, so they
 * must stand in the same order as in the rows that rowsOf returns.
 */
function expectedPostRow(post: Json) {
  return {
    id: String(post.id),
    title: post.topic_title,
    subjectLine: subjectLineOf(post),
    unread: !isSet(post.read),
    starred: isSet(post.starred),
    picture: isSet(post.featured_image) ? post.featured_image : DEFAULT_PICTURE,
  };
}

/**
 * A count of 0 is printed as "0", while a missing count leaves the label with nothing after it.
 * Bold goes with at least one unread post: 2 gives true, and 0, null or undefined gives false.
 */
function expectedChapterRow(heading: string, line: string, picture: string, total: unknown, unread: unknown) {
  const shown = (n: unknown) => (n === undefined || n === null ? "" : String(n));
  return {
    heading,
    line,
    picture,
    total: `Total Post- ${NBSP}${shown(total)}`,
    unread: `Unread Post- ${NBSP}${shown(unread)}`,
    bold: Number(unread) > 0,
  };
}

/**
 * Boldness is read from the computed style and not from a class, so it reflects what the reader
 * sees; a weight of 600 or more counts as bold.
 */
function chapterRowsOf(page: Page) {
  return page.locator("page-chapter-list .chapter-row").evaluateAll((rows) =>
    rows.map((row) => ({
      heading: row.querySelector(".chapter-heading")?.textContent ?? "",
      line: row.querySelector(".chapter-line")?.textContent ?? "",
      picture: row.querySelector("img")?.getAttribute("src") ?? "",
      total: row.querySelector(".chapter-total")?.textContent ?? "",
      unread: row.querySelector(".chapter-unread")?.textContent ?? "",
      bold:
        Number.parseInt(getComputedStyle(row.querySelector(".chapter-unread") as Element).fontWeight, 10) >=
        600,
    })),
  );
}

/** Waits until the push has ended: the page below is hidden once its transition is over. */
async function pushed(page: Page, belowTag: string) {
  // A hidden page never becomes visible, so the wait is for the element with that class to be
  // attached.
  await page.locator(`${belowTag}.ion-page-hidden`).waitFor({ state: "attached" });
}

/** The rows shown are the first rows of the platform's list, in its order. */
async function expectRows(page: Page, tag: string, posts: Json[]) {
  // Reading and comparing both happen inside the poll, so a list still being replaced is simply
  // read again. The comparison covers as many posts as are shown: with 10 rows out of 25 posts,
  // the first 10 must match.
  await expect
    .poll(async () => {
      // An empty screen would equal an empty slice, so at least one row is required; a list
      // expected to be empty needs a different check.
      const rows = await rowsOf(page, tag);
      return (
        rows.length > 0 &&
        JSON.stringify(rows) === JSON.stringify(posts.slice(0, rows.length).map(expectedPostRow))
      );
    })
    .toBe(true);
}

describe("chapters, chapter posts and unassigned posts", () => {
  let s: SignedIn;
  // Set before the tests from the sidebar's first subject, and used by each of them to name the
  // tile or the subject's id.
  let subject: Json;
  // Filled by the first test and read by the others, so those cannot run alone.
  let chapters: Json[];

  beforeAll(async () => {
    s = await signedInPhone();
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token: s.token });
    subject = sidebar.getAllSubjects[0];
  });

  afterAll(async () => {
    await s?.app.close();
  });

  it("lists the subject's chapters with the platform's counts, then the unassigned posts", async () => {
    const { page, app, token } = s;
    app.harness.clearRequests();
    await page.locator("page-home .subject-tile", { hasText: subject.subject_name }).click();
    await page.locator("page-chapter-list .app-title", { hasText: subject.subject_name }).waitFor();
    await listLoaded(page, app, "getChapters.json");
    expect(apiRequests(app.harness, "getChapters.json").map(requestJson)).toEqual([
      { token, subject_id: subject.id },
    ]);
    // Called after the page's own request has been checked, so it cannot be mistaken for a second
    // request by the page.
    const reply = await postJson(app.baseUrl, "getChapters.json", { token, subject_id: subject.id });
    chapters = reply.getClassChapters;
    // The next test needs two chapters, one to open and another to pick.
    expect(chapters.length).toBeGreaterThan(1);
    // One row more than there are chapters: the list ends with the entry for unassigned posts.
    await expect.poll(() => chapterRowsOf(page)).toHaveLength(chapters.length + 1);
    expect(await chapterRowsOf(page)).toEqual([
      ...chapters.map((c) =>
        expectedChapterRow(
          c.chapter_name,
          c.shortdescription,
          isSet(c.featured_image) ? c.featured_image : DEFAULT_PICTURE,
          c.total_posts,
          c.unread_posts,
        ),
      ),
      expectedChapterRow(
        "More Relevant Posts",
        "Posts not assigned to chapters",
        DEFAULT_PICTURE,
        reply.totalMiscTopics,
        reply.unreadMiscPosts,
      ),
    ]);
    // At least one row has to be bold, otherwise the comparison above would never have met an
    // unread count above zero.
    const bold = (await chapterRowsOf(page)).map((row) => row.bold);
    expect(bold).toContain(true);
    await pushed(page, "page-home");
    await saveScreenshot(page, "chapter-list");
  });

  it("shows a chapter's posts, filters them, and makes a picked chapter the screen's own", async () => {
    const { page, app, token } = s;
    const tag = "page-subject";
    const [opening, other] = chapters;
    // Stops with a plain message when the data is too small, and tells the compiler that both
    // chapters exist from here on.
    if (!opening || !other) throw new Error("the subject needs two chapters");
    app.harness.clearRequests();
    await page.locator("page-chapter-list .chapter-row", { hasText: opening.chapter_name }).click();
    await page.locator(`${tag} .app-title`, { hasText: subject.subject_name }).waitFor();
    await listLoaded(page, app, "getChapterPosts.json");
    expect(apiRequests(app.harness, "getChapterPosts.json").map(requestJson)).toEqual([
      { token, chapter_id: opening.id },
    ]);
    const heading = page.locator(`${tag} .chapter-bar-heading`);
    expect(await heading.textContent()).toBe(opening.chapter_name);
    const posts = (await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: opening.id }))
      .subjectPosts;
    await expectRows(page, tag, posts);
    await pushed(page, "page-chapter-list");
    await saveScreenshot(page, "chapter-posts");

    app.harness.clearRequests();
    await page.locator(`${tag} .posts-filter`).click();
    await page.locator(".filter-entry", { hasText: "Show Popular" }).click();
    // For a chapter the popular filter travels as order "mv"; the unassigned posts send the same
    // value as type instead.
    await expect
      .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson))
      .toEqual([{ token, chapter_id: opening.id, order: "mv" }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const popular = (
      await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: opening.id, order: "mv" })
    ).subjectPosts;
    // If both orders were the same, the check of the rows below would pass even on a list that had
    // not changed.
    expect(popular.map((p: Json) => p.id)).not.toEqual(posts.map((p: Json) => p.id));
    await expectRows(page, tag, popular);

    app.harness.clearRequests();
    await page.locator(`${tag} .chapter-more`).click();
    const choices = page.locator("page-subject-search .chapter-choice");
    await expect
      .poll(async () => (await choices.allTextContents()).map((text) => text.trim()))
      .toEqual(chapters.map((c) => c.chapter_name));
    // The popover's wrapper sits in its shadow root, out of reach of document.querySelector, and
    // fades in. The poll holds the screenshot back until it is opaque.
    await expect
      .poll(() =>
        page
          .locator("ion-popover")
          .evaluate(
            (el) => getComputedStyle(el.shadowRoot?.querySelector(".popover-wrapper") as Element).opacity,
          ),
      )
      .toBe("1");
    await saveScreenshot(page, "chapter-picker");
    await choices.filter({ hasText: other.chapter_name }).click();
    // The request carries no order, so picking a chapter drops the popular filter chosen before.
    await expect
      .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson))
      .toEqual([{ token, chapter_id: other.id }]);
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await expect.poll(() => noOverlay(page)).toBe(0);
    const picked = (await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: other.id }))
      .subjectPosts;
    await expectRows(page, tag, picked);
    // The picked chapter now heads the list it shows.
    await expect.poll(() => heading.textContent()).toBe(other.chapter_name);
    expect(await page.locator(`${tag} .app-title`).textContent()).toBe(subject.subject_name);
    await saveScreenshot(page, "chapter-picked");

    // A later filter asks for the picked chapter.
    app.harness.clearRequests();
    await page.locator(`${tag} .posts-filter`).click();
    await page.locator(".filter-entry", { hasText: "Show Unread" }).click();
    await expect
      .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson))
      .toEqual([{ token, chapter_id: other.id, type: "unread" }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const unread = (
      await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: other.id, type: "unread" })
    ).subjectPosts;
    // An unread list that is neither empty nor complete makes sure that the filter's effect shows
    // in the rows.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.length).toBeLessThan(picked.length);
    await expectRows(page, tag, unread);

    // A star reloads the picked chapter under the filter on screen, and shows the filled star.
    const target = (await rowsOf(page, tag)).find((row) => !row.starred);
    if (!target) throw new Error("every unread post of the picked chapter is starred");
    app.harness.clearRequests();
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`).click();
    // The reload has to keep both the picked chapter and the unread filter; falling back to the
    // opening chapter or to the full list would show here.
    await expect
      .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson))
      .toEqual([{ token, chapter_id: other.id, type: "unread" }]);
    // The id was read from the page as text, while the request sends it as a number.
    expect(apiRequests(app.harness, "addInFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const reloaded = (
      await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: other.id, type: "unread" })
    ).subjectPosts;
    expect(reloaded.find((p: Json) => String(p.id) === target.id)?.starred).toBe(1);
    await expectRows(page, tag, reloaded);
    expect(await heading.textContent()).toBe(other.chapter_name);

    // The chapter search asks within the picked chapter.
    app.harness.clearRequests();
    await page.locator(`${tag} .posts-search`).click();
    // A single key press gives a single keyword, so exactly one search request can be expected.
    await page
      .locator("page-subjects-chapter-search ion-searchbar input")
      .pressSequentially("a", { delay: 40 });
    // The raw query is compared, which fixes the order of the parameters and the encoding of the
    // token as well as the values.
    await expect
      .poll(() => apiRequests(app.harness, "subjectChapterPostsSearch.json").map((r) => r.rawQuery))
      .toEqual([
        `token=${encodeURIComponent(token)}&subject_id=${subject.id}&chapter_id=${other.id}&keyword=a`,
      ]);
    await page.locator("page-subjects-chapter-search").getByRole("button", { name: "Close search" }).click();
    await page.locator("page-subjects-chapter-search").waitFor({ state: "detached" });
    expect(s.pageErrors).toEqual([]);
    // Back to the chapter list, where the next test begins.
    await goBack(page, tag);
  });

  it("says so for a chapter without posts, and searches it all the same", async () => {
    const { page, app, token } = s;
    // The count is converted first, so it may arrive as a number or as text.
    const empty = chapters.find((c) => Number(c.total_posts) === 0);
    if (!empty) throw new Error("the subject has no chapter without posts");
    app.harness.clearRequests();
    await page.locator("page-chapter-list .chapter-row", { hasText: empty.chapter_name }).click();
    await listLoaded(page, app, "getChapterPosts.json");
    await page.locator("page-subject .feed-empty", { hasText: "No Post(s) Found" }).waitFor();
    expect(await page.locator("page-subject .post-row").count()).toBe(0);

    // The search takes its ids from the chapter, since there is no post to take them from.
    const search = "page-subjects-chapter-search";
    await page.locator("page-subject .posts-search").click();
    await page.locator(`${search} .feed-empty`, { hasText: "No Post(s) Found" }).waitFor();
    // Typing key by key may send searches for parts of the word, so the poll looks at the latest
    // request only and waits for the full keyword.
    await page.locator(`${search} ion-searchbar input`).pressSequentially("light", { delay: 40 });
    const scope = `token=${encodeURIComponent(token)}&subject_id=${subject.id}&chapter_id=${empty.id}`;
    await expect
      .poll(() =>
        apiRequests(app.harness, "subjectChapterPostsSearch.json")
          .map((r) => r.rawQuery)
          .at(-1),
      )
      .toBe(`${scope}&keyword=light`);
    // Whatever part of the word a request carried, it must name this subject and this chapter,
    // with these four parameters in this order and no others.
    for (const request of apiRequests(app.harness, "subjectChapterPostsSearch.json")) {
      expect([...new URLSearchParams(request.rawQuery).keys()]).toEqual([
        "token",
        "subject_id",
        "chapter_id",
        "keyword",
      ]);
      expect(request.rawQuery.startsWith(`${scope}&keyword=`)).toBe(true);
    }
    // The same message stood there before anything was typed, so it is checked again now that the
    // search for the full word has been sent.
    await page.locator(`${search} .feed-empty`, { hasText: "No Post(s) Found" }).waitFor();
    expect(await page.locator(`${search} .post-row`).count()).toBe(0);
    await saveScreenshot(page, "chapter-search-empty");
    await page.locator(search).getByRole("button", { name: "Close search" }).click();
    await page.locator(search).waitFor({ state: "detached" });
    await goBack(page, "page-subject");
  });

  it("opens the unassigned posts fetched on the tap and filters them by type without an overlay", async () => {
    const { page, app, token } = s;
    const tag = "page-subject-misc";
    app.harness.clearRequests();
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator(`${tag} .app-title`, { hasText: "More Relevant Posts" }).waitFor();
    // Read once without polling: by the time the screen's title shows, the tap must already have
    // sent the request.
    expect(apiRequests(app.harness, "getMiscPosts.json").map(requestJson)).toEqual([
      { token, subject_id: subject.id },
    ]);
    const misc = (await postJson(app.baseUrl, "getMiscPosts.json", { token, subject_id: subject.id }))
      .getMiscellaneousTopics;
    await expectRows(page, tag, misc);
    await expect.poll(() => noOverlay(page)).toBe(0);

    app.harness.clearRequests();
    // Holds the reply back for 600 ms, so that the overlay check below falls while the request is
    // still outstanding. With an instant reply, an overlay could have come and gone unseen.
    app.harness.fault("getMiscPosts.json", { delayMs: 600 });
    await page.locator(`${tag} .posts-filter`).click();
    await page.locator(".filter-entry", { hasText: "Show Popular" }).click();
    await expect
      .poll(() => apiRequests(app.harness, "getMiscPosts.json").map(requestJson))
      .toEqual([{ token, subject_id: subject.id, type: "mv" }]);
    // A single read, since a poll would wait for an overlay to disappear and so hide the very
    // thing being tested.
    expect(await noOverlay(page)).toBe(0);
    // Cleared before the direct call that follows, so that this one is not delayed as well.
    app.harness.clearFaults();
    const popular = (
      await postJson(app.baseUrl, "getMiscPosts.json", { token, subject_id: subject.id, type: "mv" })
    ).getMiscellaneousTopics;
    await expectRows(page, tag, popular);
    await pushed(page, "page-chapter-list");
    await saveScreenshot(page, "unassigned-posts");
    expect(s.pageErrors).toEqual([]);
  });
});
