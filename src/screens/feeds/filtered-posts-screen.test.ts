/*
 * Runs one set of tests over both screens built on the filtered list, then checks their titles and
 * row rules. Each list request gets its own pending promise, kept in the order sent, so a test can
 * answer the requests in any order. The subject filter is driven through the bus, as the popover's
 * choice would be, and the tests follow it into the next request and the rows shown.
 */
import { describe, expect, it, vi } from "vitest";
import type { PostListReply } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { type Deferred, deferred, post, signedInContext, TOKEN } from "../content/testing.ts";
import { PenddingHomeworkPage } from "./pendding-homework-page.ts";
import { UnReadPostPage } from "./un-read-post-page.ts";

/**
 * The type column is what the request must carry: UnReadPostPage takes it from its parameter,
 * while PenddingHomeworkPage gets no parameter and still sends "pendingH".
 */
const screens = [
  { name: "UnReadPostPage pendingP", make: UnReadPostPage, params: { Type: "pendingP" }, type: "pendingP" },
  {
    name: "UnReadPostPage totalPosts",
    make: UnReadPostPage,
    params: { Type: "totalPosts" },
    type: "totalPosts",
  },
  { name: "PenddingHomeworkPage", make: PenddingHomeworkPage, params: {}, type: "pendingH" },
] as const;

/**
 * Returns with the first request sent and unanswered: reply(0) answers the first load, and
 * reply(1) the request that follows it.
 */
async function open(screen: (typeof screens)[number]) {
  const ctx = await signedInContext();
  const replies: Deferred<PostListReply>[] = [];
  const send = vi.spyOn(ctx.api, "GetPosts_Classic").mockImplementation(() => {
    const reply = deferred<PostListReply>();
    replies.push(reply);
    return reply.promise;
  });
  const page = new screen.make(ctx, screen.params);
  page.loaded();
  page.willEnter();
  await settle();
  const reply = (at: number) => {
    const found = replies[at];
    // Fails with a clear message if a test answers a request that the page never sent.
    if (!found) throw new Error(`no request ${at}`);
    return found;
  };
  return { ctx, page, send, reply };
}

describe.each(screens)("$name", (screen) => {
  it("loads under the overlay with the token and its type", async () => {
    const { ctx, page, send, reply } = await open(screen);
    expect(ctx.overlays.openLoadings).toBe(1);
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // request names the filter.
    expect(send.mock.calls).toEqual([[{ token: TOKEN, type: screen.type, filter: undefined }]]);
    const rows = [post(1), post(2)];
    reply(0).resolve({ allPosts: rows });
    await settle();
    expect(page.rows).toBe(rows);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it.each([
    { reply: { allPosts: [] }, empty: true, rows: 0 },
    // A reply without a list is an answer with no post: it says so rather than stay blank.
    { reply: {}, empty: true, rows: 0 },
    { reply: { allPosts: [post(1)] }, empty: false, rows: 1 },
  ])("shows the empty text for $reply: $empty", async ({ reply: answer, empty, rows }) => {
    const { page, reply } = await open(screen);
    expect(page.showsEmpty).toBe(true);
    reply(0).resolve(answer);
    await settle();
    expect(page.showsEmpty).toBe(empty);
    expect(page.rows).toHaveLength(rows);
  });

  // The first load must be answered first, so that its overlay has ended before the filter is
  // published.
  it("narrows to the chosen subject without an overlay", async () => {
    const { ctx, page, send, reply } = await open(screen);
    reply(0).resolve({ allPosts: [post(1), post(2)] });
    await settle();
    ctx.bus.publish("post_subject_filter", "5");
    // Checked without settling, so the request has to go out during publish itself. The id "5" is
    // passed on as the string it was.
    expect(send.mock.calls[1]).toEqual([{ token: TOKEN, type: screen.type, filter: "5" }]);
    // This counts overlays ever opened, not those still open: the one is from the first load, so
    // the filter added none.
    expect(ctx.overlays.loadings).toHaveLength(1);
    const filtered = [post(2)];
    reply(1).resolve({ allPosts: filtered });
    await settle();
    expect(page.rows).toBe(filtered);
  });

  // The replies are swapped on purpose: the filtered request is answered first and the first load
  // after it. The page does not drop the older request's reply, so its rows replace the filtered
  // ones.
  it("shows whichever list reply arrives last", async () => {
    const { ctx, page, reply } = await open(screen);
    ctx.bus.publish("post_subject_filter", 5);
    const first = [post(1)];
    const filtered = [post(2)];
    reply(1).resolve({ allPosts: filtered });
    await settle();
    reply(0).resolve({ allPosts: first });
    await settle();
    expect(page.rows).toBe(first);
  });

  it("opens the subject popover at the tapped button", async () => {
    const { ctx, page } = await open(screen);
    const anchor = { target: "filter-button" };
    page.Subject_Filter(anchor);
    expect(ctx.nav.calls).toEqual([{ kind: "popover", page: "SubjectpopoverPage", params: {}, anchor }]);
  });

  // The page subscribes in its constructor, and destroy() has to remove that listener, or a closed
  // page would go on reloading.
  it("stops listening for the filter once destroyed", async () => {
    const { ctx, page } = await open(screen);
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(1);
    page.destroy();
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(0);
  });
});

describe("titles and row rules", () => {
  // Only "totalPosts" changes the title; any other value, even a missing one, gives "Unread Post".
  it.each([
    { Type: "totalPosts", header: "Total Posts" },
    { Type: "pendingP", header: "Unread Post" },
    { Type: "anything", header: "Unread Post" },
    { Type: undefined, header: "Unread Post" },
  ])("UnReadPostPage with Type $Type is headed $header", async ({ Type, header }) => {
    const ctx = await signedInContext();
    expect(new UnReadPostPage(ctx, { Type }).header).toBe(header);
  });

  it("draws small pictures and an opening subject line for unread posts, an inert line for homework", async () => {
    const ctx = await signedInContext();
    expect(new UnReadPostPage(ctx, { Type: "pendingP" }).rule).toMatchObject({
      subjectLine: "opens",
      picture: "small",
    });
    expect(new PenddingHomeworkPage(ctx).rule).toMatchObject({ subjectLine: "shown", picture: "thumbnail" });
  });
});
