/*
 * Checks the post lists behind the dashboard tiles against the platform itself: a list must send
 * exactly the expected request, and its rows must match the reply the test gets by sending the
 * same request directly. A table of feeds drives the first test, and the later ones cover
 * starring, narrowing to a subject and drawing rows while scrolling. The tests share one signed-in
 * phone, so each begins on the dashboard and clears the recorded requests before the step it
 * measures. Starring changes the platform's data, so the tests that change a star also change it
 * back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apiRequests, requestJson, saveScreenshot, WAITING } from "./harness.ts";
import {
  backToDashboard,
  goBack,
  listLoaded,
  noOverlay,
  openTile,
  rowsOf,
  type SignedIn,
  signedInPhone,
  subjectLineOf,
} from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";

const DEFAULT_PICTURE = "../assets/imgs/default.png";

/**
 * One tile and what opening it must lead to. `tag` is the element of the page that opens, and
 * `field` names the array of posts in the reply.
 */
interface Feed {
  tile: string;
  tag: string;
  title: string;
  endpoint: string;
  /**
   * A function, because the table is built when the module loads and the token exists only after
   * sign-in.
   */
  body: (token: string) => Record<string, unknown>;
  field: string;
  /**
   * When false, the rows are expected to have null as their subject line.
   */
  subjectLine: boolean;
}

const feeds: Feed[] = [
  {
    tile: "Total Post(s)",
    tag: "page-un-read-post",
    title: "Total Posts",
    endpoint: "getPosts.json",
    body: (token) => ({ token, type: "totalPosts" }),
    field: "allPosts",
    subjectLine: true,
  },
  {
    tile: "Unread Post(s)",
    tag: "page-un-read-post",
    title: "Unread Post",
    endpoint: "getPosts.json",
    // Differs from the total posts only in `type` and title; page, endpoint and reply field are
    // the same, so the request body is what tells the two apart.
    body: (token) => ({ token, type: "pendingP" }),
    field: "allPosts",
    subjectLine: true,
  },
  {
    tile: "Total Homework",
    tag: "page-class-board",
    title: "Homework",
    endpoint: "homeWorkPosts.json",
    body: (token) => ({ token }),
    field: "allPosts",
    subjectLine: false,
  },
  {
    tile: "Unread Homework",
    tag: "page-pendding-homework",
    title: "Unread Homework",
    endpoint: "getPosts.json",
    // Unread homework comes from the general posts endpoint, unlike the total homework above,
    // which has an endpoint of its own and sends no type.
    body: (token) => ({ token, type: "pendingH" }),
    field: "allPosts",
    subjectLine: true,
  },
  {
    tile: "Classboard",
    tag: "page-class-board",
    title: "Classboard",
    endpoint: "getClassboardPosts.json",
    body: (token) => ({ token }),
    field: "classBoardPosts",
    subjectLine: false,
  },
];

/**
 * The values that count as "no" in a post: a `read` of 0, null or "" leaves it unread, while 1 or
 * a date text marks it read. The text "0" would count as set.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== "";

/**
 * Turns a post from the platform's reply into the shape rowsOf gives for a drawn row, so that
 * whole rows can be compared at once. The id becomes text because the screen holds it in an
 * attribute.
 */
function expectedRow(post: Json, subjectLine: boolean) {
  return {
    id: String(post.id),
    title: post.topic_title,
    subjectLine: subjectLine ? subjectLineOf(post) : null,
    unread: !isSet(post.read),
    starred: isSet(post.starred),
    picture: isSet(post.featured_image) ? post.featured_image : DEFAULT_PICTURE,
  };
}

