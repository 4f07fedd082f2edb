// Screens that agree with each other: a star or a read made on one screen is what every other
// screen shows, the counts that depend on it renew when the student comes back, and an "already
// so" refusal of the platform shows the state the student asked for.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apiRequests, requestJson, saveScreenshot } from "./harness.ts";
import {
  backToDashboard,
  goBack,
  listLoaded,
  noOverlay,
  openTile,
  rowsOf,
  type SignedIn,
  signedInPhone,
} from "./posts-helpers.ts";
import {
  counterTexts,
  expectedCounters,
  type Json,
  postJson,
  schoolView,
  subjectTexts,
} from "./school-data.ts";

/**
 * Spelled as an escape because the character looks like an ordinary space, and toBe compares it
 * exactly.
 */
const NBSP = "\u00a0";

/** The chapter list's rows as drawn: heading and unread count text. */
function chapterCounts(page: Page) {
  // Reads whatever rows are drawn at that moment, without waiting: before the list is there the
  // result is an empty array, which is why callers poll. A row lacking either element gives an
  // empty string instead of throwing.
  return page.locator("page-chapter-list .chapter-row").evaluateAll((rows) =>
    rows.map((row) => ({
      heading: row.querySelector(".chapter-heading")?.textContent ?? "",
      unread: row.querySelector(".chapter-unread")?.textContent ?? "",
    })),
  );
}

/**
 * For a count of 3 this is "Unread Post- ", a no-break space and "3". The count may be a number or
 * text, as both print alike.
 */
const unreadText = (n: unknown) => `Unread Post- ${NBSP}${n}`;

/** The requests the app sent since the harness was cleared, by endpoint file name. */
const sentTo = (s: SignedIn) => s.app.harness.requests.map((r) => r.path.replace("/api/users/", ""));

