/*
 * Checks what a star change does to each list page: the star shows at once after the server
 * accepts it, the list is loaded again, and one overlay covers both steps. The same tests run over
 * a table of pages, since they differ only in the request they send and the reply field they read.
 * A second group covers the pages with a subject filter and checks which subject the reload asks
 * for.
 */
import { describe, expect, it, vi } from "vitest";
import type { ClassboardReply, PostListReply, Reply } from "../../api/records.ts";
import type { TestContext } from "../../platform/fakes/index.ts";
import { settle } from "../../platform/fakes/index.ts";
import { type Deferred, deferred, post, signedInContext, TOKEN } from "../content/testing.ts";
import { ClassBoardPage } from "./class-board-page.ts";
import { PenddingHomeworkPage } from "./pendding-homework-page.ts";
import { UnReadPostPage } from "./un-read-post-page.ts";

/**
 * A combined type lets one helper answer either kind of list request.
 */
type ListReply = PostListReply & ClassboardReply;
type ListPage = ClassBoardPage | UnReadPostPage | PenddingHomeworkPage;

/**
 * One row of the table: operation is the list request to replace, reloadBody the exact body its
 * reload must send, and field the reply list the page reads. The filters flag admits the page to
 * the second group.
 */
interface Case {
  name: string;
  make(ctx: TestContext): ListPage;
  operation: "HomeWorkPosts" | "GetClassboardPosts" | "GetPosts_Classic";
  reloadBody: Record<string, unknown>;
  field: "allPosts" | "classBoardPosts";
  filters: boolean;
}

const cases: Case[] = [
  {
    name: "ClassBoardPage Homework",
    make: (ctx) => new ClassBoardPage(ctx, { Type: "Homework" }),
    operation: "HomeWorkPosts",
    reloadBody: { token: TOKEN },
    field: "allPosts",
    filters: false,
  },
  {
    name: "ClassBoardPage Classboard",
    make: (ctx) => new ClassBoardPage(ctx, { Type: "Classboard" }),
    operation: "GetClassboardPosts",
    reloadBody: { token: TOKEN },
    field: "classBoardPosts",
    filters: false,
  },
  {
    name: "UnReadPostPage totalPosts",
    make: (ctx) => new UnReadPostPage(ctx, { Type: "totalPosts" }),
    operation: "GetPosts_Classic",
    reloadBody: { token: TOKEN, type: "totalPosts", filter: undefined },
    field: "allPosts",
    filters: true,
  },
  {
    name: "PenddingHomeworkPage",
    make: (ctx) => new PenddingHomeworkPage(ctx),
    operation: "GetPosts_Classic",
    reloadBody: { token: TOKEN, type: "pendingH", filter: undefined },
    field: "allPosts",
    filters: true,
  },
];

const rowsOf = (page: ListPage) => page.rows;

/**
 * Returns a page with posts 1 and 2 loaded, so the first request is already used up:
 * send.mock.calls[1] and replies[1] belong to whatever reload the test causes.
 */
async function openLoaded(c: Case) {
  const ctx = await signedInContext();
  const replies: Deferred<ListReply>[] = [];
  const send = vi.spyOn(ctx.api, c.operation).mockImplementation(() => {
    const reply = deferred<ListReply>();
    replies.push(reply);
    return reply.promise;
  });
  const page = c.make(ctx);
  page.loaded();
  await settle();
  replies[0]?.resolve({ [c.field]: [post(1), post(2)] });
  await settle();
  return { ctx, page, send, replies };
}

describe.each(cases)("star change on $name", (c) => {
  it("shows the star once accepted, reloads, and ends the overlay only with the reload reply", async () => {
    const { ctx, page, send, replies } = await openLoaded(c);
    const add = vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    // Kept and not awaited, because the promise ends only after the reload is answered further
    // down; awaiting it here would hang the test.
    const done = page.Add_star(post(2));
    await settle();
    expect(add).toHaveBeenCalledWith({ token: TOKEN, topic_id: 2 });
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1]).toEqual([c.reloadBody]);
    expect(ctx.overlays.openLoadings).toBe(1);
    // The reload is still pending, so this 1 for post 2 was set by the page itself and did not
    // come from a list reply.
    expect(rowsOf(page).map((p) => p.starred)).toEqual([0, 1]);
    const reloaded = [post(1), post(2, { starred: 1 })];
    replies[1]?.resolve({ [c.field]: reloaded });
    await done;
    expect(rowsOf(page)).toBe(reloaded);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // Neither another message nor a reply without one counts as accepted: no reload is sent, and the
  // list stays the very same array.
  it.each<Reply>([{ message: { success: "Not in your favourites" } }, {}])(
    "keeps the list and ends the overlay for %j",
    async (reply) => {
      const { ctx, page, send } = await openLoaded(c);
      vi.spyOn(ctx.api, "RemoveFromFavorites").mockResolvedValue(reply);
      const before = rowsOf(page);
      await page.Remove_star(post(1, { starred: 1 }));
      expect(send).toHaveBeenCalledTimes(1);
      expect(rowsOf(page)).toBe(before);
      expect(ctx.overlays.openLoadings).toBe(0);
    },
  );

  // The star was accepted but the second list request fails. The promise must still resolve, the
  // overlay must end, and the two loaded rows must remain.
  it("ends the overlay when the reload fails", async () => {
    const { ctx, page, replies } = await openLoaded(c);
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    const done = page.Add_star(post(1));
    await settle();
    replies[1]?.reject(new Error("offline"));
    await done;
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(rowsOf(page)).toHaveLength(2);
  });
});

describe.each(cases.filter((c) => c.filters))("star change after a filter on $name", (c) => {
  it("keeps the subject on screen in its reload", async () => {
    const { ctx, page, send, replies } = await openLoaded(c);
    ctx.bus.publish("post_subject_filter", 3);
    // Only the filter is compared here; the full body is checked on the reload below.
    expect(send.mock.calls[1]?.[0]).toMatchObject({ filter: 3 });
    replies[1]?.resolve({ [c.field]: [post(2)] });
    await settle();
    // ClassBoardPage has no filter property, so the instanceof check narrows the union for the
    // type checker; the cases in this group are the other pages.
    expect(page instanceof ClassBoardPage ? undefined : page.filter).toBe(3);
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    // The reload is never answered in this test, so its promise is dropped and only the body that
    // was sent is looked at.
    void page.Add_star(post(2));
    await settle();
    expect(send.mock.calls[2]).toEqual([{ ...c.reloadBody, filter: 3 }]);
  });

  // A chosen subject becomes page.filter only once its list has arrived. Here request 1 for
  // subject 3 stays open, so the reload, request 2, goes out without a filter and matches the rows
  // still on screen.
  it("reloads all subjects while a chosen subject has not answered yet", async () => {
    const { ctx, page, send } = await openLoaded(c);
    ctx.bus.publish("post_subject_filter", 3);
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    void page.Add_star(post(1));
    await settle();
    expect(send.mock.calls[2]).toEqual([c.reloadBody]);
  });
});
