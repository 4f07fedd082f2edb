// Screens that show posts keep their last replies on the phone and show them, marked, when the
// network fails; the requests and overlays stay as they are online.

import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../../api/records.ts";
import type { RestProvider } from "../../api/rest-provider.ts";
import { failureText } from "../../app/failure.ts";
import type { Screen } from "../../app/screen.ts";
import { AppShell } from "../../app/shell.ts";
import { makeTestContext, settle, type TestContext } from "../../platform/fakes/index.ts";
import { ManageStudentPage } from "../account/manage-student-page.ts";
import { AssessmentListPage } from "../assessments/assessment-list-page.ts";
import { ClassBoardPage } from "../feeds/class-board-page.ts";
import { PenddingHomeworkPage } from "../feeds/pendding-homework-page.ts";
import { ChapterListPage } from "./chapter-list-page.ts";
import { HomePage } from "./home-page.ts";
import { SafePipe } from "./safe-pipe.ts";
import { SubjectMiscPage } from "./subject-misc-page.ts";
import { SubjectPage } from "./subject-page.ts";
import { TopicDetailPage } from "./topic-detail-page.ts";

/**
 * The api value is what requests carry as their token, and the id is the first part of a kept
 * copy's key, so the two students differ in both.
 */
const asha: StudentRecord = { api: "tok-asha", id: 7, name: "Asha" };
const ravi: StudentRecord = { api: "tok-ravi", id: 8, name: "Ravi" };
const FIVE_MINUTES = 5 * 60_000;

/**
 * The session holds the active student and the list of students before a screen is built. Both
 * students are on the phone by default, so a test can switch to Ravi by setting LoggedinUserDetail
 * alone.
 */
async function phone(active = asha, students = [asha, ravi]): Promise<TestContext> {
  const ctx = makeTestContext();
  await ctx.session.set("LoggedinUserDetail", active);
  await ctx.session.set("UserList", students);
  return ctx;
}

type Operation = keyof RestProvider;

/** Every operation answers with its reply (online) or fails (offline); the calls are recorded. */
function network(ctx: TestContext, replies: Partial<Record<Operation, unknown>>) {
  // One flag shared by all the replaced operations, so cut() and restore() switch them together.
  let online = true;
  const calls: Array<[Operation, unknown]> = [];
  // Only the operations named in replies are replaced; the rest of the fake api stays as
  // makeTestContext built it.
  for (const [name, reply] of Object.entries(replies) as Array<[Operation, unknown]>) {
    const api = ctx.api as unknown as Record<string, (request: unknown) => Promise<unknown>>;
    vi.spyOn(api, name).mockImplementation(async (request) => {
      // Recorded before the online check, so a request that fails counts as made.
      calls.push([name, request]);
      if (!online) throw new TypeError("Failed to fetch");
      // A fresh clone for each call: a screen that changes the records it received can alter
      // neither the expected values nor a later reply.
      return structuredClone(reply);
    });
  }
  return {
    calls,
    // Emptying the array in place keeps the one the caller already holds as net.calls. From here
    // it lists only requests made after the cut.
    cut() {
      online = false;
      calls.length = 0;
    },
    restore() {
      online = true;
    },
  };
}

/**
 * Runs the two lifecycle steps in order but does not wait for the requests they start; callers
 * must await settle() before looking at the screen.
 */
function show(screen: Screen) {
  screen.loaded();
  screen.willEnter();
}

const pipe = new SafePipe((markup) => markup);

