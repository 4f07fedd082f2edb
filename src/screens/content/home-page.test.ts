/*
 * Drives HomePage against a fake context whose two API calls are answered by hand, so each test
 * decides which reply arrives when. A test creates the page, lets its requests go out, triggers
 * something (a showing, a refresh, a student change, a tap), then resolves or rejects the recorded
 * requests and checks state, overlays and navigation. Much of it is about replies that arrive out
 * of order. Calls to settle are needed between the steps, since the page applies replies in
 * promise callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import type { DashboardRecord, SidebarRecord, StudentRecord } from "../../api/records.ts";
import { type Deferred, deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle, type TestContext } from "../../platform/fakes/index.ts";
import { HomePage } from "./home-page.ts";

const asha: StudentRecord = { api: "tok-asha", id: 1, name: "Asha" };
const ben: StudentRecord = { api: "tok-ben", id: 2, name: "Ben" };

/**
 * Each post's id is its position in the list: dashboard(1, ["one"]) holds the single post with id
 * 0 and title "one". Without titles the list is empty.
 */
function dashboard(total: number, posts: string[] = []): DashboardRecord {
  return { allPosts: posts.map((title, id) => ({ id, topic_title: title })), totalPostsCount: total };
}

/** Replies to GetAllPosts and Sidebar in the order the requests were sent, under the test's control. */
function scriptApi(ctx: TestContext) {
  // The index is the order of sending: entry 0 belongs to the page's creation, entry 1 to whatever
  // made it load next. The token is kept beside each request to show whose data was asked for.
  const posts: Array<Deferred<DashboardRecord> & { token: string }> = [];
  const sidebars: Array<Deferred<SidebarRecord> & { token: string }> = [];
  // The request is recorded as soon as the method is called, so the array's length tells how many
  // have gone out even while none is answered.
  vi.spyOn(ctx.api, "GetAllPosts").mockImplementation(({ token }) => {
    const d = { ...deferred<DashboardRecord>(), token };
    posts.push(d);
    return d.promise;
  });
  vi.spyOn(ctx.api, "Sidebar").mockImplementation(({ token }) => {
    const d = { ...deferred<SidebarRecord & { message?: never }>(), token };
    sidebars.push(d);
    return d.promise;
  });
  return { posts, sidebars };
}

/**
 * The store is filled before the page exists, because the constructor reads the student and the
 * view mode from it. A given store replaces the default one, so tests that set a view must name
 * the student again. On return, the creation's two requests are out and unanswered.
 */
async function create(store: Record<string, unknown> = { LoggedinUserDetail: asha }) {
  const ctx = makeTestContext();
  for (const [key, value] of Object.entries(store)) await ctx.store.set(key, value);
  const api = scriptApi(ctx);
  const page = new HomePage(ctx);
  await settle();
  return { ctx, page, ...api };
}

