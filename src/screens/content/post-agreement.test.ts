// Screens that show the same post agree on it: a star or a read made on one screen shows on every
// other screen at once, and the platform's "already so" refusal shows the state the student wanted.

import { describe, expect, it, vi } from "vitest";
import type { PostRecord } from "../../api/records.ts";
import { postStatesOf } from "../../app/post-state.ts";
import type { Screen } from "../../app/screen.ts";
import { settle, type TestContext } from "../../platform/fakes/index.ts";
import { UnReadPostPage } from "../feeds/un-read-post-page.ts";
import { DashboardSearchPage } from "../search/dashboard-search-page.ts";
import { SEARCH_PAUSE_MS } from "../search/keyword-search.ts";
import { SafePipe } from "./safe-pipe.ts";
import { SubjectPage } from "./subject-page.ts";
import { signedInContext, TOKEN } from "./testing.ts";
import { TopicDetailPage } from "./topic-detail-page.ts";

const LIGHT = { id: 11, subject_id: 3, chapter_name: "Light", subject: { id: 3, subject_name: "Science" } };
const pipe = new SafePipe((markup) => markup);

/**
 * A small platform that keeps the student's stars and reads, as the demo platform does: viewing a
 * post marks it read, and a favourites change that is already so is refused with 409.
 */
function platform(ctx: TestContext, posts: number[]) {
  // These two sets are the platform's whole memory. Records are built from them at each request,
  // so a reply shows the state at that moment and earlier replies do not change.
  const starred = new Set<number>();
  const read = new Set<number>();
  const record = (id: number): PostRecord => ({
    id,
    topic_title: `Post ${id}`,
    starred: starred.has(id) ? 1 : 0,
    read: read.has(id) ? 1 : 0,
  });
  const list = () => posts.map(record);
  // Builds the handler for either direction: true for adding a favourite, false for removing one.
  // Refusals come back as ordinary replies with a response_code, not as thrown errors.
  const favourite =
    (add: boolean) =>
    async ({ topic_id }: { topic_id: unknown }) => {
      const id = Number(topic_id);
      if (!posts.includes(id)) return { message: { success: "Post not found", response_code: 404 } };
      // True when the wanted state already holds: adding a starred post, or removing one that is
      // not starred.
      if (starred.has(id) === add) {
        const sentence = add
          ? "This post is already in your favourites"
          : "This post is not in your favourites";
        return { message: { success: sentence, response_code: 409 } };
      }
      if (add) starred.add(id);
      else starred.delete(id);
      return { message: { success: "success", response_code: 200 } };
    };
  const api = {
    GetChapterPosts: vi
      .spyOn(ctx.api, "GetChapterPosts")
      .mockImplementation(async () => ({ subjectPosts: list() })),
    GetPosts_Classic: vi
      .spyOn(ctx.api, "GetPosts_Classic")
      .mockImplementation(async () => ({ allPosts: list() })),
    DashboardSearch: vi
      .spyOn(ctx.api, "DashboardSearch")
      .mockImplementation(async () => ({ allPosts: list() })),
    ViewPost: vi.spyOn(ctx.api, "ViewPost").mockImplementation(async ({ post_id }) => {
      // Marked before the record is built, so the reply to the very first view already says read:
      // 1.
      read.add(Number(post_id));
      return { topic: record(Number(post_id)), documents: [] };
    }),
    AddInFavorites: vi.spyOn(ctx.api, "AddInFavorites").mockImplementation(favourite(true)),
    RemoveFromFavorites: vi.spyOn(ctx.api, "RemoveFromFavorites").mockImplementation(favourite(false)),
  };
  // The set of stars is handed out so that a test can change it behind the screens' backs.
  return { api, starred };
}

/**
 * Takes a screen through loading and entering, waits for its requests, and returns the same
 * instance for further use.
 */
async function shown<S extends Screen>(screen: S): Promise<S> {
  screen.loaded();
  screen.willEnter();
  await settle();
  return screen;
}

/**
 * Reduces each row to [id, starred, read]; a starred and read post 2 becomes [2, 1, 1].
 */
const flags = (rows: PostRecord[]) => rows.map((post) => [post.id, post.starred, post.read]);

