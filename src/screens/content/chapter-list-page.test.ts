/*
 * Drives ChapterListPage in a signed-in context whose two API methods are replaced by spies. The
 * open helper loads the page and returns the handles; the tests then settle replies at a chosen
 * moment, which lets them look at the overlay while a request is still pending. Entering matters
 * in order: the first willEnter only marks the page as shown, and later ones renew the chapters
 * and counts. Navigation and overlays are read back from the context's fakes.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChapterListRecord, ChapterRecord, MiscPostsReply } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { ChapterListPage } from "./chapter-list-page.ts";
import { type Deferred, deferred, post, signedInContext, TOKEN } from "./testing.ts";

const SUBJECT = { id: 3, subject_name: "Science", icon: "science.svg" };
/**
 * One chapter with unread posts and one without, so that both the bold and the plain count line
 * occur.
 */
const LIGHT: ChapterRecord = { id: 11, chapter_name: "Light", total_posts: 4, unread_posts: 2 };
const CELLS: ChapterRecord = { id: 12, chapter_name: "Cells", total_posts: 3, unread_posts: 0 };

/**
 * Takes a finished reply or a promise; a promise that is still pending keeps the page under its
 * overlay. The page has been loaded but not entered when this returns, so a test of renewals must
 * call willEnter twice.
 */
async function open(reply: ChapterListRecord | Promise<ChapterListRecord>) {
  const ctx = await signedInContext();
  // The same promise answers every call, renewals included, until a test sets another reply on the
  // spy.
  const getChapters = vi.spyOn(ctx.api, "GetChapters").mockReturnValue(Promise.resolve(reply));
  // One deferred per request, in call order: misc[0] answers the first request and misc[1] the
  // second.
  const misc: Deferred<MiscPostsReply>[] = [];
  const getMisc = vi.spyOn(ctx.api, "getMiscChapPosts").mockImplementation(() => {
    const next = deferred<MiscPostsReply>();
    misc.push(next);
    return next.promise;
  });
  const page = new ChapterListPage(ctx, { subject: SUBJECT });
  page.loaded();
  // loaded returns no promise, so settling is the way to wait for the token read and the request
  // that follows it.
  await settle();
  return { ctx, page, getChapters, getMisc, misc };
}