describe("HomePage creation", () => {
  it("tells when the requests of its creation have gone out, before any reply", async () => {
    const ctx = makeTestContext();
    await ctx.store.set("LoggedinUserDetail", asha);
    const { posts, sidebars } = scriptApi(ctx);
    const page = new HomePage(ctx);
    // The constructor must first read the student from the session, which is asynchronous, so
    // nothing can have been sent yet.
    expect(posts).toHaveLength(0);

    await page.requestsSent;

    expect(posts.map((p) => p.token)).toEqual(["tok-asha"]);
    expect(sidebars.map((s) => s.token)).toEqual(["tok-asha"]);
  });

  it("covers GetAllPosts and Sidebar with one overlay that ends with the dashboard reply", async () => {
    const { ctx, page, posts, sidebars } = await create();
    expect(posts.map((p) => p.token)).toEqual(["tok-asha"]);
    expect(sidebars.map((s) => s.token)).toEqual(["tok-asha"]);
    // One overlay for two requests: load hands it to the GetAllPosts request alone.
    expect(ctx.overlays.openLoadings).toBe(1);

    const reply = dashboard(12, ["first"]);
    posts[0]?.resolve(reply);
    await settle();
    // The sidebar is still unanswered here; a slow one must not keep the overlay open.
    expect(ctx.overlays.openLoadings).toBe(0);
    // Compared by identity: the page keeps the reply object itself as its counters, not a copy.
    expect(page.classicCount).toBe(reply);
    expect(page.allpost).toEqual(reply.allPosts);
    // Still the initial empty record, as each reply replaces its own part of the state and nothing
    // else.
    expect(page.userdetail).toEqual({});

    sidebars[0]?.resolve({ appLogo: "school.png", pendingAssessmentCount: 2 });
    await settle();
    expect(page.userdetail.appLogo).toBe("school.png");
    expect(page.logoUrl).toBe("https://school.test/files/logos/school.png");
  });

  // A missing mode becomes Quick View, while a stored one is taken as it stands. An unknown mode
  // therefore makes both isQuickView and isClassicView false.
  it.each([
    { stored: {}, view: "Quick View" },
    { stored: { views: "Classic view" }, view: "Classic view" },
    { stored: { views: "Something else" }, view: "Something else" },
  ])("takes the view mode $view from the store $stored", async ({ stored, view }) => {
    const { page } = await create({ LoggedinUserDetail: asha, ...stored });
    expect(page.view).toBe(view);
    expect(page.isQuickView).toBe(view === "Quick View");
    expect(page.isClassicView).toBe(view === "Classic view");
  });

  it("follows the views event", async () => {
    const { ctx, page } = await create();
    ctx.bus.publish("views", "Classic view");
    expect(page.view).toBe("Classic view");
  });

  // Both requests fail, yet a single toast is expected. The counters and the sidebar record keep
  // their initial empty values.
  it("ends the overlay and tells the failure once for both failed requests, leaving the state as it was", async () => {
    const { ctx, page, posts, sidebars } = await create();
    posts[0]?.reject(new Error("offline"));
    sidebars[0]?.reject(new Error("offline"));
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([
      "Could not reach your school's server. Please try again.",
    ]);
    expect(page.classicCount).toEqual({});
    expect(page.userdetail).toEqual({});
  });
});

describe("HomePage about to be shown", () => {
  it("renews the posts, the counters and the sidebar without an overlay", async () => {
    const { ctx, page, posts, sidebars } = await create();
    // The first round is completed before the page is shown again, so that the later checks can
    // only pass with renewed data.
    posts[0]?.resolve(dashboard(12, ["old"]));
    sidebars[0]?.resolve({ getAllSubjects: [{ id: 1, unread_post: 4 }] });
    await settle();

    page.willEnter();
    await settle();
    expect(posts.map((p) => p.token)).toEqual(["tok-asha", "tok-asha"]);
    // This list also keeps overlays that have ended: its one entry is the creation's, so the
    // showing opened none.
    expect(ctx.overlays.loadings).toHaveLength(1);

    // A post read meanwhile: one unread fewer on the counter and on its subject's badge.
    const renewed = { ...dashboard(12, ["new", "newer"]), pendingPostsCount: "3" };
    // The unread count is a string here, as replies are loosely typed, and the tile is expected to
    // show it as "3".
    posts[1]?.resolve(renewed);
    sidebars[1]?.resolve({ getAllSubjects: [{ id: 1, unread_post: 0 }] });
    await settle();
    expect(page.allpost.map((p) => p.topic_title)).toEqual(["new", "newer"]);
    expect(page.classicCount).toBe(renewed);
    expect(page.counters.find((tile) => tile.label === "Unread Post(s)")?.count).toBe("3");
    // The count fell from 4 to 0, and 0 counts as unset, so the badge disappears instead of
    // reading "0".
    expect(page.subjects.map((s) => s.badge)).toEqual([undefined]);
  });

  // Both rounds ask for the same student, so the older reply may be shown as long as the newer one
  // is not on screen yet. Waiting for the newest alone would leave the dashboard empty for longer.
  it("shows the creation's replies that come while the first showing's are still out, and the newest in the end", async () => {
    const { page, posts, sidebars } = await create();
    page.willEnter();
    await settle();
    expect(posts).toHaveLength(2);

    const created = dashboard(12, ["created"]);
    posts[0]?.resolve(created);
    sidebars[0]?.resolve({ appLogo: "created.png" });
    await settle();
    expect(page.classicCount).toBe(created);
    expect(page.allpost).toEqual(created.allPosts);
    expect(page.logoUrl).toMatch(/created\.png$/);

    const shown = dashboard(13, ["shown"]);
    posts[1]?.resolve(shown);
    sidebars[1]?.resolve({ appLogo: "shown.png" });
    await settle();
    expect(page.classicCount).toBe(shown);
    expect(page.logoUrl).toMatch(/shown\.png$/);
  });

  // The same two rounds answered in reverse. Once the newer reply has been shown, the older ticket
  // is no longer current, and the late posts, counters and logo are all ignored.
  it("drops a creation reply that arrives after the first showing's reply is on screen", async () => {
    const { page, posts, sidebars } = await create();
    page.willEnter();
    await settle();
    const shown = dashboard(13, ["shown"]);
    posts[1]?.resolve(shown);
    sidebars[1]?.resolve({ appLogo: "shown.png" });
    await settle();

    posts[0]?.resolve(dashboard(12, ["late"]));
    sidebars[0]?.resolve({ appLogo: "late.png" });
    await settle();
    expect(page.classicCount).toBe(shown);
    expect(page.allpost).toEqual(shown.allPosts);
    expect(page.logoUrl).toMatch(/shown\.png$/);
  });

  it("reads the token again, so a switched student's data is fetched on return", async () => {
    const { ctx, page, posts } = await create();
    // Changes the store without publishing addstudent, so the new token can only come from
    // willEnter reading the session again.
    await ctx.store.set("LoggedinUserDetail", ben);
    page.willEnter();
    await settle();
    expect(posts.map((p) => p.token)).toEqual(["tok-asha", "tok-ben"]);
  });
});