describe("offline reading", () => {
  it("the dashboard shows its kept counters, posts and subjects, marked, with the one failure toast", async () => {
    const ctx = await phone();
    const dashboard = { allPosts: [{ id: 1, topic_title: "Fractions" }], totalPostsCount: 12 };
    const sidebar = { appLogo: "logo.svg", getAllSubjects: [{ id: 3, subject_name: "Maths" }] };
    const net = network(ctx, { GetAllPosts: dashboard, Sidebar: sidebar });
    // The online visit is what fills ctx.copies; every offline check below depends on it having
    // settled first.
    show(new HomePage(ctx));
    await settle();
    expect(ctx.copies.data.size).toBeGreaterThan(0);

    net.cut();
    ctx.clock.advance(FIVE_MINUTES);
    // A new instance holds nothing from the first visit, so whatever it shows must have come
    // through the context.
    const offline = new HomePage(ctx);
    show(offline);
    await settle();
    // A kept copy does not replace the request: both operations are still tried, twice each. The
    // names are sorted because the order of the requests is not under test.
    expect(net.calls.map(([name]) => name).sort()).toEqual([
      "GetAllPosts",
      "GetAllPosts",
      "Sidebar",
      "Sidebar",
    ]);
    expect(offline.classicCount).toEqual(dashboard);
    expect(offline.allpost).toEqual(dashboard.allPosts);
    expect(offline.userdetail).toEqual(sidebar);
    expect(offline.offlineNote).toBe("Offline — saved 5 minutes ago");
    expect(ctx.overlays.openLoadings).toBe(0);
    // Four requests failed, yet the student is told once.
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([failureText()]);

    net.restore();
    // The refresh now gets real replies, and that has to clear the note as well as reload the
    // data.
    offline.doRefresh(() => {});
    await settle();
    expect(offline.offlineNote).toBe("");
  });

  it("an opened post shows its kept copy; a star tapped offline fails as online and is not queued", async () => {
    const ctx = await phone();
    const detail = { topic: { id: 31, topic_title: "Fractions", starred: 0 }, documents: [] };
    const net = network(ctx, { ViewPost: detail, AddInFavorites: { message: { success: "success" } } });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();

    net.cut();
    // 2 × 3,600,000 ms is two hours, which the note must give in hours rather than as 120 minutes.
    ctx.clock.advance(2 * 3600_000);
    const offline = new TopicDetailPage(ctx, { post_id: 31 }, pipe);
    show(offline);
    await settle();
    expect(net.calls).toEqual([["ViewPost", { token: "tok-asha", post_id: 31 }]]);
    expect(offline.topic).toEqual(detail.topic);
    expect(offline.showsNoAttachments).toBe(true);
    expect(offline.offlineNote).toBe("Offline — saved 2 hours ago");
    expect(ctx.overlays.openLoadings).toBe(0);

    await offline.Add_star(offline.topic);
    await settle();
    expect(offline.starred).toBe(false);
    expect(ctx.overlays.openLoadings).toBe(0);
    // With the network back, a star waiting in a queue would now have its chance to go out. The
    // list still holds only the view and the one failed attempt, so nothing was sent again.
    net.restore();
    await settle();
    expect(net.calls.map(([name]) => name)).toEqual(["ViewPost", "AddInFavorites"]);
  });

  it("a post never opened online shows nothing kept", async () => {
    const ctx = await phone();
    const net = network(ctx, { ViewPost: { topic: { id: 31 } } });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    net.cut();
    // Same student and same operation, but post 32 instead of 31: the copy kept for one post must
    // not answer for another.
    const other = new TopicDetailPage(ctx, { post_id: 32 }, pipe);
    show(other);
    await settle();
    expect(other.topic).toEqual({});
    expect(other.offlineNote).toBe("");
  });

  const posts = [
    { id: 1, topic_title: "One" },
    { id: 2, topic_title: "Two" },
  ];
  const chapter = { id: 4, chapter_name: "Shapes" };
  // Each row gives the list's name, its operation, the reply, a factory for the screen and a
  // reader for its rows. The reply must have the list as its first property, because the test
  // compares the rows with Object.values(reply)[0].
  it.each([
    [
      "class board",
      "GetClassboardPosts",
      { classBoardPosts: posts },
      (ctx: TestContext) => new ClassBoardPage(ctx, { Type: "Classboard" }),
      (s: ClassBoardPage) => s.posts,
    ],
    [
      "homework",
      "HomeWorkPosts",
      { allPosts: posts },
      (ctx: TestContext) => new ClassBoardPage(ctx, { Type: "Homework" }),
      (s: ClassBoardPage) => s.posts,
    ],
    [
      "pending homework",
      "GetPosts_Classic",
      { allPosts: posts },
      (ctx: TestContext) => new PenddingHomeworkPage(ctx),
      (s: PenddingHomeworkPage) => s.rows,
    ],
    [
      "chapter posts",
      "GetChapterPosts",
      { subjectPosts: posts },
      (ctx: TestContext) => new SubjectPage(ctx, { subject: chapter }),
      (s: SubjectPage) => s.GetSubjectPosts,
    ],
    [
      "assessments",
      "GetAllAssessments",
      { totalAssessmentQuery: [{ id: 9, title: "Quiz" }] },
      (ctx: TestContext) => new AssessmentListPage(ctx),
      (s: AssessmentListPage) => s.rows,
    ],
  ] as Array<
    [string, Operation, Record<string, unknown[]>, (ctx: TestContext) => Screen, (s: never) => unknown]
  >)(
    "the %s list shows its kept rows when the network fails",
    async (_name, operation, reply, create, rows) => {
      const ctx = await phone();
      const net = network(ctx, { [operation]: reply });
      show(create(ctx));
      await settle();
      net.cut();
      ctx.clock.advance(FIVE_MINUTES);
      // The factory runs a second time so that the offline screen starts empty instead of reusing
      // the rows of the online one.
      const offline = create(ctx);
      show(offline);
      await settle();
      expect(net.calls).toHaveLength(1);
      // The readers take different screen classes, so the table types their parameter as never and
      // the cast lets one test body call them all.
      expect(rows(offline as never)).toEqual(Object.values(reply)[0]);
      expect(offline.offlineNote).toBe("Offline — saved 5 minutes ago");
      expect(ctx.overlays.openLoadings).toBe(0);
      expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([failureText()]);
    },
  );

  it("a filter chosen offline, with no copy of its own, leaves the kept list as it was", async () => {
    const ctx = await phone();
    const net = network(ctx, { GetPosts_Classic: { allPosts: posts } });
    show(new PenddingHomeworkPage(ctx));
    await settle();
    net.cut();
    const offline = new PenddingHomeworkPage(ctx);
    show(offline);
    await settle();
    // The filter becomes part of the request, and only the unfiltered request was answered online,
    // so this one has no copy to fall back on. The rows already on show must survive that failure.
    ctx.bus.publish("post_subject_filter", 3);
    await settle();
    expect(net.calls.at(-1)).toEqual([
      "GetPosts_Classic",
      { token: "tok-asha", type: "pendingH", filter: 3 },
    ]);
    expect(offline.rows).toEqual(posts);
  });

  it("the unassigned posts open offline from the chapter list with their kept copy, marked there", async () => {
    const ctx = await phone();
    const subject = { id: 3, subject_name: "Maths" };
    const net = network(ctx, {
      GetChapters: { getClassChapters: [chapter], totalMiscTopics: 2 },
      getMiscChapPosts: { getMiscellaneousTopics: posts },
    });
    const online = new ChapterListPage(ctx, { subject });
    show(online);
    await settle();
    // The unassigned posts have a request of their own, separate from the chapters. Opening them
    // once online is what keeps a copy for the offline visit below.
    await online.getMiscPosts();
    await settle();

    net.cut();
    const offline = new ChapterListPage(ctx, { subject });
    show(offline);
    await settle();
    expect(offline.chapters).toEqual([chapter]);
    await offline.getMiscPosts();
    await settle();
    // The online visit pushed a page too; the top one is that of the offline call.
    const pushed = ctx.nav.top;
    expect(pushed?.page).toBe("SubjectMiscPage");
    expect(pushed?.params.postsList).toEqual(posts);
    // Built from the pushed parameters and never loaded, so both the rows and the offline note
    // have to travel in those parameters.
    const misc = new SubjectMiscPage(ctx, pushed?.params);
    expect(misc.miscPosts).toEqual(posts);
    expect(misc.offlineNote).toMatch(/^Offline — saved /);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("another student's kept copy never shows", async () => {
    const ctx = await phone();
    const net = network(ctx, { ViewPost: { topic: { id: 31, topic_title: "Asha's post" } } });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    net.cut();
    // Only the active student changes; the copies and the post id stay the same. The request must
    // then carry Ravi's token, and Asha's copy must not stand in when it fails.
    await ctx.session.set("LoggedinUserDetail", ravi);
    const ravis = new TopicDetailPage(ctx, { post_id: 31 }, pipe);
    show(ravis);
    await settle();
    expect(net.calls).toEqual([["ViewPost", { token: "tok-ravi", post_id: 31 }]]);
    expect(ravis.topic).toEqual({});
    expect(ravis.offlineNote).toBe("");
  });

  it("signing out deletes every student's kept copies", async () => {
    const ctx = await phone();
    network(ctx, { ViewPost: { topic: { id: 31 } }, Logout: {} });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    await ctx.session.set("LoggedinUserDetail", ravi);
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    // One post viewed by each of two students leaves more than two entries, so the size is not a
    // count of posts.
    expect(ctx.copies.data.size).toBeGreaterThan(2);
    const shell = new AppShell(ctx);
    // The shell's start has to finish before Logout is called on it.
    await shell.started;
    await shell.Logout();
    expect(ctx.copies.data.size).toBe(0);
  });

  it("a failed sign-out keeps the copies", async () => {
    const ctx = await phone();
    // Logout is given no reply here, unlike in the test above, and the copies must outlast the
    // sign-out that fails.
    network(ctx, { ViewPost: { topic: { id: 31 } } });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    const shell = new AppShell(ctx);
    await shell.started;
    await shell.Logout();
    expect(ctx.copies.data.size).toBeGreaterThan(0);
  });

  it("removing a student deletes that student's copies only", async () => {
    const ctx = await phone();
    const net = network(ctx, { ViewPost: { topic: { id: 31 } } });
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    await ctx.session.set("LoggedinUserDetail", ravi);
    show(new TopicDetailPage(ctx, { post_id: 31 }, pipe));
    await settle();
    // Asha is made active again so that the student removed below is not the one in use, which the
    // check on row.active confirms.
    await ctx.session.set("LoggedinUserDetail", asha);
    // A key such as "7/…" gives "7", and the set folds a student's several entries into one. It is
    // a function because the owners are read both before and after the removal.
    const owners = () => new Set([...ctx.copies.data.keys()].map((key) => key.split("/")[0]));
    expect(owners()).toEqual(new Set(["7", "8"]));

    const manage = new ManageStudentPage(ctx);
    manage.loaded();
    await settle();
    const row = manage.rows.find((entry) => entry.student.name === "Ravi");
    expect(row?.active).toBe(false);
    // The promise is held, not awaited: it finishes only after the alert is answered, so awaiting
    // it here would wait forever. settle() gives the alert time to open before its button is
    // pressed.
    const removing = manage.removeUser(row?.student ?? {});
    await settle();
    ctx.overlays.alerts[0]?.press("Remove");
    await removing;

    // Going offline shows that Asha's copy can still be read, not merely that a key of hers is
    // left.
    net.cut();
    const ashas = new TopicDetailPage(ctx, { post_id: 31 }, pipe);
    show(ashas);
    await settle();
    expect(ashas.topic).toEqual({ id: 31 });
    expect(owners()).toEqual(new Set(["7"]));
  });
});
