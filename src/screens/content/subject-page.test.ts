/*
 * Drives SubjectPage through bus events and its own methods, with GetChapterPosts replaced by
 * replies that a test resolves by hand. open() starts the page on LIGHT and lets it send the
 * opening request, which takes index 0, so a test's own requests count from 1. A test then
 * publishes a filter or a picked chapter, settles, checks the last request body, answers by index
 * and reads the list, heading and filter. The overlays recorded by the context show which loads
 * are still covered at a given moment.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChapterPostsReply, ChapterRecord, PostFilter } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { SubjectPage } from "./subject-page.ts";
import { type Deferred, deferred, post, signedInContext, TOKEN } from "./testing.ts";

/**
 * Numeric ids and a subject_id of its own, which the search takes before it looks at the nested
 * subject.
 */
const LIGHT: ChapterRecord = {
  id: 11,
  subject_id: 3,
  chapter_name: "Light",
  subject: { id: 3, subject_name: "Science" },
};
/**
 * String ids and no subject_id, so the search has to fall back to subject.id and gives "3". The
 * ids must keep their type all the way into requests.
 */
const CELLS: ChapterRecord = {
  id: "12",
  chapter_name: "Cells",
  subject: { id: "3", subject_name: "Science" },
};
const CHAPTERS = [LIGHT, CELLS];

async function open() {
  const ctx = await signedInContext();
  const replies: Deferred<ChapterPostsReply>[] = [];
  const send = vi.spyOn(ctx.api, "GetChapterPosts").mockImplementation(() => {
    const reply = deferred<ChapterPostsReply>();
    replies.push(reply);
    return reply.promise;
  });
  const page = new SubjectPage(ctx, { subject: LIGHT, chapterList: CHAPTERS });
  // Sends request 0 and only now starts listening for filters; the listener for a picked chapter
  // exists from the constructor on.
  page.loaded();
  await settle();
  const reply = async (at: number, value: ChapterPostsReply) => {
    const found = replies[at];
    if (!found) throw new Error(`no request ${at}`);
    found.resolve(value);
    await settle();
  };
  // Gives the body of the newest request, or undefined when none was sent.
  const lastBody = () => send.mock.calls.at(-1)?.[0];
  return { ctx, page, send, reply, lastBody };
}

const star = { message: { success: "success" } };

