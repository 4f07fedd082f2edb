/*
 * Runs the same checks over three list screens, with a table giving the request, the texts and the
 * empty-state rules in which they differ. The open helper starts a screen on a fresh signed-in
 * context and replaces its API call with one that hands out unanswered promises, so a test decides
 * when and in which order replies arrive. After answering a request, a test waits for settle
 * before it reads the rows. The subject filter is checked on the two screens that have it, and the
 * third is shown to ignore it.
 */
import { describe, expect, it, vi } from "vitest";
import type { AssessmentListReply, AssessmentRecord } from "../../api/records.ts";
import { settle, type TestContext } from "../../platform/fakes/index.ts";
import { type Deferred, deferred, signedInContext, TOKEN } from "../content/testing.ts";
import { AssessmentListPage } from "./assessment-list-page.ts";
import type { AssessmentListScreen } from "./assessment-list-screen.ts";
import { PenddingAssessmentPage } from "./pendding-assessment-page.ts";
import { TotalRetestPage } from "./total-retest-page.ts";

/**
 * The fields are spread last, so a test can also set duration to undefined and so take away the
 * default of 20.
 */
const assessment = (id: number, fields: Partial<AssessmentRecord> = {}): AssessmentRecord => ({
  id,
  title: `Quiz ${id}`,
  duration: 20,
  ...fields,
});

interface ListCase {
  name: string;
  make(ctx: TestContext): AssessmentListScreen;
  operation: "GetAllAssessments" | "getAssessments_Classic";
  body: Record<string, unknown>;
  filters: boolean;
  emptyText: string;
  /** Whether the empty text shows before the first reply, and for a reply without a list. */
  emptyBefore: boolean;
  emptyWhenAbsent: boolean;
}

/**
 * Here body is the whole first request, without a filter. The order matters: the test for
 * TotalRetestPage picks cases[2].
 */
const cases: ListCase[] = [
  {
    name: "AssessmentListPage",
    make: (ctx) => new AssessmentListPage(ctx),
    operation: "GetAllAssessments",
    body: { token: TOKEN },
    filters: true,
    emptyText: "No Assessment(s) found",
    emptyBefore: false,
    emptyWhenAbsent: false,
  },
  {
    name: "PenddingAssessmentPage",
    make: (ctx) => new PenddingAssessmentPage(ctx),
    operation: "getAssessments_Classic",
    body: { token: TOKEN, type: "pending" },
    filters: true,
    emptyText: "No pending assessment(s)",
    emptyBefore: true,
    emptyWhenAbsent: false,
  },
  {
    name: "TotalRetestPage",
    make: (ctx) => new TotalRetestPage(ctx),
    operation: "getAssessments_Classic",
    body: { token: TOKEN, type: "retest" },
    filters: false,
    emptyText: "No assessment is assigned for re-test",
    emptyBefore: true,
    emptyWhenAbsent: true,
  },
];

async function open(c: ListCase) {
  const ctx = await signedInContext();
  // One entry for each request in sending order, so reply(1) is the second request even if it is
  // answered before the first.
  const replies: Deferred<AssessmentListReply>[] = [];
  const send = vi.spyOn(ctx.api, c.operation).mockImplementation(() => {
    const reply = deferred<AssessmentListReply>();
    replies.push(reply);
    return reply.promise;
  });
  const page = c.make(ctx);
  page.loaded();
  page.willEnter();
  await settle();
  const reply = (at: number) => {
    const found = replies[at];
    if (!found) throw new Error(`no request ${at}`);
    return found;
  };
  /** The request bodies with the optional fields that were left out removed. */
  const bodies = () => send.mock.calls.map(([body]) => JSON.parse(JSON.stringify(body)));
  return { ctx, page, send, reply, bodies };
}

it("the empty texts are the screens' own", async () => {
  const ctx = await signedInContext();
  expect(cases.map((c) => c.make(ctx).emptyText)).toEqual(cases.map((c) => c.emptyText));
});