// The tests share one phone and one platform, and what they change stays changed, so the first
// test's read and its star taps are still in effect for the later ones. Each test picks its posts
// from the current rows or replies, not by fixed ids.
describe("screens that agree on a post", () => {
  let s: SignedIn;
  let science: Json;

  beforeAll(async () => {
    s = await signedInPhone();
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token: s.token });
    // A snapshot taken before any test reads a post. The first test counts down from its
    // unread_post, so a test that reads a Science post must not run ahead of it.
    science = sidebar.getAllSubjects.find((subject: Json) => subject.subject_name === "Science");
    if (!science) throw new Error("the demo class has no Science");
  });

  afterEach(async () => {
    s.app.harness.clearFaults();
    await backToDashboard(s.page);
  });

  afterAll(async () => {
    // If sign-in failed, s was never assigned; the optional call keeps a second error from hiding
    // the first.
    await s?.app.close();
  });

  it("a post starred and read on the post screen shows so on its chapter, whose counts and the dashboard's follow", async () => {
    const { page, app, token } = s;
    const before = await schoolView(app.baseUrl, token);

    // The Science tile counts what the subject's screens list: its chapters and its unassigned posts.
    await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
    await listLoaded(page, app, "getChapters.json");
    const chapterReply = await postJson(app.baseUrl, "getChapters.json", { token, subject_id: science.id });
    // The sum starts from the posts without a chapter and adds each chapter: 1 unassigned with
    // chapters of 2 and 3 gives 6. Number() keeps + from joining the counts as text.
    const listed = chapterReply.getClassChapters.reduce(
      (sum: number, chapter: Json) => sum + Number(chapter.unread_posts),
      Number(chapterReply.unreadMiscPosts),
    );
    expect(String(listed)).toBe(String(science.unread_post));
    const light = chapterReply.getClassChapters.find((c: Json) => c.chapter_name === "Light");
    await expect
      .poll(async () => (await chapterCounts(page)).find((row) => row.heading === "Light")?.unread)
      .toBe(unreadText(light.unread_posts));

    await page.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
    await listLoaded(page, app, "getChapterPosts.json");
    const tag = "page-subject";
    await page.locator(`${tag} .post-row`).first().waitFor();
    // The post must be both unread and unstarred: a read one would leave the counts unchanged, and
    // a starred one would send the removal request on the first tap.
    const target = (await rowsOf(page, tag)).find((row) => row.unread && !row.starred);
    if (!target) throw new Error("Light has no unread post without a star");

    app.harness.clearRequests();
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-title`).click();
    const star = page.locator("page-topic-detail .topic-heading .post-star");
    await star.waitFor();
    // Waiting for the overlay to end here and again after the tap lets the requests finish before
    // their exact lists are compared.
    await expect.poll(() => noOverlay(page)).toBe(0);
    await star.click();
    await expect.poll(() => star.getAttribute("class")).toContain("starred");
    await expect.poll(() => noOverlay(page)).toBe(0);
    // Two viewPost requests are expected over the whole span from opening the post to the end of
    // the star tap. The ids go through Number because the row's attribute is text while the
    // request carries a number.
    expect(apiRequests(app.harness, "viewPost.json").map(requestJson)).toEqual([
      { token, post_id: Number(target.id) },
      { token, post_id: Number(target.id) },
    ]);
    expect(apiRequests(app.harness, "addInFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);

    // Back on the chapter: its row is starred and read at once, without asking the platform again.
    app.harness.clearRequests();
    await goBack(page, "page-topic-detail");
    // Looks the row up afresh by id on each call, since rowsOf returns plain copies that don't
    // follow the page. A row not drawn yet gives undefined, so the poll goes on.
    const row = async () => (await rowsOf(page, tag)).find((r) => r.id === target.id);
    await expect.poll(async () => (await row())?.starred).toBe(true);
    expect((await row())?.unread).toBe(false);
    expect(sentTo(s)).toEqual([]);
    await saveScreenshot(page, "chapter-row-after-post-screen");

    // Its star now takes the star off: the request matches what the row shows.
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`).click();
    await expect.poll(async () => (await row())?.starred).toBe(false);
    await expect.poll(() => noOverlay(page)).toBe(0);
    expect(apiRequests(app.harness, "removeFromFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);
    expect(apiRequests(app.harness, "addInFavorites.json")).toEqual([]);
    // Taking the star off in the list does fetch the chapter's posts again, exactly once, unlike
    // the return from the post screen above.
    expect(apiRequests(app.harness, "getChapterPosts.json").map(requestJson)).toEqual([
      { token, chapter_id: light.id },
    ]);

    // The chapter list asks again on the way back, and shows one unread fewer for Light.
    app.harness.clearRequests();
    await goBack(page, tag);
    await expect
      .poll(() => apiRequests(app.harness, "getChapters.json").map(requestJson))
      .toEqual([{ token, subject_id: science.id }]);
    // Only the read counts here; adding and removing the star cancel out. A chapter that began
    // with 4 unread must now show 3.
    await expect
      .poll(async () => (await chapterCounts(page)).find((r) => r.heading === "Light")?.unread)
      .toBe(unreadText(Number(light.unread_posts) - 1));
    expect(await noOverlay(page)).toBe(0);

    // And so does the dashboard, its counters included.
    const after = await schoolView(app.baseUrl, token);
    // Cleared after schoolView, which asks the same two endpoints itself, so the exact lists below
    // hold only what the return to the dashboard sends.
    app.harness.clearRequests();
    await goBack(page, "page-chapter-list");
    expect(Number(after.dashboard.pendingPostsCount)).toBe(Number(before.dashboard.pendingPostsCount) - 1);
    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(after));
    // Counts from the snapshot of beforeAll: 7 unread becomes "6".
    await expect
      .poll(async () => (await subjectTexts(page)).find((tile) => tile.name === "Science")?.badge)
      .toBe(String(Number(science.unread_post) - 1));
    expect(apiRequests(app.harness, "getAllPosts.json").map(requestJson)).toEqual([{ token }]);
    expect(apiRequests(app.harness, "sidebar.json").map(requestJson)).toEqual([{ token }]);
    expect(s.pageErrors).toEqual([]);
  });

  it.each([
    { case: "already starred elsewhere", add: true, endpoint: "addInFavorites.json", shown: true },
    { case: "already unstarred elsewhere", add: false, endpoint: "removeFromFavorites.json", shown: false },
  ])("a star $case: the platform's refusal shows the wanted state", async ({ add, endpoint, shown }) => {
    const { page, app, token } = s;
    // listLoaded counts requests since the last clear, so an older getPosts.json would satisfy it
    // before this list had loaded.
    app.harness.clearRequests();
    await openTile(page, "Total Post(s)");
    const tag = "page-un-read-post";
    await listLoaded(page, app, "getPosts.json");
    await page.locator(`${tag} .post-row`).first().waitFor();
    // Picks a row that still needs the change: with add true one without a star, with add false
    // one that has it.
    const target = (await rowsOf(page, tag)).find((row) => row.starred !== add);
    if (!target) throw new Error(`no row ${add ? "without" : "with"} a star`);
    // Another phone of the student's makes the change first: this list is now out of date.
    const other = await postJson(app.baseUrl, endpoint, { token, topic_id: Number(target.id) });
    // This change goes straight to the platform, so the open list still shows the old star and the
    // tap below sends a request that has already been fulfilled.
    expect(other.message.response_code).toBe(200);

    app.harness.clearRequests();
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`).click();
    await expect
      .poll(async () => (await rowsOf(page, tag)).find((r) => r.id === target.id)?.starred)
      .toBe(shown);
    await expect.poll(() => noOverlay(page)).toBe(0);
    expect(apiRequests(app.harness, endpoint).map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);
    // Repeating the request proves that the platform does refuse it. postJson throws on a failed
    // HTTP status, so the 409 arrives inside the body of a successful reply.
    const refusal = await postJson(app.baseUrl, endpoint, { token, topic_id: Number(target.id) });
    expect(refusal.message.response_code).toBe(409);
    // The list is asked for again, and agrees.
    expect(apiRequests(app.harness, "getPosts.json").map(requestJson)).toEqual([
      { token, type: "totalPosts" },
    ]);
    expect(await page.locator("ion-toast").count()).toBe(0);
    await goBack(page, tag);
  });

  it("a post without a subject names its teacher alone, and one seconds old reads a few seconds ago", async () => {
    const { page, app, token } = s;
    const all: Json[] = (await postJson(app.baseUrl, "getAllPosts.json", { token })).allPosts;
    const noSubject = all.find((post) => post.subject === null && post.topic_title === "Annual sports day");
    const recent = all.find((post) => post.topic_title === "Holiday on Friday");
    if (!noSubject || !recent) throw new Error("the demo posts have changed");

    await page.locator("page-home ion-button.home-search").click();
    const tag = "page-dashboard-search";
    const field = page.locator(`${tag} ion-searchbar input`);
    await field.pressSequentially("sports day", { delay: 30 });
    // The exact list also waits out the typing: it passes once this post is the only row left.
    await expect
      .poll(async () => (await rowsOf(page, tag)).map((row) => row.id))
      .toEqual([String(noSubject.id)]);
    const [row] = await rowsOf(page, tag);
    expect(row?.subjectLine).toBe(noSubject.teacher.teacher_name);

    // pressSequentially adds to what the field holds, so without emptying it the search would be
    // "sports dayHoliday on".
    await field.fill("");
    await field.pressSequentially("Holiday on", { delay: 30 });
    await expect.poll(async () => (await rowsOf(page, tag)).map((r) => r.id)).toEqual([String(recent.id)]);
    expect(await page.locator(`${tag} .post-time`).first().textContent()).toBe("a few seconds ago");

    // The post screen leaves the missing subject out of its line too.
    await field.fill("");
    await field.pressSequentially("sports day", { delay: 30 });
    await expect.poll(async () => (await rowsOf(page, tag)).map((r) => r.id)).toEqual([String(noSubject.id)]);
    await page.locator(`${tag} .post-row .post-title`).click();
    await page.locator("page-topic-detail .topic-by").waitFor();
    // The pattern also matches no-break spaces, so line breaks and spacing in the markup don't
    // matter. The comma after the teacher stays, with nothing in place of the subject.
    await expect
      .poll(async () =>
        (await page.locator("page-topic-detail .topic-by").textContent())?.replace(/\s+/g, " ").trim(),
      )
      .toBe(`By ${noSubject.teacher.teacher_name},`);
    // The list of page errors runs from sign-in and isn't emptied between tests, so an uncaught
    // error during an earlier test fails this one too.
    expect(s.pageErrors).toEqual([]);
  });
});
