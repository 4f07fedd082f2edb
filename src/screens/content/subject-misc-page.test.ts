/*
 * Drives SubjectMiscPage through the event bus and its own methods, with getMiscChapPosts replaced
 * by replies that a test resolves by hand. open() builds the page and hands back these controls; a
 * test then publishes a filter, settles, answers the request by its index and reads the list.
 * Replies held back this way let a test look at the page while a request is pending, or answer two
 * requests in reverse. The settle after a publish is needed because the page awaits its token
 * before it sends.
 */
import { describe, expect, it, vi } from "vitest";
import type { MiscPostsReply, PostFilter } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { SubjectMiscPage } from "./subject-misc-page.ts";
import { type Deferred, deferred, post, signedInContext, TOKEN } from "./testing.ts";

const FILTERS: PostFilter[] = ["recent", "unread", "mv", "hw", "post", "starred"];

/**
 * The default list stands in only for undefined, so a test that passes null really opens the page
 * with null.
 */
async function open(postsList: unknown = [post(1), post(2)]) {
  const ctx = await signedInContext();
  const replies: Deferred<MiscPostsReply>[] = [];
  // One pending reply is stored per call, so replies[0] answers the first request and replies[1]
  // the second.
  const send = vi.spyOn(ctx.api, "getMiscChapPosts").mockImplementation(() => {
    const reply = deferred<MiscPostsReply>();
    replies.push(reply);
    return reply.promise;
  });
  const page = new SubjectMiscPage(ctx, { subject: 4, postsList });
  // Only reads the token here; the list came in with the parameters, so no request goes out.
  page.loaded();
  await settle();
  // Throws for an index that was never requested, so the test fails with that number rather than
  // on a later, less clear check.
  const reply = async (at: number, value: MiscPostsReply) => {
    const found = replies[at];
    if (!found) throw new Error(`no request ${at}`);
    found.resolve(value);
    await settle();
  };
  return { ctx, page, send, reply };
}

describe("SubjectMiscPage", () => {
  // A null list must end up as an empty array, so that it shows the empty text just as an empty
  // list does.
  it.each([
    { name: "the fetched list", postsList: [post(1), post(2)], rows: 2, empty: false },
    { name: "an empty list", postsList: [], rows: 0, empty: true },
    { name: "no list", postsList: null, rows: 0, empty: true },
  ])("opens with $name and sends nothing", async ({ postsList, rows, empty }) => {
    const { ctx, page, send } = await open(postsList);
    expect(page.miscPosts).toHaveLength(rows);
    expect(page.showsEmpty).toBe(empty);
    expect(send).not.toHaveBeenCalled();
    expect(ctx.overlays.loadings).toHaveLength(0);
  });

  it.each(FILTERS)("sends filter %s as type, without an overlay", async (code) => {
    const { ctx, page, send, reply } = await open();
    ctx.bus.publish("suject_post_filter", code);
    await settle();
    // Comparing the whole call list also proves that one request was sent. "recent" travels as a
    // type here, whereas SubjectPage leaves it out.
    expect(send.mock.calls).toEqual([[{ token: TOKEN, subject_id: 4, type: code }]]);
    expect(ctx.overlays.loadings).toHaveLength(0);
    const filtered = [post(2)];
    await reply(0, { getMiscellaneousTopics: filtered });
    expect(page.miscPosts).toBe(filtered);
  });

  // The reply reports success but has no getMiscellaneousTopics, so the old two rows must give way
  // to an empty array.
  it("empties the list for a reply without posts, and says so", async () => {
    const { ctx, page, reply } = await open();
    ctx.bus.publish("suject_post_filter", "starred");
    await settle();
    await reply(0, { message: { success: "success", response_code: 200 } });
    expect(page.miscPosts).toEqual([]);
    expect(page.showsEmpty).toBe(true);
  });

  it("reloads under the filter on screen after a star change, ending the overlay at once", async () => {
    const { ctx, page, send, reply } = await open();
    ctx.bus.publish("suject_post_filter", "hw");
    await settle();
    await reply(0, { getMiscellaneousTopics: [post(2)] });
    expect(page.filter).toBe("hw");
    // The star call has to succeed, as the list is asked for again only after a success.
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    const done = page.Add_star(post(2));
    await settle();
    // Index 1 is the reload; index 0 was the "hw" filter request.
    expect(send.mock.calls[1]).toEqual([{ token: TOKEN, subject_id: 4, type: "hw" }]);
    // Checked while the reload is still unanswered: the reload opens no overlay, so one left open
    // here could only be the star's.
    expect(ctx.overlays.openLoadings).toBe(0);
    const reloaded = [post(1), post(2, { starred: 1 })];
    await reply(1, { getMiscellaneousTopics: reloaded });
    await done;
    expect(page.miscPosts).toBe(reloaded);
  });

  it.each([
    { name: "in order", order: [0, 1] },
    { name: "out of order", order: [1, 0] },
  ])("shows the latest request's list when replies overlap $name", async ({ order }) => {
    const { ctx, page, reply } = await open();
    ctx.bus.publish("suject_post_filter", "unread");
    ctx.bus.publish("suject_post_filter", "mv");
    await settle();
    // lists[0] answers "unread" and lists[1] answers "mv", the later request. With order [1, 0]
    // the "mv" list arrives first, and the late "unread" reply must then be dropped.
    const lists = [[post(5)], [post(6)]];
    for (const at of order) await reply(at, { getMiscellaneousTopics: lists[at] });
    expect(page.miscPosts).toBe(lists[1]);
  });

  it("carries the token in a filter chosen before the screen was first shown", async () => {
    const ctx = await signedInContext();
    const send = vi.spyOn(ctx.api, "getMiscChapPosts").mockResolvedValue({ getMiscellaneousTopics: [] });
    // loaded() is left out on purpose: getMiscPosts reads the token itself before it builds the
    // request. The string id "4" must also go out as a string, not as a number.
    new SubjectMiscPage(ctx, { subject: "4", postsList: [] });
    ctx.bus.publish("suject_post_filter", "recent");
    await settle();
    expect(send.mock.calls).toEqual([[{ token: TOKEN, subject_id: "4", type: "recent" }]]);
  });

  it("hands the search the list as shown and the subject's id, and opens its filter at the button with the filter on screen marked", async () => {
    const { ctx, page, reply } = await open();
    ctx.bus.publish("suject_post_filter", "post");
    await settle();
    const shown = [post(9)];
    await reply(0, { getMiscellaneousTopics: shown });
    const anchor = { target: "filter" };
    page.searchable();
    page.postsFilter(anchor);
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "SearchPopoverPage", params: { search_data: shown, subject_id: 4 } },
      { kind: "popover", page: "SubjectsPostFilterPage", params: { chosen: "post" }, anchor },
    ]);
    // toEqual above compares contents only; this checks that the search gets the very array from
    // the reply. The test on kind is also what lets TypeScript read params.
    const [search] = ctx.nav.calls;
    expect(search?.kind === "push" && search.params.search_data).toBe(shown);
  });

  it("hears no more filters once destroyed", async () => {
    const { ctx, page, send } = await open();
    page.destroy();
    ctx.bus.publish("suject_post_filter", "unread");
    await settle();
    expect(send).not.toHaveBeenCalled();
  });
});