describe("SubjectPage", () => {
  it("loads the opening chapter under the overlay, named by its subject and its own name", async () => {
    const { ctx, page, send, reply } = await open();
    // No order and no type: the opening load asks for the chapter's own list.
    expect(send.mock.calls).toEqual([[{ token: TOKEN, chapter_id: 11 }]]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect([page.title, page.heading]).toEqual(["Science", "Light"]);
    const rows = [post(1), post(2)];
    await reply(0, { subjectPosts: rows });
    expect(page.GetSubjectPosts).toBe(rows);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // Three forms of request: "recent" adds nothing, "mv" goes as order, and the other codes go as
  // type.
  it.each<{ code: PostFilter; sent: Record<string, unknown> }>([
    { code: "recent", sent: {} },
    { code: "mv", sent: { order: "mv" } },
    { code: "unread", sent: { type: "unread" } },
    { code: "hw", sent: { type: "hw" } },
    { code: "post", sent: { type: "post" } },
    { code: "starred", sent: { type: "starred" } },
  ])("filter $code asks for the opening chapter with $sent, under the overlay", async ({ code, sent }) => {
    const { ctx, page, reply, lastBody } = await open();
    // Answering the opening load first closes its overlay, so the single open one counted below
    // belongs to the filter.
    await reply(0, { subjectPosts: [post(1), post(2)] });
    ctx.bus.publish("suject_chappter_post_filter", code);
    await settle();
    expect(lastBody()).toEqual({ token: TOKEN, chapter_id: 11, ...sent });
    expect(ctx.overlays.openLoadings).toBe(1);
    const filtered = [post(2)];
    await reply(1, { subjectPosts: filtered });
    expect(page.GetSubjectPosts).toBe(filtered);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("makes a picked chapter the screen's own: its heading, later filters, the star reload and the search", async () => {
    const { ctx, page, reply, lastBody } = await open();
    await reply(0, { subjectPosts: [post(1)] });
    ctx.bus.publish("suject_chappter_post_filter", "hw");
    await settle();
    await reply(1, { subjectPosts: [] });
    expect(page.filter).toBe("hw");

    ctx.bus.publish("selectedChapter", CELLS);
    await settle();
    // The "hw" filter is gone from the body: picking a chapter asks for that chapter's own list.
    expect(lastBody()).toEqual({ token: TOKEN, chapter_id: "12" });
    // Until its reply, the screen still shows Light, as its list does.
    expect(page.heading).toBe("Light");
    const picked = [post(7), post(8)];
    await reply(2, { subjectPosts: picked });
    expect(page.GetSubjectPosts).toBe(picked);
    expect([page.title, page.heading, page.filter]).toEqual(["Science", "Cells", undefined]);

    ctx.bus.publish("suject_chappter_post_filter", "unread");
    await settle();
    expect(lastBody()).toEqual({ token: TOKEN, chapter_id: "12", type: "unread" });
    await reply(3, { subjectPosts: [post(8)] });

    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue(star);
    void page.Add_star(post(8));
    await settle();
    // The reload after the star keeps both the picked chapter "12" and the filter "unread", since
    // both are now on screen.
    expect(lastBody()).toEqual({ token: TOKEN, chapter_id: "12", type: "unread" });
    await reply(4, { subjectPosts: [post(8, { starred: 1 })] });

    // Chapter and list must match here: the ids come from CELLS and the rows from reply 4.
    page.searchable();
    expect(ctx.nav.calls.at(-1)).toEqual({
      kind: "push",
      page: "SubjectsChapterSearchPage",
      params: { search_data: [post(8, { starred: 1 })], subject_id: "3", chapter_id: "12" },
    });
  });

  it("keeps the heading and the chapter when a pick gets no reply", async () => {
    const { ctx, page, reply, lastBody } = await open();
    await reply(0, { subjectPosts: [post(1)] });
    ctx.bus.publish("selectedChapter", CELLS);
    await settle();
    // An undefined reply makes show() return before it sets the list, chapter or filter; the cast
    // only gets the value past the parameter's type.
    await reply(1, undefined as never);
    expect([page.heading, page.GetSubjectPosts.map((p) => p.id)]).toEqual(["Light", [1]]);
    ctx.bus.publish("suject_chappter_post_filter", "starred");
    await settle();
    // The next filter goes to chapter 11, which shows that the unanswered pick did not become the
    // screen's chapter.
    expect(lastBody()).toEqual({ token: TOKEN, chapter_id: 11, type: "starred" });
  });

  it.each<{ code: PostFilter; sent: Record<string, unknown> }>([
    { code: "mv", sent: { order: "mv" } },
    { code: "hw", sent: { type: "hw" } },
    { code: "recent", sent: {} },
  ])(
    "keeps the filter $code in the star reload, ending the star's overlay at once and the reload's with its reply",
    async ({ code, sent }) => {
      // Request 0 is the opening load, 1 the filter and 2 the reload after the star.
      const { ctx, page, send, reply, lastBody } = await open();
      await reply(0, { subjectPosts: [post(1), post(2)] });
      ctx.bus.publish("suject_chappter_post_filter", code);
      await settle();
      await reply(1, { subjectPosts: [post(2)] });
      const add = vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue(star);
      // Not awaited yet: the checks below need the moment when the star call has ended and the
      // reload is still waiting for reply 2.
      const done = page.Add_star(post(2));
      await settle();
      expect(add).toHaveBeenCalledWith({ token: TOKEN, topic_id: 2 });
      expect(send).toHaveBeenCalledTimes(3);
      expect(lastBody()).toEqual({ token: TOKEN, chapter_id: 11, ...sent });
      // Overlays are listed in the order they were opened. The two skipped ones belong to the
      // opening load and the filter, so the third is the star's and the fourth the reload's.
      const [, , starOverlay, reloadOverlay] = ctx.overlays.loadings;
      expect(starOverlay?.dismissed).toBeGreaterThan(0);
      expect(reloadOverlay?.dismissed).toBe(0);
      const reloaded = [post(1), post(2, { starred: 1 })];
      await reply(2, { subjectPosts: reloaded });
      await done;
      expect(page.GetSubjectPosts).toBe(reloaded);
      expect(ctx.overlays.openLoadings).toBe(0);
    },
  );

  it("keeps the list when the favourites reply is not a success", async () => {
    const { ctx, page, send, reply } = await open();
    await reply(0, { subjectPosts: [post(1, { starred: 1 })] });
    // The call itself resolves, but its success field holds another text than "success", and that
    // must not trigger a reload.
    vi.spyOn(ctx.api, "RemoveFromFavorites").mockResolvedValue({ message: { success: "Not in favourites" } });
    const before = page.GetSubjectPosts;
    await page.Remove_star(post(1, { starred: 1 }));
    // The one call is the opening load; a reload would make it two.
    expect(send).toHaveBeenCalledTimes(1);
    expect(page.GetSubjectPosts).toBe(before);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  describe("the empty text", () => {
    it("shows only once the first chapter reply has come, and for a reply without posts", async () => {
      const { page, reply } = await open();
      // The list is empty already, but request 0 is unanswered, so listLoaded is still false and
      // the empty text must wait.
      expect(page.showsEmpty).toBe(false);
      // A reply without subjectPosts still counts as a reply: it gives an empty list and sets
      // listLoaded.
      await reply(0, {});
      expect(page.GetSubjectPosts).toEqual([]);
      expect(page.showsEmpty).toBe(true);
    });

    it("shows for an empty filtered reply too, even when the chapter's own reply never came", async () => {
      const { ctx, page, reply } = await open();
      ctx.bus.publish("suject_chappter_post_filter", "starred");
      await settle();
      // Answers the filter at index 1 and leaves request 0 open for good; whichever list reply
      // comes first sets listLoaded.
      await reply(1, { subjectPosts: [] });
      expect(page.GetSubjectPosts).toEqual([]);
      expect(page.showsEmpty).toBe(true);
    });
  });

  it.each([
    { name: "in order", order: [0, 1] },
    { name: "out of order", order: [1, 0] },
  ])("shows the latest request's list when replies overlap $name", async ({ order }) => {
    const { ctx, page, reply } = await open();
    await reply(0, { subjectPosts: [post(1)] });
    ctx.bus.publish("suject_chappter_post_filter", "mv");
    ctx.bus.publish("selectedChapter", CELLS);
    await settle();
    const lists = [[post(2)], [post(3)]];
    // The shift by one skips the opening load: lists[0] answers the "mv" filter as request 1,
    // lists[1] the picked chapter as request 2. In the order [1, 0] the chapter's posts arrive
    // first, and the filter's late reply must not replace them.
    for (const at of order) await reply(at + 1, { subjectPosts: lists[at] });
    expect(page.GetSubjectPosts).toBe(lists[1]);
    // The overtaken request has to close its overlay too, even though its list is dropped.
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("hands the search the list as shown with its chapter's ids, the picker the chapters, and the filter popover the filter on screen", async () => {
    const { ctx, page, reply } = await open();
    await reply(0, { subjectPosts: [post(1), post(2)] });
    ctx.bus.publish("suject_chappter_post_filter", "hw");
    await settle();
    const shown = [post(2)];
    await reply(1, { subjectPosts: shown });
    const anchor = { target: "more" };
    page.searchable();
    page.SubjectSearch(anchor);
    page.Subject_Filter(anchor);
    // The ids 3 and 11 are LIGHT's own, and "hw" reaches the popover because its reply has come;
    // before that, "chosen" would still be "recent".
    expect(ctx.nav.calls).toEqual([
      {
        kind: "push",
        page: "SubjectsChapterSearchPage",
        params: { search_data: shown, subject_id: 3, chapter_id: 11 },
      },
      { kind: "popover", page: "SubjectSearchPage", params: { chapterlist: CHAPTERS }, anchor },
      { kind: "popover", page: "SubjectsChappeterPostFilterPage", params: { chosen: "hw" }, anchor },
    ]);
    // Checks identity, which toEqual leaves open: the search receives the reply's array itself.
    const [search] = ctx.nav.calls;
    expect(search?.kind === "push" && search.params.search_data).toBe(shown);
  });

  it("hears no more events once destroyed", async () => {
    const { ctx, page, send } = await open();
    page.destroy();
    ctx.bus.publish("selectedChapter", CELLS);
    ctx.bus.publish("suject_chappter_post_filter", "unread");
    await settle();
    // The single call is the opening load from open(). Both events are published, because their
    // listeners are added at different times, one in the constructor and one in loaded().
    expect(send).toHaveBeenCalledTimes(1);
  });
});
