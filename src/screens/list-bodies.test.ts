// Every list screen and the post screen, before and after their first reply: placeholder rows
// while they wait, the failure panel and its Retry when the first request fails, pull-to-refresh,
// and the chip of the filter on screen with its clear control.
import { describe, expect, it, vi } from "vitest";
import type { RestProvider } from "../api/rest-provider.ts";
import type { BodyLoad } from "../app/body-load.ts";
import type { EventName } from "../app/events.ts";
import type { Screen } from "../app/screen.ts";
import { settle, type TestContext } from "../platform/fakes/index.ts";
import type { NavParams } from "../platform/pages.ts";
import { AssessmentListPage } from "./assessments/assessment-list-page.ts";
import { PenddingAssessmentPage } from "./assessments/pendding-assessment-page.ts";
import { TotalRetestPage } from "./assessments/total-retest-page.ts";
import { ChapterListPage } from "./content/chapter-list-page.ts";
import { SafePipe } from "./content/safe-pipe.ts";
import { SubjectPage } from "./content/subject-page.ts";
import { signedInContext, TOKEN } from "./content/testing.ts";
import { TopicDetailPage } from "./content/topic-detail-page.ts";
import { ClassBoardPage } from "./feeds/class-board-page.ts";
import { PenddingHomeworkPage } from "./feeds/pendding-homework-page.ts";
import { UnReadPostPage } from "./feeds/un-read-post-page.ts";

/**
 * The surface these tests need from a screen. The optional members are missing on some screens, so
 * the tests call them with "?." and rely on later assertions to notice a call that did nothing.
 */
interface ListScreen extends Screen {
  readonly bodyLoad: BodyLoad;
  retry(): void;
  refresh?(done: () => void): void;
  readonly filterLabel?: string | undefined;
  clearFilter?(): void;
  Subject_Filter?(anchor: unknown): void;
}

interface Filter {
  /** The event the screen's filter popover publishes, with the choice. */
  event: EventName;
  choice: unknown;
  /** The request the choice sends. */
  sent: Record<string, unknown>;
  /** The chip's text once its reply came; a subject's name comes from the popover as it closes. */
  label: string;
  /** Another choice, whose list was never kept on the phone. */
  other: unknown;
  subject?: { id: unknown; subject_name: string };
}

/**
 * One row of the table drives each suite below: make builds the screen, op is the API method that
 * gets spied on, and reply is the answer used when a test scripts no other. A case without filter
 * is left out of the filter tests.
 */
interface Case {
  name: string;
  make(ctx: TestContext): ListScreen;
  op: keyof RestProvider & string;
  /** The first request, which Retry sends again and a pull sends while no filter is on. */
  first: Record<string, unknown>;
  reply: Record<string, unknown>;
  filter?: Filter;
}

/**
 * The function handed in returns the markup unchanged, so the topic screen can be built without a
 * real sanitizer.
 */
const pipe = new SafePipe((markup) => markup);
/**
 * SubjectPage receives this chapter under the parameter name "subject", and its id 5 is the
 * chapter_id expected in that case's requests.
 */
const chapter = { id: 5, chapter_name: "Light", subject: { subject_name: "Science" } };
const science = { id: 3, subject_name: "Science" };
const posts = { allPosts: [{ id: 1 }] };
const assessments = { totalAssessmentQuery: [{ id: 1 }] };
/**
 * Builds the filter for screens narrowed by subject. Choice 3 goes out on the event, and the
 * popover closes with the whole science record, which is where the chip's "Science" comes from.
 * Only the expected request differs between the screens, so it is the one argument.
 */
const bySubject = (sent: Record<string, unknown>): Filter => ({
  event: "post_subject_filter",
  choice: 3,
  sent,
  label: "Science",
  other: 4,
  subject: science,
});
/**
 * Turns a screen class and its parameters into the table's make function, so a new screen is built
 * for each test on that test's own context. The params object itself is shared by all tests of a
 * case.
 */
const withParams =
  <S extends ListScreen>(make: new (ctx: TestContext, params: NavParams) => S, params: NavParams = {}) =>
  (ctx: TestContext) =>
    new make(ctx, params);

/**
 * An expected "filter: undefined" also matches a request without that key, because toEqual ignores
 * undefined properties. The requests are therefore compared by the values they carry.
 */