describe("post feeds", () => {
  let s: SignedIn;

  beforeAll(async () => {
    s = await signedInPhone();
  });

  afterAll(async () => {
    // `s` is still undefined when the sign-in failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await s?.app.close();
  });

  afterEach(async () => {
    // A test that fails halfway may leave its delay in place, which would slow the tests after it.
    s.app.harness.clearFaults();
    await backToDashboard(s.page);
  });

  it.each(feeds)("$tile opens $title with the platform's posts in its rows", async (feed) => {
    const { page, app, token } = s;
    app.harness.clearRequests();
    await openTile(page, feed.tile);
    await page.locator(`${feed.tag} .app-title`, { hasText: feed.title }).waitFor();
    await listLoaded(page, app, feed.endpoint);
    // Read before the test sends its own request to the same endpoint, so that one cannot be
    // counted as the app's.
    const sent = apiRequests(app.harness, feed.endpoint).map(requestJson);
    expect(sent).toEqual([feed.body(token)]);
    const reply = await postJson(app.baseUrl, feed.endpoint, feed.body(token));
    const posts: Json[] = reply[feed.field];
    expect(posts.length).toBeGreaterThan(0);
    const rows = await rowsOf(page, feed.tag);
    // Without this, zero rows would equal an empty slice below and the test would pass on a blank
    // list.
    expect(rows.length).toBeGreaterThan(0);
    // Only the rows near the viewport are drawn, so they are compared with the start of the reply:
    // 9 drawn rows against the first 9 posts.
    expect(rows).toEqual(posts.slice(0, rows.length).map((post) => expectedRow(post, feed.subjectLine)));
    expect(await page.locator(`${feed.tag} .feed-empty`).count()).toBe(0);
    if (feed.tile === "Total Post(s)") await saveScreenshot(page, "feed-total-posts");
    await goBack(page, feed.tag);
  });

  it("shows the filled star once the platform accepts it, reloads under the overlay, and takes it off again", async () => {
    const { page, app, token } = s;
    app.harness.clearRequests();
    await openTile(page, "Total Post(s)");
    const tag = "page-un-read-post";
    await listLoaded(page, app, "getPosts.json");
    const target = (await rowsOf(page, tag)).find((row) => !row.starred);
    if (!target) throw new Error("every visible post is starred already");
    const star = page.locator(`${tag} .post-row[data-post-id="${target.id}"] .post-star`);

    app.harness.clearRequests();
    // Holds the reload back for 1.5 seconds, so that the moment between the accepted star and the
    // new list can be observed.
    app.harness.fault("getPosts.json", { delayMs: 1500 });
    await star.click();
    await expect.poll(() => apiRequests(app.harness, "getPosts.json").length).toBe(1);
    // Accepted: the star is filled while the reload is still on its way under the overlay.
    await expect.poll(() => star.getAttribute("class")).toContain("starred");
    // The screens take no taps at once; the overlay shows once the wait outlasts its grace.
    await page.locator("ion-loading").waitFor();
    expect(await page.locator("ion-loading").count()).toBe(1);
    // The delayed reload outlasts the one second that expect.poll waits by default, hence the
    // longer timeout.
    await expect.poll(() => noOverlay(page), { timeout: 5000 }).toBe(0);
    expect(await star.getAttribute("class")).toContain("starred");
    app.harness.clearFaults();
    expect(apiRequests(app.harness, "addInFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);
    expect(apiRequests(app.harness, "getPosts.json").map(requestJson)).toEqual([
      { token, type: "totalPosts" },
    ]);
    // Asks the platform directly, since a filled star on the screen alone would not prove that it
    // was stored.
    const platform = await postJson(app.baseUrl, "getPosts.json", { token, type: "totalPosts" });
    expect(platform.allPosts.find((p: Json) => String(p.id) === target.id)?.starred).toBeTruthy();

    app.harness.clearRequests();
    await star.click();
    await expect.poll(() => star.getAttribute("class")).not.toContain("starred");
    expect(apiRequests(app.harness, "removeFromFavorites.json").map(requestJson)).toEqual([
      { token, topic_id: Number(target.id) },
    ]);
    await goBack(page, tag);
  });

  it("narrows the total posts to one subject, and a star change keeps the subject on screen", async () => {
    const { page, app, token } = s;
    app.harness.clearRequests();
    await openTile(page, "Total Post(s)");
    const tag = "page-un-read-post";
    await listLoaded(page, app, "getPosts.json");
    const subjects: Json[] = (await postJson(app.baseUrl, "getAllSubjects.json", { token })).allSubjects;
    // The second subject, or the only one if there is just one.
    const subject = subjects[1] ?? subjects[0];
    app.harness.clearRequests();
    await page.locator(`${tag} .feed-filter`).click();
    await page.locator(".subject-choice", { hasText: subject.subject_name }).click();
    await expect
      .poll(() => apiRequests(app.harness, "getPosts.json").map(requestJson))
      .toEqual([{ token, type: "totalPosts", filter: subject.id }]);
    const filtered = await postJson(app.baseUrl, "getPosts.json", {
      token,
      type: "totalPosts",
      filter: subject.id,
    });
    await expect
      .poll(async () => (await rowsOf(page, tag)).map((row) => row.id))
      .toEqual(filtered.allPosts.map((p: Json) => String(p.id)).slice(0, (await rowsOf(page, tag)).length));
    expect(await page.locator(WAITING).count()).toBe(0);
    for (const row of await rowsOf(page, tag)) expect(row.subjectLine).toContain(subject.subject_name);

    const first = (await rowsOf(page, tag))[0];
    if (!first) throw new Error("the subject has no posts");
    app.harness.clearRequests();
    const star = page.locator(`${tag} .post-row[data-post-id="${first.id}"] .post-star`);
    await star.click();
    // The reload after a star change must carry the same filter; without it the list would fall
    // back to every subject.
    await expect
      .poll(() => apiRequests(app.harness, "getPosts.json").map(requestJson))
      .toEqual([{ token, type: "totalPosts", filter: subject.id }]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    const again = await postJson(app.baseUrl, "getPosts.json", {
      token,
      type: "totalPosts",
      filter: subject.id,
    });
    const shown = await rowsOf(page, tag);
    expect(shown).toEqual(again.allPosts.slice(0, shown.length).map((post: Json) => expectedRow(post, true)));
    // Compared with the earlier state, so the check holds whether the post began starred or not.
    expect(shown.find((row) => row.id === first.id)?.starred).toBe(!first.starred);
    // Leave the star as the seed had it.
    await page.locator(`${tag} .post-row[data-post-id="${first.id}"] .post-star`).click();
    await expect.poll(() => noOverlay(page)).toBe(0);
    await goBack(page, tag);
  });

  it("draws only the rows near the viewport and keeps them coming while scrolling", async () => {
    const { page, app, token } = s;
    app.harness.clearRequests();
    await openTile(page, "Total Post(s)");
    const tag = "page-un-read-post";
    await listLoaded(page, app, "getPosts.json");
    const all: Json[] = (await postJson(app.baseUrl, "getPosts.json", { token, type: "totalPosts" }))
      .allPosts;
    const drawn = await page.locator(`${tag} .post-row`).count();
    expect(drawn).toBeLessThan(all.length);
    const last = page.locator(`${tag} .post-row[data-post-id="${all.at(-1).id}"]`);
    // Row heights are learnt while scrolling, so the bottom moves until the last row is drawn.
    await expect
      .poll(async () => {
        // Runs again on each poll, scrolling to the bottom as it is known by then.
        await page.locator(`${tag} .post-list`).evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return last.count();
      })
      .toBe(1);
    // Reaching the end must not leave every row in the document.
    expect(await page.locator(`${tag} .post-row`).count()).toBeLessThan(all.length);
    await goBack(page, tag);
    // `s` is the same phone throughout, so errors recorded during the earlier tests count here
    // too.
    expect(s.pageErrors).toEqual([]);
  });
});