describe.each(cases)("$name", (c) => {
  it("loads under the overlay with the token and shows the rows in reply order", async () => {
    const { ctx, page, reply, bodies } = await open(c);
    expect(bodies()).toEqual([c.body]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.rows).toEqual([]);
    expect(page.showsEmpty).toBe(c.emptyBefore);
    const rows = [assessment(3), assessment(1)];
    reply(0).resolve({ totalAssessmentQuery: rows });
    await settle();
    // The check with toBe asks for the very array of the reply: the rows 3 and 1 are neither
    // sorted nor copied.
    expect(page.rows).toBe(rows);
    expect(page.showsEmpty).toBe(false);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // A value that is not a list, such as the text "none", counts as a missing list, not as an empty
  // one. The screens differ just in that case: TotalRetestPage shows its empty text, the other two
  // do not.
  it.each([
    { reply: { totalAssessmentQuery: [] }, absent: false },
    { reply: {}, absent: true },
    { reply: { totalAssessmentQuery: "none" }, absent: true },
  ])("after $reply the empty text shows as the screen says", async ({ reply: answer, absent }) => {
    const { page, reply } = await open(c);
    reply(0).resolve(answer as AssessmentListReply);
    await settle();
    expect(page.rows).toEqual([]);
    expect(page.showsEmpty).toBe(absent ? c.emptyWhenAbsent : true);
  });

  it("ends the overlay and keeps its rows when the request fails", async () => {
    const { ctx, page, reply } = await open(c);
    reply(0).reject(new Error("offline"));
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.rows).toEqual([]);
    expect(ctx.overlays.toasts).toHaveLength(1);
  });

  // Zero means no limit as a number or as text, but just AssessmentListPage words it so. A missing
  // duration is not zero: the number is left blank before the unit.
  it.each([
    { duration: 0, list: "Not timed", other: "0 min(s)" },
    { duration: "0", list: "Not timed", other: "0 min(s)" },
    { duration: 45, list: "45 min(s)", other: "45 min(s)" },
    { duration: undefined, list: " min(s)", other: " min(s)" },
  ])("reads the duration $duration as the screen's text", async ({ duration, list, other }) => {
    const { page } = await open(c);
    const expected = page instanceof AssessmentListPage ? list : other;
    expect(page.durationText(assessment(1, { duration }))).toBe(expected);
  });

  // The result opens only when both flags equal 1, as number or text; one of them alone leads to
  // the start page.
  it.each([
    { is_finished: "1", attempted: 1, target: "ResultPage" },
    { is_finished: 1, attempted: "1", target: "ResultPage" },
    { is_finished: 1, attempted: 0, target: "AssessmentStartPage" },
    { is_finished: 0, attempted: 1, target: "AssessmentStartPage" },
    { is_finished: null, attempted: true, target: "AssessmentStartPage" },
  ])("a row with is_finished $is_finished and attempted $attempted opens $target", async (row) => {
    const { ctx, page } = await open(c);
    await page.Assessment(assessment(8, { is_finished: row.is_finished, attempted: row.attempted }));
    expect(ctx.nav.calls).toEqual([{ kind: "push", page: row.target, params: { assessment_id: 8 } }]);
  });

  it("opens a row once per tap: a second tap while the screen is opening does nothing", async () => {
    const { ctx, page } = await open(c);
    const opening = deferred<void>();
    const push = vi.spyOn(ctx.nav, "push").mockReturnValue(opening.promise);
    const row = assessment(8);
    // The guard belongs to the screen, not to a row, so the tap on row 9 is dropped as well while
    // row 8 is opening.
    const taps = [page.Assessment(row), page.Assessment(row), page.Assessment(assessment(9))];
    expect(push).toHaveBeenCalledTimes(1);
    opening.resolve();
    await Promise.all(taps);
    // The guard must be free again once the opening has ended, so the same row can be opened a
    // second time.
    push.mockResolvedValue();
    await page.Assessment(row);
    expect(push.mock.calls.map(([, params]) => params)).toEqual([{ assessment_id: 8 }, { assessment_id: 8 }]);
  });

  it("words the row's age from created_at", async () => {
    const { ctx, page } = await open(c);
    // Counted back from the context's clock, which the screen reads too; the system time could
    // give another age.
    const hourAgo = new Date(ctx.clock.now() - 60 * 60 * 1000).toISOString();
    expect(page.age(assessment(1, { created_at: hourAgo }))).toBe("One hour ago");
  });
});

describe.each(cases.filter((c) => c.filters))("the subject filter on $name", (c) => {
  it("opens the subject popover at the tapped button", async () => {
    const { ctx, page } = await open(c);
    const anchor = { target: "filter" };
    page.Subject_Filter(anchor);
    expect(ctx.nav.calls).toEqual([{ kind: "popover", page: "SubjectpopoverPage", params: {}, anchor }]);
  });

  it("asks again for the chosen subject without an overlay", async () => {
    const { ctx, page, reply, bodies } = await open(c);
    reply(0).resolve({ totalAssessmentQuery: [assessment(1), assessment(2)] });
    await settle();
    // Publishing sends the request at once, so the second body can be read without a settle. The
    // overlays in loadings include closed ones, and the count stays at the one from the first
    // load.
    ctx.bus.publish("post_subject_filter", "4");
    expect(bodies()[1]).toEqual({ ...c.body, filter: "4" });
    expect(ctx.overlays.loadings).toHaveLength(1);
    const narrowed = [assessment(2)];
    reply(1).resolve({ totalAssessmentQuery: narrowed });
    await settle();
    expect(page.rows).toBe(narrowed);
  });

  it("keeps the filtered list when the first load's reply comes after it", async () => {
    const { ctx, page, reply } = await open(c);
    // Request 0 is still open here, so the filter's request 1 is the latest. The late reply 0 must
    // not replace the narrowed rows, yet the first load's overlay must still end.
    ctx.bus.publish("post_subject_filter", 4);
    const narrowed = [assessment(2)];
    reply(1).resolve({ totalAssessmentQuery: narrowed });
    await settle();
    reply(0).resolve({ totalAssessmentQuery: [assessment(1), assessment(2)] });
    await settle();
    expect(page.rows).toBe(narrowed);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("stops listening once destroyed", async () => {
    const { ctx, page, send } = await open(c);
    // Checked before destroy, so that the zero below shows a removed listener and not one that was
    // never there.
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(1);
    page.destroy();
    ctx.bus.publish("post_subject_filter", 4);
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(0);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("TotalRetestPage", () => {
  it("offers no filter and ignores a subject chosen elsewhere", async () => {
    const { ctx, page, send } = await open(cases[2] as ListCase);
    page.Subject_Filter({});
    ctx.bus.publish("post_subject_filter", 4);
    expect(ctx.nav.calls).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(0);
  });
});