const CASES: Case[] = [
  {
    name: "UnReadPostPage",
    make: withParams(UnReadPostPage, { Type: "totalPosts" }),
    op: "GetPosts_Classic",
    first: { token: TOKEN, type: "totalPosts", filter: undefined },
    reply: posts,
    filter: bySubject({ token: TOKEN, type: "totalPosts", filter: 3 }),
  },
  {
    name: "PenddingHomeworkPage",
    make: withParams(PenddingHomeworkPage),
    op: "GetPosts_Classic",
    first: { token: TOKEN, type: "pendingH", filter: undefined },
    reply: posts,
    filter: bySubject({ token: TOKEN, type: "pendingH", filter: 3 }),
  },
  {
    name: "ClassBoardPage",
    make: withParams(ClassBoardPage, { Type: "Classboard" }),
    op: "GetClassboardPosts",
    first: { token: TOKEN },
    reply: { classBoardPosts: [{ id: 1 }] },
  },
  {
    name: "SubjectPage",
    make: withParams(SubjectPage, { subject: chapter }),
    op: "GetChapterPosts",
    first: { token: TOKEN, chapter_id: 5 },
    reply: { subjectPosts: [{ id: 1 }] },
    filter: {
      event: "suject_chappter_post_filter",
      choice: "unread",
      sent: { token: TOKEN, chapter_id: 5, type: "unread" },
      label: "Unread",
      other: "mv",
    },
  },
  {
    name: "ChapterListPage",
    make: withParams(ChapterListPage, { subject: { id: 2, subject_name: "Science" } }),
    op: "GetChapters",
    first: { token: TOKEN, subject_id: 2 },
    reply: { getClassChapters: [{ id: 5 }] },
  },
  {
    name: "AssessmentListPage",
    make: withParams(AssessmentListPage),
    op: "GetAllAssessments",
    first: { token: TOKEN, filter: undefined },
    reply: assessments,
    filter: bySubject({ token: TOKEN, filter: 3 }),
  },
  {
    name: "PenddingAssessmentPage",
    make: withParams(PenddingAssessmentPage),
    op: "getAssessments_Classic",
    first: { token: TOKEN, type: "pending", filter: undefined },
    reply: assessments,
    filter: bySubject({ token: TOKEN, type: "pending", filter: 3 }),
  },
  {
    name: "TotalRetestPage",
    make: withParams(TotalRetestPage),
    op: "getAssessments_Classic",
    first: { token: TOKEN, type: "retest" },
    reply: assessments,
  },
  {
    name: "TopicDetailPage",
    // Written out because this constructor takes the pipe as a third argument, which withParams
    // does not pass.
    make: (ctx) => new TopicDetailPage(ctx, { post_id: 9 }, pipe),
    op: "ViewPost",
    first: { token: TOKEN, post_id: 9 },
    reply: { topic: { id: 9, topic_title: "Lenses" } },
  },
];

/** The API as the table names its operations. */
const api = (ctx: TestContext) =>
  ctx.api as unknown as Record<string, (request: unknown) => Promise<unknown>>;