describe("HomePage pull-to-refresh", () => {
  // Either reply may come first, so both orders are run. The creation's requests at index 0 stay
  // unanswered throughout; those of the refresh are at index 1.
  it.each([{ first: "sidebar" as const }, { first: "posts" as const }])(
    "closes the indicator with the first reply ($first) and still applies the second",
    async ({ first }) => {
      const { page, posts, sidebars } = await create();
      const done = vi.fn();
      page.doRefresh(done);
      await settle();
      const reply = dashboard(30, ["fresh"]);
      const sidebar: SidebarRecord = { pendingAssessmentCount: 5 };
      if (first === "sidebar") sidebars[1]?.resolve(sidebar);
      else posts[1]?.resolve(reply);
      await settle();
      // One reply is enough to close the indicator, although the other request is still out.
      expect(done).toHaveBeenCalledTimes(1);
      if (first === "sidebar") posts[1]?.resolve(reply);
      else sidebars[1]?.resolve(sidebar);
      await settle();
      // Still one call: load clears the callback after its first use, so the second reply updates
      // the state without closing the indicator again.
      expect(done).toHaveBeenCalledTimes(1);
      expect(page.classicCount).toBe(reply);
      expect(page.allpost).toEqual(reply.allPosts);
      expect(page.userdetail).toBe(sidebar);
    },
  );

  // Each request reports its failure through the same one-time callback, so two failures also give
  // exactly one call.
  it("closes the indicator when the requests fail", async () => {
    const { page, posts, sidebars } = await create();
    const done = vi.fn();
    page.doRefresh(done);
    await settle();
    posts[1]?.reject(new Error("offline"));
    sidebars[1]?.reject(new Error("offline"));
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("HomePage addstudent", () => {
  it("reloads counters, logo and subjects with the new student's token under an overlay", async () => {
    const { ctx, page, posts, sidebars } = await create();
    posts[0]?.resolve(dashboard(1));
    sidebars[0]?.resolve({ appLogo: "a.png" });
    await settle();

    ctx.bus.publish("addstudent", ben);
    // No settle is needed before this check: the event carries the student record, so load runs
    // inside the publish call without reading the session.
    expect(posts.at(-1)?.token).toBe("tok-ben");
    expect(sidebars.at(-1)?.token).toBe("tok-ben");
    expect(ctx.overlays.openLoadings).toBe(1);
    const reply = dashboard(7, ["ben's"]);
    posts.at(-1)?.resolve(reply);
    sidebars.at(-1)?.resolve({ appLogo: "b.png" });
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.classicCount).toBe(reply);
    expect(page.logoUrl).toMatch(/\/b\.png$/);
  });

  // Asha's requests are still out when Ben becomes active. Applying them late would show one
  // student's posts and logo under the other.
  it("drops a reply for the previous student that arrives after the new student's", async () => {
    const { ctx, page, posts, sidebars } = await create();
    ctx.bus.publish("addstudent", ben);
    const forBen = dashboard(2, ["ben's"]);
    posts[1]?.resolve(forBen);
    sidebars[1]?.resolve({ appLogo: "ben.png" });
    await settle();
    posts[0]?.resolve(dashboard(1, ["asha's"]));
    sidebars[0]?.resolve({ appLogo: "asha.png" });
    await settle();
    expect(page.classicCount).toBe(forBen);
    expect(page.allpost).toEqual(forBen.allPosts);
    expect(page.userdetail.appLogo).toBe("ben.png");
    // Two overlays were opened, one for each round. The dropped reply must still end its own,
    // which is why load dismisses the overlay before it looks at the tickets.
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // The single request is the creation's own. After destroy, neither event may start a load or
  // change the view.
  it("no longer reacts once the screen is destroyed", async () => {
    const { ctx, page, posts } = await create();
    page.destroy();
    ctx.bus.publish("addstudent", ben);
    ctx.bus.publish("views", "Classic view");
    expect(posts).toHaveLength(1);
    expect(page.view).toBe("Quick View");
  });
});

describe("HomePage taps", () => {
  // Taps are made before any reply, as the targets do not depend on the counts. Tiles without
  // parameters are recorded with an empty object.
  it("pushes each counter's screen with its parameters, in board order", async () => {
    const { ctx, page } = await create();
    for (const tile of page.counters) page.open(tile);
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "UnReadPostPage", params: { Type: "totalPosts" } },
      { kind: "push", page: "UnReadPostPage", params: { Type: "pendingP" } },
      { kind: "push", page: "ClassBoardPage", params: { Type: "Homework" } },
      { kind: "push", page: "PenddingHomeworkPage", params: {} },
      { kind: "push", page: "AssessmentListPage", params: {} },
      { kind: "push", page: "PenddingAssessmentPage", params: {} },
      { kind: "push", page: "TotalRetestPage", params: {} },
      { kind: "push", page: "ClassBoardPage", params: { Type: "Classboard" } },
    ]);
  });

  it("pushes the chapter list with the whole subject record", async () => {
    const { ctx, page, sidebars } = await create();
    // The zero and the extra field are there to show that the record is passed on whole, with
    // nothing filtered or converted.
    const subject = { id: 9, subject_name: "Science", chapters: 0, extra: { kept: true } };
    sidebars[0]?.resolve({ getAllSubjects: [subject] });
    await settle();
    const [tile] = page.subjects;
    if (tile) page.chppterlist(tile.subject);
    expect(ctx.nav.calls).toEqual([{ kind: "push", page: "ChapterListPage", params: { subject } }]);
  });

  // The first search comes before any reply and must hand over an empty list, not undefined. The
  // second hands over the posts loaded since.
  it("hands the dashboard search the current posts, an empty list before the first reply", async () => {
    const { ctx, page, posts } = await create();
    page.searchable();
    posts[0]?.resolve(dashboard(1, ["one"]));
    await settle();
    page.searchable();
    expect(ctx.nav.calls.map((call) => ("params" in call ? call.params.search_data : undefined))).toEqual([
      [],
      [{ id: 0, topic_title: "one" }],
    ]);
  });
});

describe("HomePage view switch", () => {
  // An unknown mode turns to Classic view, so the switch leads out of it. From there the two known
  // modes alternate.
  it.each([
    { stored: {}, from: "Quick View", to: "Classic view" },
    { stored: { views: "Classic view" }, from: "Classic view", to: "Quick View" },
    { stored: { views: "Something else" }, from: "Something else", to: "Classic view" },
  ])("from $from stores and announces $to", async ({ stored, from, to }) => {
    const { ctx, page } = await create({ LoggedinUserDetail: asha, ...stored });
    const heard: string[] = [];
    // Registered after the page was created, so it hears just what switchView announces. The page
    // hears the same event, and that is how its own view changes.
    ctx.bus.on("views", (mode) => heard.push(mode));
    expect(page.view).toBe(from);
    await page.switchView();
    expect(heard).toEqual([to]);
    expect(page.view).toBe(to);
    expect(ctx.store.snapshot().views).toBe(to);
    // A dashboard created later, as after the next start, opens in the chosen view.
    const next = new HomePage(ctx);
    await settle();
    expect(next.view).toBe(to);
  });

  // The search is called once in each view, and both calls must reach the same page.
  it("switches back and forth, the search reachable in either view", async () => {
    const { ctx, page } = await create({ LoggedinUserDetail: asha, views: "Classic view" });
    await page.switchView();
    expect(page.isQuickView).toBe(true);
    page.searchable();
    await page.switchView();
    expect(page.isClassicView).toBe(true);
    page.searchable();
    expect(ctx.nav.calls.map((call) => "page" in call && call.page)).toEqual([
      "DashboardSearchPage",
      "DashboardSearchPage",
    ]);
  });
});