describe("ChapterListPage", () => {
  it("loads the subject's chapters under the overlay and keeps the unassigned counts", async () => {
    const gate = deferred<ChapterListRecord>();
    const { ctx, page, getChapters } = await open(gate.promise);
    expect(getChapters.mock.calls).toEqual([[{ token: TOKEN, subject_id: 3 }]]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.title).toBe("Science");
    gate.resolve({ getClassChapters: [LIGHT, CELLS], totalMiscTopics: 5, unreadMiscPosts: "0" });
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.chapterRows.map((row) => [row.heading, row.counts.unreadBold])).toEqual([
      ["Light", true],
      ["Cells", false],
    ]);
    expect(page.unassigned.counts).toEqual({
      total: "Total Post- \u00a05",
      unread: "Unread Post- \u00a00",
      unreadBold: false,
    });
  });

  it.each<{ name: string; reply: ChapterListRecord }>([
    {
      name: "a subject without chapters",
      reply: { getClassChapters: [], totalMiscTopics: 2, unreadMiscPosts: 1 },
    },
    { name: "a reply without chapters or counts", reply: {} },
  ])("shows only the unassigned row for $name", async ({ reply }) => {
    const { page } = await open(reply);
    expect(page.chapterRows).toEqual([]);
    expect(page.unassigned.heading).toBe("More Relevant Posts");
    // A reply without a total leaves the label with nothing after the no-break space, not the word
    // undefined.
    expect(page.unassigned.counts.total).toBe(`Total Post- \u00a0${reply.totalMiscTopics ?? ""}`);
  });

  it("asks again for the chapters and counts each time the student comes back, without an overlay", async () => {
    const { ctx, page, getChapters } = await open({ getClassChapters: [LIGHT], unreadMiscPosts: 1 });
    // Stands for the entry that belongs to the opening; it must not send a second request.
    page.willEnter();
    await settle();
    expect(getChapters).toHaveBeenCalledTimes(1);

    // The student read a post of Light and one without a chapter, then came back.
    getChapters.mockResolvedValue({ getClassChapters: [{ ...LIGHT, unread_posts: 1 }], unreadMiscPosts: 0 });
    page.left();
    page.willEnter();
    await settle();
    expect(getChapters.mock.calls).toEqual([
      [{ token: TOKEN, subject_id: 3 }],
      [{ token: TOKEN, subject_id: 3 }],
    ]);
    // The list still holds just the overlay of the opening, so the renewal added none.
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(page.chapterRows.map((row) => row.counts.unread)).toEqual(["Unread Post- \u00a01"]);
    expect(page.unassigned.counts.unreadBold).toBe(false);
  });

  it("keeps the counts it shows when a renewal fails", async () => {
    const { page, getChapters } = await open({ getClassChapters: [LIGHT], unreadMiscPosts: 1 });
    page.willEnter();
    // Set after the first entry, so only the renewal fails. fetchChapters returns before it
    // assigns anything, and the 2 unread posts of Light stay on show.
    getChapters.mockRejectedValue(new TypeError("Failed to fetch"));
    page.willEnter();
    await settle();
    expect(page.chapterRows.map((row) => row.counts.unread)).toEqual(["Unread Post- \u00a02"]);
    expect(page.offlineNote).toBe("");
  });

  it("ends the overlay when the request fails", async () => {
    const { ctx, page } = await open(Promise.reject(new Error("offline")));
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.chapters).toEqual([]);
  });

  it("opens a chapter with that chapter as subject and the whole list", async () => {
    const { ctx, page } = await open({ getClassChapters: [LIGHT, CELLS] });
    page.openChapter(CELLS);
    const [call] = ctx.nav.calls;
    expect(call).toEqual({
      kind: "push",
      page: "SubjectPage",
      params: { subject: CELLS, chapterList: [LIGHT, CELLS] },
    });
    // toEqual above compares contents; this checks that the very same array is handed over, not a
    // copy. If the call were no push, the expression would be false or undefined and the check
    // would fail.
    expect(call?.kind === "push" && call.params.chapterList).toBe(page.chapters);
  });

  it("fetches the unassigned posts under the overlay on every tap and opens them with the subject's id", async () => {
    const { ctx, page, getMisc, misc } = await open({ getClassChapters: [LIGHT] });
    // Not awaited yet: the tap ends only after its deferred is settled below, so waiting here
    // would hang.
    const tap = page.getMiscPosts();
    await settle();
    expect(getMisc.mock.calls).toEqual([[{ token: TOKEN, subject_id: 3 }]]);
    expect(ctx.overlays.openLoadings).toBe(1);
    const postsList = [post(1), post(2)];
    misc[0]?.resolve({ getMiscellaneousTopics: postsList });
    await tap;
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "SubjectMiscPage", params: { subject: 3, postsList } },
    ]);

    // The second tap asks again instead of reusing the first list. Its reply has no topics, which
    // opens the screen with an empty list.
    const again = page.getMiscPosts();
    await settle();
    misc[1]?.resolve({});
    await again;
    expect(getMisc).toHaveBeenCalledTimes(2);
    expect(ctx.nav.calls[1]).toEqual({
      kind: "push",
      page: "SubjectMiscPage",
      params: { subject: 3, postsList: [] },
    });
  });

  it("sends one request for a double tap, and opens nothing when it fails", async () => {
    const { ctx, page, getMisc, misc } = await open({ getClassChapters: [] });
    const first = page.getMiscPosts();
    // Called while the first tap is still in flight, so it sends nothing, and its promise must
    // still settle for Promise.all to finish.
    const second = page.getMiscPosts();
    await settle();
    expect(getMisc).toHaveBeenCalledTimes(1);
    misc[0]?.reject(new Error("offline"));
    await Promise.all([first, second]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.overlays.openLoadings).toBe(0);
  });
});
