/*
 * Drives the app's three post searches in a browser page and compares the rows drawn with what the
 * same server answers to the same raw query. The helpers turn server posts into expected rows,
 * read the drawn rows back and poll until both agree, because the app loads and draws at its own
 * pace. One signed-in session serves the whole suite. The first test opens a second phone on it
 * and closes that phone again, while the second leaves the session's page on the chapter list,
 * where the third begins. The request log is shared too, so it is cleared just before a step whose
 * requests are checked.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiRequests, requestJson, saveScreenshot } from "./harness.ts";
import { noOverlay, rowsOf, type SignedIn, signedInPhone, subjectLineOf } from "./posts-helpers.ts";
import { type Json, openPhone, postJson } from "./school-data.ts";

const DEFAULT_PICTURE = "../assets/imgs/default.png";
/**
 * Treats undefined, null, false, 0 and "" as unset, so flags sent as numbers and flags sent as
 * booleans read alike: a post with read 0 is unread, one with read 1 is not. The string "0" counts
 * as set.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== "";
const q = encodeURIComponent;

/**
 * Gives the shape that rowsOf must return for the same post. The order of the keys matters as well
 * as their values, because expectRows compares JSON text.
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

/** The platform's own answer to a search, asked the way the client asks. */
async function searchReply(baseUrl: string, name: string, rawQuery: string): Promise<Json[]> {
  // The query goes in exactly as given, so the caller must have percent-encoded it; that lets a
  // test replay the very string the app sent.
  const response = await fetch(`${baseUrl}/api/users/${name}?${rawQuery}`);
  return (await response.json()).allPosts;
}

/** The rows shown are the first rows of the list, in its order (the list draws the rows in view). */
async function expectRows(page: Page, tag: string, posts: Json[]) {
  // Cuts the posts to the number of rows drawn: with 20 posts and 8 rows in the page, the first 8
  // are compared. More rows than posts can never match, since the slice then stays shorter.
  const expected = (count: number) => JSON.stringify(posts.slice(0, count).map(expectedPostRow));
  await expect
    .poll(async () => {
      // Zero rows would equal an empty slice and pass at once, before the list has drawn. The
      // length check prevents that, and it also means this helper cannot confirm an empty result.
      const rows = await rowsOf(page, tag);
      return rows.length > 0 && JSON.stringify(rows) === expected(rows.length);
    })
    .toBe(true);
}

/**
 * Reads the rows in the order they appear on screen, by sorting on their top edge, and then drops
 * that position so that the result can be compared directly. A missing part becomes an empty
 * string instead of stopping the read.
 */
function shortRowsOf(page: Page) {
  return page.locator("page-search-popover .short-post-row").evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        id: row.getAttribute("data-post-id") ?? "",
        title: row.querySelector(".short-post-title")?.textContent ?? "",
        summary: row.querySelector(".short-post-summary")?.textContent ?? "",
        picture: row.querySelector("img")?.getAttribute("src") ?? "",
        extras: row.querySelectorAll(".post-star, .post-mark, .post-subject, .post-time").length,
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ top: _top, ...row }) => row),
  );
}

/**
 * The counterpart of shortRowsOf. With extras at 0, a short row that shows a star, mark, subject
 * or time fails the comparison.
 */
const expectedShortRow = (post: Json) => ({
  id: String(post.id),
  title: post.topic_title,
  summary: post.shortdescription,
  picture: isSet(post.featured_image) ? post.featured_image : DEFAULT_PICTURE,
  extras: 0,
});

/** The search field's own text, as the student sees it. */
const fieldText = (page: Page, tag: string) => page.locator(`${tag} ion-searchbar input`).inputValue();

/** The raw queries of one search endpoint, oldest first. */
const queries = (s: SignedIn, name: string) => apiRequests(s.app.harness, name).map((r) => r.rawQuery);