describe("one state per post across screens", () => {
  it("a star given on the post screen shows at once on the chapter's row underneath, without a reload", async () => {
    const ctx = await signedInContext();
    const { api } = platform(ctx, [1, 2]);
    // Loaded before the post is opened, so its rows arrive unstarred and unread. Later differences
    // must come from the shared state, as the single GetChapterPosts call confirms.
    const chapter = await shown(new SubjectPage(ctx, { subject: LIGHT, chapterList: [LIGHT] }));
    const redrawn = vi.fn();
    // Watching starts after the first load has settled, so the drawing done for that load is not
    // counted.
    chapter.watch(redrawn);
    const detail = await shown(new TopicDetailPage(ctx, { post_id: 2 }, pipe));

    await detail.Add_star(detail.topic);
    expect(detail.starred).toBe(true);
    expect(redrawn).toHaveBeenCalled();
    // Post 2 was also read by opening it.
    expect(flags(chapter.rows)).toEqual([
      [1, 0, 0],
      [2, 1, 1],
    ]);
    expect(api.GetChapterPosts).toHaveBeenCalledTimes(1);

    // A tap on the row's star now takes it off: the request the row shows is the one sent.
    await chapter.Remove_star(chapter.rows[1] ?? {});
    expect(api.RemoveFromFavorites).toHaveBeenCalledWith({ token: TOKEN, topic_id: 2 });
    // Agreement runs the other way too: the change made on the list reaches the open post.
    expect(detail.starred).toBe(false);
  });

  it("a post read on the post screen is drawn as read in the lists and searches", async () => {
    const ctx = await signedInContext();
    platform(ctx, [1, 2, 3]);
    const unread = await shown(new UnReadPostPage(ctx, { Type: "pendingP" }));
    const search = await shown(new DashboardSearchPage(ctx, { search_data: unread.rows }));
    // The id is a string here while the rows hold the number 3; both forms must lead to the same
    // post's state.
    await shown(new TopicDetailPage(ctx, { post_id: "3" }, pipe));
    expect(flags(unread.rows)).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 1],
    ]);
    expect(flags(search.rows).at(2)).toEqual([3, 0, 1]);
  });

  it("a post shown from the phone's kept copy, not from the platform, is not counted as read", async () => {
    const ctx = await signedInContext();
    platform(ctx, [1]);
    await shown(new TopicDetailPage(ctx, { post_id: 1 }, pipe));
    // The same phone after a restart, offline: its requests fail and the kept copy shows.
    const phone = await signedInContext();
    // The second context shares only the kept copies. It gets no platform(), and its record of
    // post states starts out empty, so a read mark found there could only have come from showing
    // the copy.
    phone.kept = ctx.kept;
    const offline = await shown(new TopicDetailPage(phone, { post_id: 1 }, pipe));
    expect([offline.topic.id, offline.offlineNote === ""]).toEqual([1, false]);
    expect(postStatesOf(phone).marksOf(TOKEN, 1)).toBeUndefined();
  });

  // In both rows the platform ends up holding what the tap asks for, so the change is refused with
  // 409. The last value is the star flag the row must show after that.
  it.each([
    { case: "a star the platform already has", add: true, already: true, shown: 1 },
    { case: "a star the platform no longer has", add: false, already: false, shown: 0 },
  ])(
    "$case: the refusal as already so shows the wanted state and reloads",
    async ({ add, already, shown: flag }) => {
      const ctx = await signedInContext();
      const { api, starred } = platform(ctx, [1]);
      // Starts the platform in the opposite state, so that the search loads a row that is about to
      // be out of date.
      if (!already) starred.add(1);
      const search = await shown(new DashboardSearchPage(ctx, { search_data: [] }));
      search.onInput("post");
      // The search waits for a pause in typing, so the clock has to pass it before a request goes
      // out. The keyword typed here is also what the reload repeats.
      ctx.clock.advance(SEARCH_PAUSE_MS);
      await settle();
      // The platform changes meanwhile (another phone of the student's): the row is out of date.
      if (already) starred.add(1);
      else starred.delete(1);
      // This row still has the star flag from the first search, although the platform has changed
      // since.
      const [row] = search.rows;
      await (add ? search.Add_star(row ?? {}) : search.Remove_star(row ?? {}));
      expect(flags(search.rows)).toEqual([[1, flag, 0]]);
      // The first request came from typing, the second from the reload after the refusal.
      expect(api.DashboardSearch.mock.calls.map(([request]) => request.keyword)).toEqual(["post", "post"]);
      expect(ctx.overlays.openLoadings).toBe(0);
      // The student got the state they wanted, so the refusal must not appear as a failure.
      expect(ctx.overlays.toasts).toEqual([]);
    },
  );

  it("any other refusal changes nothing and reloads nothing", async () => {
    const ctx = await signedInContext();
    const { api } = platform(ctx, [1]);
    const chapter = await shown(new SubjectPage(ctx, { subject: LIGHT }));
    // Post 9 is not on this platform, so the answer is 404 instead of 409. No star may be noted
    // for it, and the chapter is not fetched again.
    await chapter.Add_star({ id: 9 });
    expect(postStatesOf(ctx).marksOf(TOKEN, 9)).toBeUndefined();
    expect(api.GetChapterPosts).toHaveBeenCalledTimes(1);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("a screen that is gone stops following the posts", async () => {
    const ctx = await signedInContext();
    platform(ctx, [1]);
    // Compared with a starting count rather than zero, so listeners that are already there do not
    // matter. Each of the two screens adds one and must take it away when destroyed.
    const before = postStatesOf(ctx).listenerCount;
    const chapter = await shown(new SubjectPage(ctx, { subject: LIGHT }));
    const detail = await shown(new TopicDetailPage(ctx, { post_id: 1 }, pipe));
    expect(postStatesOf(ctx).listenerCount).toBe(before + 2);
    detail.destroy();
    chapter.destroy();
    expect(postStatesOf(ctx).listenerCount).toBe(before);
  });
});
