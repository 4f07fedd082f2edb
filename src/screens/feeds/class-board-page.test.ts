/*
 * Covers the class-board page from its first load to opening a post. The helper replaces both list
 * requests with promises that the test settles by hand, so a test can look at the page while a
 * request is pending and again after the reply. The cases check which feed is asked, which list of
 * the reply is used, and that the overlay ends on success and on failure.
 */
import { describe, expect, it, vi } from "vitest";
import type { ClassboardReply, PostListReply } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { deferred, post, signedInContext, TOKEN } from "../content/testing.ts";
import { ClassBoardPage } from "./class-board-page.ts";

/**
 * The spies are in place before loaded() starts the first request. Settling then lets the token
 * arrive and the request go out, so the page is handed back with its reply still pending.
 */
async function open(Type: unknown) {
  const ctx = await signedInContext();
  const homework = deferred<PostListReply>();
  const board = deferred<ClassboardReply>();
  const sendHomework = vi.spyOn(ctx.api, "HomeWorkPosts").mockReturnValue(homework.promise);
  const sendBoard = vi.spyOn(ctx.api, "GetClassboardPosts").mockReturnValue(board.promise);
  const page = new ClassBoardPage(ctx, { Type });
  page.loaded();
  page.willEnter();
  await settle();
  return { ctx, page, homework, board, sendHomework, sendBoard };
}

describe("ClassBoardPage first load", () => {
  // Only the exact word "Homework" picks the homework feed: lowercase "homework" falls to the
  // board, as does an unknown word.
  it.each([
    { Type: "Homework", feed: "homework" },
    { Type: "Classboard", feed: "board" },
    { Type: "homework", feed: "board" },
    { Type: "Notices", feed: "board" },
  ])("Type $Type loads the $feed feed under the overlay and is the title", async ({ Type, feed }) => {
    const { ctx, page, homework, board, sendHomework, sendBoard } = await open(Type);
    expect(page.type).toBe(Type);
    expect(ctx.overlays.openLoadings).toBe(1);
    const rows = [post(1), post(2)];
    // Each reply also carries a decoy, post 9, in the list that belongs to the other feed, so
    // reading the wrong field would fail the check on posts.
    if (feed === "homework") homework.resolve({ allPosts: rows, classBoardPosts: [post(9)] });
    else board.resolve({ classBoardPosts: rows, allPosts: [post(9)] });
    await settle();
    expect((feed === "homework" ? sendHomework : sendBoard).mock.calls).toEqual([[{ token: TOKEN }]]);
    expect((feed === "homework" ? sendBoard : sendHomework).mock.calls).toEqual([]);
    expect(page.posts).toBe(rows);
    expect(page.replied).toBe(true);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // A reply without the list counts as an empty list.
  it.each([
    { reply: { classBoardPosts: [] }, empty: true },
    { reply: {}, empty: true },
    { reply: { classBoardPosts: [post(1)] }, empty: false },
  ])("shows the empty text for $reply: $empty", async ({ reply, empty }) => {
    const { page, board } = await open("Classboard");
    // The empty text is already due before any reply, because the list starts out empty.
    expect(page.showsEmpty).toBe(true);
    board.resolve(reply);
    await settle();
    expect(page.showsEmpty).toBe(empty);
    expect(page.posts).toHaveLength(empty ? 0 : 1);
  });

  it("keeps its empty list and ends the overlay when the request fails", async () => {
    const { ctx, page, board } = await open("Classboard");
    board.reject(new Error("offline"));
    await settle();
    // This flag tells a failed load from a reply without posts, as showsEmpty is true in both
    // cases.
    expect(page.replied).toBe(false);
    expect(page.showsEmpty).toBe(true);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toHaveLength(1);
  });

  it("opens a post through HomeWork with only its post_id", async () => {
    const { ctx, page } = await open("Homework");
    page.HomeWork(post(12, { topic_title: "Essay" }));
    // The title given to the post does not travel along; only post_id 12 does.
    expect(ctx.nav.calls).toEqual([{ kind: "push", page: "TopicDetailPage", params: { post_id: 12 } }]);
  });
});