/** Checks the search bar: a field that has the focus, a named close button, and no back arrow. */
async function expectSearchBar(page: Page, tag: string) {
  await page.locator(`${tag} ion-searchbar input`).waitFor();
  // Focus may arrive later than the field itself, so it is polled. The selector includes the
  // page's tag, so focus in another page's search bar does not count.
  await expect
    .poll(() =>
      page.evaluate((wanted) => document.activeElement?.matches(`${wanted} ion-searchbar input`), tag),
    )
    .toBe(true);
  // count() does not wait, so this check has to come after the waits above, once the bar is there.
  expect(await page.locator(`${tag} ion-back-button, ${tag} ion-menu-button`).count()).toBe(0);
  // The close button is found by its accessible name, as a screen reader announces it.
  expect(await page.locator(tag).getByRole("button", { name: "Close search" }).count()).toBe(1);
}

/**
 * Waits until the search page has left the document, not just until the click is done, so that the
 * next step acts on the page beneath.
 */
async function closeSearch(page: Page, tag: string) {
  await page.locator(tag).getByRole("button", { name: "Close search" }).click();
  await page.locator(tag).waitFor({ state: "detached" });
}

describe("searches", () => {
  let s: SignedIn;
  let science: Json;

  beforeAll(async () => {
    s = await signedInPhone();
    const subjects: Json[] = (await postJson(s.app.baseUrl, "sidebar.json", { token: s.token }))
      .getAllSubjects;
    // The subject is looked up by name in the server's own list, so the tests take its id from
    // there and hold no fixed number.
    science = subjects.find((subject) => subject.subject_name === "Science");
    if (!science) throw new Error("the demo class has no Science");
  });

  afterAll(async () => {
    // s is still undefined if signing in failed, and the optional call keeps that first error as
    // the one reported.
    await s?.app.close();
  });

  it("searches all posts from the Quick View dashboard, and a star reloads the student's keyword", async () => {
    const { app, token } = s;
    const tag = "page-dashboard-search";
    // This phone starts from stored values and reaches the home page without filling in the login
    // form.
    const page = await openPhone(app, {
      LoggedinUserDetail: s.student,
      UserList: [s.student],
      views: "Quick View",
    });
    await page.locator("page-home ion-button.home-search").waitFor();
    // The dashboard's own loading has to be over before the log is cleared and the search is
    // opened.
    await expect.poll(() => apiRequests(app.harness, "getAllPosts.json").length).toBeGreaterThan(0);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const dashboard: Json[] = (await postJson(app.baseUrl, "getAllPosts.json", { token })).allPosts;

    app.harness.clearRequests();
    await page.locator("page-home ion-button.home-search").click();
    await expectSearchBar(page, tag);
    await expectRows(page, tag, dashboard);
    // Opening the search shows the dashboard's posts and sends no search request until something
    // is typed.
    expect(queries(s, "dashboardSearch.json")).toEqual([]);

    const keyword = "rs & le";
    await page.locator(`${tag} ion-searchbar input`).pressSequentially(keyword, { delay: 40 });
    // The keyword "rs & le" must travel as rs%20%26%20le. A bare & would end the parameter after
    // "rs ", and a + for the space would not match this text.
    const wanted = `token=${q(token)}&keyword=rs%20%26%20le`;
    // How many searches go out while typing is left open, so just the newest one is compared here.
    await expect.poll(() => queries(s, "dashboardSearch.json").at(-1)).toBe(wanted);
    // Every search carried the field's text of its moment, whole and unchanged.
    for (const raw of queries(s, "dashboardSearch.json")) {
      const sent = new URLSearchParams(raw);
      expect([...sent.keys()]).toEqual(["token", "keyword"]);
      // Typing yields prefixes such as "rs &", and those are accepted. A missing keyword falls
      // back to "?", which is no prefix, and so fails.
      expect(keyword.startsWith(sent.get("keyword") ?? "?")).toBe(true);
    }
    const found = await searchReply(app.baseUrl, "dashboardSearch.json", wanted);
    // Pins the server's answer to one known title, which contains "rs & le" across its two words,
    // so the row check below has a definite result to meet.
    expect(found.map((p) => p.topic_title)).toEqual(["Mirrors & lenses"]);
    await expectRows(page, tag, found);
    expect(await noOverlay(page)).toBe(0);
    await saveScreenshot(page, "dashboard-search");

    const [target] = found;
    app.harness.clearRequests();
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`).click();
    // Exactly one search follows the star, with the same encoded keyword as before.
    await expect.poll(() => queries(s, "dashboardSearch.json")).toEqual([wanted]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    expect(apiRequests(app.harness, "addInFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: target.id },
    ]);
    const again = await searchReply(app.baseUrl, "dashboardSearch.json", wanted);
    expect(again.map((p) => [p.id, p.starred])).toEqual([[target.id, true]]);
    await expectRows(page, tag, again);
    expect(await fieldText(page, tag)).toBe(keyword);
    await saveScreenshot(page, "dashboard-search-after-star");

    // A reload that fails leaves the list as it was, with the star the platform accepted, and no
    // overlay behind.
    const [top] = again;
    // The check above has just shown this post as starred, so the click below removes the star and
    // the change goes to removeFromFavorites.json.
    const wasStarred = isSet(top.starred);
    const change = wasStarred ? "removeFromFavorites.json" : "addInFavorites.json";
    // The fault covers the search endpoint alone, so the star change is still accepted while the
    // reload after it fails.
    app.harness.fault("dashboardSearch.json", { status: 500 });
    try {
      app.harness.clearRequests();
      const star = page.locator(`${tag} .post-row[data-post-id="${top.id}"] .post-star`);
      await star.click();
      await expect.poll(() => queries(s, "dashboardSearch.json").length).toBe(1);
      await expect.poll(() => noOverlay(page)).toBe(0);
      expect(apiRequests(app.harness, change).map(requestJson)).toEqual([{ token, topic_id: top.id }]);
      await expect
        .poll(async () => (await star.getAttribute("class"))?.includes("starred"))
        .toBe(!wasStarred);
      // The expected row is the last good answer with its star flipped, since the failed reload
      // brings no new list.
      await expectRows(page, tag, [{ ...top, starred: !wasStarred }]);
    } finally {
      app.harness.clearFaults();
    }
    // Puts the star back on the server through the opposite endpoint, so the post ends as it was
    // before the failing reload.
    await postJson(app.baseUrl, wasStarred ? "addInFavorites.json" : "removeFromFavorites.json", {
      token,
      topic_id: top.id,
    });

    await closeSearch(page, tag);
    await page.locator("page-home ion-button.home-search").waitFor();
    await page.context().close();
  });

  it("searches the posts of a subject from its unassigned posts, and a row opens its post", async () => {
    const { page, app, token } = s;
    const tag = "page-search-popover";
    await page.locator("page-home .subject-tile", { hasText: science.subject_name }).click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator("page-subject-misc .posts-search").waitFor();
    await expect.poll(() => noOverlay(page)).toBe(0);
    const misc: Json[] = (await postJson(app.baseUrl, "getMiscPosts.json", { token, subject_id: science.id }))
      .getMiscellaneousTopics;
    await expect.poll(() => page.locator("page-subject-misc .post-row").count()).toBe(misc.length);

    app.harness.clearRequests();
    await page.locator("page-subject-misc .posts-search").click();
    await expectSearchBar(page, tag);
    // Compares the whole list, unlike expectRows, so all of the posts must be in the page.
    await expect.poll(() => shortRowsOf(page)).toEqual(misc.map(expectedShortRow));
    expect(queries(s, "subjectPostsSearch.json")).toEqual([]);

    await page.locator(`${tag} ion-searchbar input`).pressSequentially("Ce", { delay: 40 });
    const wanted = `token=${q(token)}&subject_id=${science.id}&keyword=Ce`;
    await expect.poll(() => queries(s, "subjectPostsSearch.json").at(-1)).toBe(wanted);
    const found = await searchReply(app.baseUrl, "subjectPostsSearch.json", wanted);
    // More hits than the open list holds show that the search covers the subject's other posts
    // too; filtering the open list could not give that.
    expect(found.length).toBeGreaterThan(misc.length);
    await expect
      .poll(async () => (await shortRowsOf(page)).slice(0, 3))
      .toEqual(found.slice(0, 3).map(expectedShortRow));
    await saveScreenshot(page, "subject-search");

    const [first] = found;
    app.harness.clearRequests();
    await page.locator(`${tag} .short-post-row[data-post-id="${first.id}"] .short-post-summary`).click();
    await expect
      .poll(() => apiRequests(app.harness, "viewPost.json").map(requestJson))
      .toEqual([{ token, post_id: first.id }]);
    await page.locator("page-topic-detail ion-back-button").click();
    await page.locator("page-topic-detail").waitFor({ state: "detached" });
    // Coming back from the post must leave the search page open with its keyword.
    expect(await fieldText(page, tag)).toBe("Ce");
    await closeSearch(page, tag);
    // Leaves the page on the subject's chapter list, which the next test needs as its starting
    // point.
    await page.locator("page-subject-misc ion-back-button").click();
    await page.locator("page-subject-misc").waitFor({ state: "detached" });
  });

  it("searches the posts of a chapter with its subject and chapter, and a star reloads the student's keyword", async () => {
    const { page, app, token } = s;
    const tag = "page-subjects-chapter-search";
    const chapters: Json[] = (
      await postJson(app.baseUrl, "getChapters.json", { token, subject_id: science.id })
    ).getClassChapters;
    const light = chapters.find((c) => c.chapter_name === "Light");
    await page.locator("page-chapter-list .chapter-row", { hasText: light.chapter_name }).click();
    const posts: Json[] = (
      await postJson(app.baseUrl, "getChapterPosts.json", { token, chapter_id: light.id })
    ).subjectPosts;
    await expectRows(page, "page-subject", posts);
    await expect.poll(() => noOverlay(page)).toBe(0);

    app.harness.clearRequests();
    await page.locator("page-subject .posts-search").click();
    await expectSearchBar(page, tag);
    await expectRows(page, tag, posts);
    expect(queries(s, "subjectChapterPostsSearch.json")).toEqual([]);

    const scope = `token=${q(token)}&subject_id=${posts[0].subject_id}&chapter_id=${posts[0].class_chapter_id}`;
    // The scope is built from the first post's own fields, and this confirms that they name the
    // subject and chapter that were opened.
    expect(scope).toBe(`token=${q(token)}&subject_id=${science.id}&chapter_id=${light.id}`);
    // The two characters must arrive as %26%20. Trimming the text would lose the trailing space
    // and send %26 alone.
    await page.locator(`${tag} ion-searchbar input`).pressSequentially("& ", { delay: 40 });
    await expect
      .poll(() => queries(s, "subjectChapterPostsSearch.json").at(-1))
      .toBe(`${scope}&keyword=%26%20`);
    const found = await searchReply(app.baseUrl, "subjectChapterPostsSearch.json", `${scope}&keyword=%26%20`);
    expect(found.map((p) => p.topic_title)).toEqual(["Mirrors & lenses"]);
    await expectRows(page, tag, found);
    await saveScreenshot(page, "chapter-search");

    const [target] = found;
    // The state is read, not assumed, because the first test leaves the post of this title
    // starred. The endpoint and the expected result below both follow from it.
    const starredBefore = isSet(target.starred);
    app.harness.clearRequests();
    await page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`).click();
    await expect
      .poll(() => queries(s, "subjectChapterPostsSearch.json"))
      .toEqual([`${scope}&keyword=%26%20`]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const favourites = starredBefore ? "removeFromFavorites.json" : "addInFavorites.json";
    expect(apiRequests(app.harness, favourites).map(requestJson)).toEqual([{ token, topic_id: target.id }]);
    const again = await searchReply(app.baseUrl, "subjectChapterPostsSearch.json", `${scope}&keyword=%26%20`);
    expect(again.map((p) => [p.id, isSet(p.starred)])).toEqual([[target.id, !starredBefore]]);
    await expectRows(page, tag, again);
    expect(await fieldText(page, tag)).toBe("& ");

    await closeSearch(page, tag);
    await page.locator("page-subject .posts-search").waitFor();
    expect(s.pageErrors).toEqual([]);
  });
});
