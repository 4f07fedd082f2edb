/*
 * Checks how adding or removing a star works together with a running keyword search. A helper
 * opens a page and completes one search; the tests then change a star and release the scripted
 * replies in a chosen order. What matters is when the reload goes out, which text it uses, when
 * the loading overlay ends and which reply wins.
 */
import { describe, expect, it, vi } from "vitest";
import type { Reply } from "../../api/records.ts";
import { failureText } from "../../app/failure.ts";
import { settle } from "../../platform/fakes/index.ts";
import { deferred, signedInContext, TOKEN } from "../content/testing.ts";
import { DashboardSearchPage } from "./dashboard-search-page.ts";
import { SEARCH_PAUSE_MS } from "./keyword-search.ts";
import { SubjectsChapterSearchPage } from "./subjects-chapter-search-page.ts";
import { chapterPost, SEARCHES, scriptSearches } from "./testing.ts";

/**
 * The popover search has no Add_star or Remove_star, so it is left out.
 */
const starred = SEARCHES.filter((s) => s.name !== "SearchPopoverPage");
const ACCEPTED: Reply = { message: { success: "success", response_code: 200 } };

/**
 * Opens a page on two posts and answers a first search for "light". Request 0 is therefore spent
 * when a test begins, and the next search sent has number 1.
 */
async function openWithKeyword(search: (typeof starred)[number]) {
  const ctx = await signedInContext();
  const script = scriptSearches(ctx, search.method);
  // Held back so that a test decides when the add is accepted; a removal is accepted without
  // waiting.
  const favourite = deferred<Reply>();
  const add = vi.spyOn(ctx.api, "AddInFavorites").mockReturnValue(favourite.promise);
  const remove = vi.spyOn(ctx.api, "RemoveFromFavorites").mockResolvedValue(ACCEPTED);
  const page = search.open(ctx, [chapterPost(1), chapterPost(2, { starred: 1 })]);
  // Narrows the union that open returns, so that the star methods can be called below without a
  // cast.
  if (!(page instanceof DashboardSearchPage || page instanceof SubjectsChapterSearchPage)) {
    throw new Error("not a search with stars");
  }
  page.loaded();
  await settle();
  page.onInput("light");
  ctx.clock.advance(SEARCH_PAUSE_MS);
  const found = [chapterPost(1), chapterPost(2, { starred: 1 })];
  script.reply(0).resolve({ allPosts: found });
  await settle();
  return { ctx, page, favourite, add, remove, found, ...script };
}

describe.each(starred)("$name star change", (search) => {
  it("shows the star once accepted and reloads the student's keyword under the overlay", async () => {
    const { ctx, page, favourite, add, reply, sent, found } = await openWithKeyword(search);
    const [first] = found;
    if (!first) throw new Error("no result");
    void page.Add_star(first);
    expect(add).toHaveBeenCalledWith({ token: TOKEN, topic_id: 1 });
    expect(ctx.overlays.openLoadings).toBe(1);
    favourite.resolve(ACCEPTED);
    await settle();
    // The reload goes out at once, without waiting for the pause.
    expect(sent()).toEqual([search.request("light"), search.request("light")]);
    // The overlay outlasts the accepted change: it stays until the reload has been answered.
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.list).toBe(found);
    // Post 1 began with 0, and reply 1 is still open, so this 1 comes from the accepted change and
    // not from the server's new list.
    expect(page.rows.map((post) => post.starred)).toEqual([1, 1]);
    const again = [chapterPost(1, { starred: 1 }), chapterPost(2, { starred: 1 })];
    reply(1).resolve({ allPosts: again });
    await settle();
    expect(page.rows).toBe(again);
    expect(page.myInput).toBe("light");
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("removes with the other request and the same reload", async () => {
    const { page, remove, sent, found } = await openWithKeyword(search);
    const second = found[1];
    if (!second) throw new Error("no result");
    void page.Remove_star(second);
    await settle();
    expect(remove).toHaveBeenCalledWith({ token: TOKEN, topic_id: 2 });
    expect(sent().at(-1)).toEqual(search.request("light"));
    // The reload has not been answered here either. Post 2 went from 1 to 0 through the accepted
    // removal, and post 1 was 0 from the start.
    expect(page.rows.map((post) => post.starred)).toEqual([0, 0]);
  });

  it("ends the overlay and keeps the list when the reload gets no reply", async () => {
    const { ctx, page, favourite, reply, found } = await openWithKeyword(search);
    void page.Add_star(found[0] ?? {});
    favourite.resolve(ACCEPTED);
    await settle();
    // An undefined reply plays the part of a server that was not reached.
    reply(1).resolve(undefined);
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.list).toBe(found);
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual([failureText()]);
  });

  it("sends no reload after a refused change", async () => {
    const { ctx, page, favourite, sent, found } = await openWithKeyword(search);
    void page.Add_star(found[0] ?? {});
    // The response code is 200 as in ACCEPTED; the different success text alone makes this a
    // refusal.
    favourite.resolve({ message: { success: "Could not add", response_code: 200 } });
    await settle();
    expect(sent()).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // Request 0 was "light", 1 is the search for "lights", and 2 is the reload after the star. Reply
  // 2 arrives first and reply 1 last, and the late one must be dropped although it belongs to the
  // same keyword.
  it("is not overwritten by a search for the keyword that answers after the reload", async () => {
    const { ctx, page, favourite, reply, found } = await openWithKeyword(search);
    page.onInput("lights");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    void page.Add_star(found[0] ?? {});
    favourite.resolve(ACCEPTED);
    await settle();
    const everything = [chapterPost(3)];
    reply(2).resolve({ allPosts: everything });
    await settle();
    reply(1).resolve({ allPosts: [chapterPost(4)] });
    await settle();
    expect(page.list).toBe(everything);
  });

  it("reloads the field's newest text at once when input was still waiting out its pause", async () => {
    const { ctx, page, favourite, sent, found } = await openWithKeyword(search);
    page.onInput("lights");
    // The pause for "lights" has not run out yet, so the reload has to take the text from the
    // field, not the last keyword searched.
    void page.Add_star(found[0] ?? {});
    favourite.resolve(ACCEPTED);
    await settle();
    // Runs out the old pause. A timer left over from the typing would send "lights" a second time
    // and make three requests.
    ctx.clock.advance(SEARCH_PAUSE_MS);
    expect(sent()).toEqual([search.request("light"), search.request("lights")]);
    expect(page.myInput).toBe("lights");
  });
});

describe("row rules", () => {
  it.each([
    { make: DashboardSearchPage, picture: "small" },
    { make: SubjectsChapterSearchPage, picture: "thumbnail" },
  ])(
    "$make.name draws $picture pictures and a subject line that opens the post",
    async ({ make, picture }) => {
      const page = new make(await signedInContext(), { search_data: [] });
      expect(page.rule).toMatchObject({ subjectLine: "opens", picture, overlayEnds: "onReload" });
    },
  );
});
