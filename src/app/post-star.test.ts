/*
 * Runs changeStar against a fake signed-in context and checks which operation is sent, whether the
 * post is marked, whether the list reloads and when the overlay ends. setUp builds the StarChange
 * with a reload that stays pending until the test resolves reloadReply, so a test can look at the
 * overlay in the middle of a reload. A test that expects a reload must therefore resolve
 * reloadReply before it awaits the end of changeStar, or it would hang.
 */
import { describe, expect, it, vi } from "vitest";
import type { Reply } from "../api/records.ts";
import type { Loading } from "../platform/ports.ts";
import { deferred, signedInContext, TOKEN } from "../screens/content/testing.ts";
import { changeStar, type Send, type StarChange } from "./post-star.ts";
import { postStatesOf } from "./post-state.ts";

/** The screen's request path: a failure ends the overlay and resolves undefined. */
const send: Send = async (run, options) => {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await run();
  } catch {
    // changeStar dismisses the same overlay again in its finally block, so dismiss has to bear a
    // second call.
    options?.loading?.dismiss();
    return undefined;
  }
};

/**
 * Each call makes a new context, and marks are kept per context, so no test sees the stars of
 * another.
 */
async function setUp(overlayEnds: StarChange["overlayEnds"]) {
  const ctx = await signedInContext();
  const reloadReply = deferred<void>();
  const reload = vi.fn((_loading: Loading) => reloadReply.promise);
  // postStatesOf gives the same store for the same context, which lets the tests read the marks
  // back through ctx.
  const change: StarChange = { ctx, postStates: postStatesOf(ctx), send, token: TOKEN, overlayEnds, reload };
  return { ctx, change, reload, reloadReply };
}

describe("changeStar", () => {
  // The const assertion keeps each operation as a literal name, which spyOn needs to type the
  // method.
  it.each([
    { add: true, operation: "AddInFavorites" },
    { add: false, operation: "RemoveFromFavorites" },
  ] as const)("add=$add sends $operation with the token and topic_id", async ({ add, operation }) => {
    const { ctx, change, reloadReply } = await setUp("onReload");
    const favourite = vi.spyOn(ctx.api, operation).mockResolvedValue({ message: { success: "success" } });
    const other = vi.spyOn(ctx.api, add ? "RemoveFromFavorites" : "AddInFavorites");
    reloadReply.resolve();
    await changeStar(change, "42", add);
    expect(favourite).toHaveBeenCalledWith({ token: TOKEN, topic_id: "42" });
    expect(other).not.toHaveBeenCalled();
  });

  it.each<{ overlayEnds: StarChange["overlayEnds"]; openWhileReloading: number }>([
    { overlayEnds: "onReload", openWhileReloading: 1 },
    { overlayEnds: "atOnce", openWhileReloading: 0 },
  ])("on success reloads; the overlay ends $overlayEnds", async ({ overlayEnds, openWhileReloading }) => {
    const { ctx, change, reload, reloadReply } = await setUp(overlayEnds);
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    // Not awaited yet, because changeStar is now held by the pending reload.
    const done = changeStar(change, 3, true);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(ctx.overlays.loadings).toHaveLength(1);
    // The "atOnce" dismissal follows the reload call in the same synchronous stretch, so once the
    // wait above has seen the call, the overlay count is already settled.
    expect(ctx.overlays.openLoadings).toBe(openWhileReloading);
    // The reload gets the star change's own overlay, not a second one.
    expect(reload.mock.calls[0]?.[0]).toBe(ctx.overlays.loadings[0]);
    reloadReply.resolve();
    await done;
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // None of these counts as accepted. The first row shows that the match on "success" respects
  // case, and the second that a response code of 200 is not enough without that word.
  it.each<{ reply: Reply }>([
    { reply: { message: { success: "Success" } } },
    { reply: { message: { success: "This post is already in your favourites", response_code: 200 } } },
    { reply: { message: { success: "Post not found", response_code: 404 } } },
    { reply: { message: {} } },
    { reply: {} },
  ])("makes no reload and ends the overlay for $reply", async ({ reply }) => {
    const { ctx, change, reload } = await setUp("onReload");
    vi.spyOn(ctx.api, "RemoveFromFavorites").mockResolvedValue(reply);
    await changeStar(change, 3, false);
    expect(reload).not.toHaveBeenCalled();
    expect(postStatesOf(ctx).marksOf(TOKEN, 3)).toBeUndefined();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toEqual([]);
  });

  // A 409 means the post already is as wanted, so it is handled like a success, whether the code
  // comes as a number or as text.
  it.each([
    { add: true, reply: { message: { success: "success", response_code: 200 } } },
    {
      add: true,
      reply: { message: { success: "This post is already in your favourites", response_code: 409 } },
    },
    {
      add: false,
      reply: { message: { success: "This post is not in your favourites", response_code: "409" } },
    },
  ])("records the wanted state (add=$add) and reloads for $reply", async ({ add, reply }) => {
    const { ctx, change, reload, reloadReply } = await setUp("onReload");
    vi.spyOn(ctx.api, add ? "AddInFavorites" : "RemoveFromFavorites").mockResolvedValue(reply);
    reloadReply.resolve();
    await changeStar(change, "42", add);
    // The star was set under "42" and is read under 42; both forms lead to the same key.
    expect(postStatesOf(ctx).marksOf(TOKEN, 42)).toEqual({ starred: add });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ctx.overlays.toasts).toEqual([]);
  });

  // The failed send resolves undefined, so changeStar returns before it marks or reloads, and its
  // finally block still ends the overlay.
  it("ends the overlay without a reload when the request fails", async () => {
    const { ctx, change, reload } = await setUp("onReload");
    await changeStar(change, 3, true);
    expect(reload).not.toHaveBeenCalled();
    expect(ctx.overlays.openLoadings).toBe(0);
  });
});