/** Opens the screen with its requests answered, in turn, by `answers` (an Error fails one). */
async function opened(c: Case, ...answers: Array<Record<string, unknown> | Error>) {
  const ctx = await signedInContext();
  // The spy is in place before the screen is built, so even a request sent while loading is
  // recorded and answered from the script.
  const send = vi.spyOn(api(ctx), c.op).mockImplementation(() => {
    // Answers are used up in order, then the case's normal reply takes over. With one Error
    // scripted, request 1 fails and request 2, a Retry, gets c.reply.
    const next = answers.shift() ?? c.reply;
    // The rejection is created only when the request is made, so an Error not yet used never
    // becomes an unhandled rejection.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const page = c.make(ctx);
  // Both entry steps run before anything settles, as when a page is opened; the tests still expect
  // a single first request from the two together.
  page.loaded();
  page.willEnter();
  await settle();
  // sent is a function so that each call reads the requests made up to that moment, keeping the
  // first argument of each.
  return { ctx, page, send, sent: () => send.mock.calls.map(([request]) => request) };
}

const down = () => new Error("the platform is down");

describe.each(CASES)("$name", (c) => {
  it("waits for its first reply with placeholder rows, then shows it", async () => {
    const ctx = await signedInContext();
    // The promise's resolver replaces this placeholder when the screen sends its request. The
    // settle before answer is called gives that request time to go out; without it the reply could
    // go to the empty function.
    let answer: (reply: unknown) => void = () => {};
    vi.spyOn(api(ctx), c.op).mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const page = c.make(ctx);
    page.loaded();
    await settle();
    expect(page.bodyLoad.state).toBe("waiting");
    answer(c.reply);
    await settle();
    expect(page.bodyLoad.state).toBe("shown");
  });

  it("shows the failure panel when its first request fails, and Retry sends that request again", async () => {
    const { ctx, page, sent } = await opened(c, down());
    expect(page.bodyLoad.state).toBe("failed");
    // The failure must both close the overlay it opened and tell the student once, so open
    // loadings and toasts are checked apart.
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toHaveLength(1);
    page.retry();
    // Read before settling: retry must return the body to its placeholder rows at once, not when
    // the reply comes.
    expect(page.bodyLoad.state).toBe("waiting");
    await settle();
    expect(sent()).toEqual([c.first, c.first]);
    expect(page.bodyLoad.state).toBe("shown");
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("keeps its failure panel while Retry fails again", async () => {
    // Two failures are scripted because the default reply would otherwise answer the Retry and
    // show the list.
    const { page, sent } = await opened(c, down(), down());
    page.retry();
    await settle();
    expect(sent()).toEqual([c.first, c.first]);
    expect(page.bodyLoad.state).toBe("failed");
  });
});

/**
 * The topic screen is left out of the pull-to-refresh tests; the other cases must have refresh,
 * since a skipped call would leave done uncalled and fail.
 */
const REFRESHED = CASES.filter((c) => c.name !== "TopicDetailPage");

describe.each(REFRESHED)("$name, pulled down", (c) => {
  it("asks again without an overlay and closes the indicator on the reply and on a failure", async () => {
    // The three answers serve the opening, the first pull and the second pull, so round 1 succeeds
    // and round 2 fails.
    const { ctx, page, sent } = await opened(c, c.reply, c.reply, down());
    // Taken after the opening, whose own overlays are in the count; an equal count at the end
    // means the pulls added none.
    const overlays = ctx.overlays.loadings.length;
    for (const round of [1, 2]) {
      const done = vi.fn();
      page.refresh?.(done);
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
      // The opening accounts for one request, so round 1 makes two and round 2 makes three.
      expect(sent()).toHaveLength(1 + round);
      expect(sent().at(-1)).toEqual(c.first);
    }
    expect(ctx.overlays.loadings.length).toBe(overlays);
    // The last pull failed, yet the list already on screen stays instead of giving way to the
    // failure panel.
    expect(page.bodyLoad.state).toBe("shown");
  });
});

/**
 * The type predicate lets the suite read c.filter without checking for undefined again.
 */
const FILTERED = CASES.filter((c): c is Case & { filter: Filter } => c.filter !== undefined);

describe.each(FILTERED)("$name, filtered", (c) => {
  // Opens the screen and applies its filter the way a student would: open the popover, publish the
  // choice, close the popover. It returns the same handles as opened, with two requests sent by
  // then.
  async function filtered() {
    const opening = await opened(c);
    const { ctx, page } = opening;
    page.Subject_Filter?.({ target: "filter" });
    // Published while the popover is still open, before its closing value arrives. The cast is
    // needed because the payload type depends on the event name, which varies by case.
    ctx.bus.publish(c.filter.event, c.filter.choice as never);
    // A subject popover closes with the subject record, the chapter's popover with the bare choice
    // such as "unread"; the chip's label depends on this value.
    await ctx.nav.dismissOverlay(c.filter.subject ?? c.filter.choice);
    await settle();
    return opening;
  }

  it("names the filter on screen in its chip once its reply came", async () => {
    const { page, sent } = await opened(c);
    expect(page.filterLabel).toBeUndefined();
    // This opens a second screen on its own context, so the first screen stays unfiltered and its
    // request list must still hold one entry.
    const { page: narrowed, sent: narrowedSent } = await filtered();
    expect(narrowedSent()).toEqual([c.first, c.filter.sent]);
    expect(narrowed.filterLabel).toBe(c.filter.label);
    expect(sent()).toEqual([c.first]);
  });

  it("marks the filter on screen when its popover opens again", async () => {
    const { ctx, page } = await filtered();
    page.Subject_Filter?.({ target: "filter" });
    // Two popovers have been opened by now, and the last is the reopened one. If none were found
    // the expression below would not be an object, and the comparison would fail.
    const opening = ctx.nav.calls.filter((call) => call.kind === "popover").at(-1);
    expect(opening?.kind === "popover" && opening.params).toEqual({ chosen: c.filter.choice });
  });

  it("refreshes under the filter, and clearing it brings back the unfiltered list", async () => {
    const { page, sent } = await filtered();
    page.refresh?.(() => {});
    await settle();
    expect(sent().at(-1)).toEqual(c.filter.sent);
    page.clearFilter?.();
    await settle();
    // Clearing sends the first request again instead of only dropping the chip.
    expect(sent().at(-1)).toEqual(c.first);
    expect(page.filterLabel).toBeUndefined();
  });

  it("keeps the chip of the filter on screen when another filter's request fails", async () => {
    // The opening and the first filter succeed; the third request, for the other choice, fails.
    const { ctx, page, sent } = await opened(c, c.reply, c.reply, down());
    page.Subject_Filter?.({ target: "filter" });
    ctx.bus.publish(c.filter.event, c.filter.choice as never);
    await ctx.nav.dismissOverlay(c.filter.subject ?? c.filter.choice);
    await settle();
    // The second choice is published without reopening the popover, since the screen still listens
    // for the event.
    ctx.bus.publish(c.filter.event, c.filter.other as never);
    await settle();
    expect(sent()).toHaveLength(3);
    // The chip describes the list that is shown, so a choice whose list never came must not rename
    // it.
    expect(page.filterLabel).toBe(c.filter.label);
  });
});
