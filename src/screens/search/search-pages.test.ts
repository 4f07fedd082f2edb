/*
 * Checks the behaviour the search screens share, then what is particular to the chapter search and
 * the popover. The shared suites run once per entry of SEARCHES, with openSearch building a
 * signed-in screen whose requests stay unanswered until a test resolves them by index. The pause
 * runs on a fake clock, so a test decides exactly when a search goes out and in which order
 * replies arrive. Settling is needed after a reply, and after loaded, because the token is read
 * asynchronously.
 */
import { describe, expect, it } from "vitest";
import type { PostRecord } from "../../api/records.ts";
import { failureText } from "../../app/failure.ts";
import { makeTestContext, settle, type TestContext } from "../../platform/fakes/index.ts";
import { signedInContext, TOKEN } from "../content/testing.ts";
import { SEARCH_PAUSE_MS } from "./keyword-search.ts";
import { SearchPopoverPage } from "./search-popover-page.ts";
import { SubjectsChapterSearchPage } from "./subjects-chapter-search-page.ts";
import {
  CHAPTER,
  chapterPost,
  SEARCHES,
  type SearchCase,
  type SearchPage,
  SUBJECT,
  scriptSearches,
} from "./testing.ts";

/**
 * Shared by the tests as one array, so toBe can tell this very list from an equal copy.
 */
const opening = [chapterPost(1), chapterPost(2)];

/**
 * The default applies to the whole options object, not to list alone. Passing { list: undefined }
 * therefore opens the screen with no list, while leaving the argument out opens it with the two
 * posts.
 */
async function openSearch(
  search: SearchCase,
  {
    list,
    open = search.open,
  }: {
    list: PostRecord[] | undefined;
    open?: (ctx: TestContext, list: PostRecord[] | undefined) => SearchPage;
  } = {
    list: opening,
  },
) {
  const ctx = await signedInContext();
  // The requests are scripted before the screen exists, so none can reach the unscripted API.
  const script = scriptSearches(ctx, search.method);
  const page = open(ctx, list);
  page.loaded();
  page.willEnter();
  await settle();
  /** The student types: the field now holds `text`; the pause then runs out. */
  const type = async (text: string) => {
    page.onInput(text);
    // Advancing by the full pause fires the timer, and settling then lets promise work finish. A
    // test that needs the moment in between calls onInput and the clock itself.
    ctx.clock.advance(SEARCH_PAUSE_MS);
    await settle();
  };
  return { ctx, page, type, ...script };
}

describe.each(SEARCHES)("$name", (search) => {
  it("shows exactly the opener's list and sends nothing until the student types", async () => {
    const { ctx, page, sent } = await openSearch(search);
    expect(page.list).toBe(opening);
    expect(page.myInput).toBe("");
    // A minute is far beyond the 200 ms pause, so a search started by opening the screen would
    // have gone out by now.
    ctx.clock.advance(60_000);
    await settle();
    expect(sent()).toEqual([]);
    expect(ctx.overlays.loadings).toHaveLength(0);
  });

  // The samples include outer spaces, characters with a meaning in URLs, and the empty text, which
  // is searched for like any other.
  it.each(["a", " Mirrors & lenses ", "C# + 50%_", ""])(
    "searches for %j unchanged once the pause ends, without an overlay",
    async (text) => {
      const { ctx, page, reply, sent } = await openSearch(search);
      page.onInput(text);
      // At 199 ms nothing may have gone out; the next millisecond completes the 200 ms pause.
      ctx.clock.advance(SEARCH_PAUSE_MS - 1);
      expect(sent()).toEqual([]);
      ctx.clock.advance(1);
      // No settle is needed here, because the timer's callback calls the search before its first
      // await.
      expect(sent()).toEqual([search.request(text)]);
      expect(page.myInput).toBe(text);
      const found = [chapterPost(9)];
      reply(0).resolve({ allPosts: found });
      await settle();
      expect(page.list).toBe(found);
      expect(ctx.overlays.loadings).toHaveLength(0);
    },
  );

  it("gathers quick input into one search for the field's latest text", async () => {
    const { ctx, page, sent } = await openSearch(search);
    for (const text of ["l", "li", "lig "]) {
      page.onInput(text);
      // Each input is followed by 150 ms, 450 ms in total, but every input restarts the wait. The
      // last one needs 50 ms more to reach 200, and only then does "lig " go out.
      ctx.clock.advance(SEARCH_PAUSE_MS - 50);
    }
    expect(sent()).toEqual([]);
    ctx.clock.advance(50);
    expect(sent()).toEqual([search.request("lig ")]);
    // No timer of an earlier input may be left behind, or it would send an outdated text later.
    expect(ctx.clock.pending).toBe(0);
  });

  it("shows the reply to the latest text and drops an older reply that arrives after it", async () => {
    const { page, type, reply, sent } = await openSearch(search);
    await type("a");
    await type("ab");
    expect(sent()).toEqual([search.request("a"), search.request("ab")]);
    const newer = [chapterPost(7)];
    // The replies are resolved in reverse order, so the list would end on post 8 if the last
    // arrival won instead of the latest text.
    reply(1).resolve({ allPosts: newer });
    await settle();
    reply(0).resolve({ allPosts: [chapterPost(8)] });
    await settle();
    expect(page.list).toBe(newer);
  });

  it("drops a reply to an earlier text that arrives while newer input waits out the pause", async () => {
    const { page, ctx, type, reply, sent } = await openSearch(search);
    await type("a");
    // The new input takes its ticket at once, before its own search is sent, and that already
    // makes the reply to "a" out of date.
    page.onInput("ab");
    reply(0).resolve({ allPosts: [chapterPost(8)] });
    await settle();
    expect(page.list).toBe(opening);
    ctx.clock.advance(SEARCH_PAUSE_MS);
    const newer = [chapterPost(7)];
    reply(1).resolve({ allPosts: newer });
    await settle();
    expect(sent()).toEqual([search.request("a"), search.request("ab")]);
    expect(page.list).toBe(newer);
  });

  // No reply at all counts as a failure: the old list stays and a message is shown. A reply
  // without a usable allPosts is still an answer, so it replaces the list with an empty one and
  // says nothing.
  it.each([
    { case: "no reply", answer: undefined, rows: opening, told: [failureText()] },
    {
      case: "a reply without allPosts",
      answer: { message: { success: "", response_code: 200 } },
      rows: [],
      told: [],
    },
    { case: "an allPosts that is not a list", answer: { allPosts: "none" as never }, rows: [], told: [] },
  ])("after $case the list is $rows.length rows, told $told", async ({ answer, rows, told }) => {
    const { ctx, page, type, reply } = await openSearch(search);
    await type("x");
    reply(0).resolve(answer);
    await settle();
    expect(page.list).toEqual(rows);
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual(told);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("sends nothing for input made before the stored student was read, nor with no one signed in", async () => {
    const ctx = await signedInContext();
    const { sent } = scriptSearches(ctx, search.method);
    const page = search.open(ctx, opening);
    page.loaded();
    // The token is still "" here, so the text is kept but no timer starts. When loading finishes
    // it takes up "early" with a new pause, which begins after the clock was moved and has not run
    // out.
    page.onInput("early");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    await settle();
    expect(sent()).toEqual([]);
    // Replaces the waiting "early", which is why only "later" is sent.
    page.onInput("later");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    expect(sent()).toEqual([search.request("later")]);

    // With no student stored, the token remains "" after loading, so input never starts a pause.
    const signedOut = makeTestContext();
    const none = scriptSearches(signedOut, search.method);
    const alone = search.open(signedOut, opening);
    alone.loaded();
    await settle();
    alone.onInput("x");
    signedOut.clock.advance(SEARCH_PAUSE_MS);
    expect(none.sent()).toEqual([]);
  });

  it("closes with a pop, and a closed screen sends no search that was still waiting", async () => {
    const { ctx, page, sent } = await openSearch(search);
    page.close();
    expect(ctx.nav.calls).toEqual([{ kind: "pop" }]);
    // Closing only pops the page, so input still starts a pause at this point. It is destroy that
    // cancels the timer, which the pending count of 0 shows.
    page.onInput("gone");
    page.destroy();
    expect(ctx.clock.pending).toBe(0);
    ctx.clock.advance(SEARCH_PAUSE_MS);
    expect(sent()).toEqual([]);
  });
});

describe.each(SEARCHES)("$name empty text", (search) => {
  it("says there is no post for an empty answer, never while nothing has answered", async () => {
    // Opened without a list, the chapter search takes its ids from what it is handed.
    const open = (ctx: TestContext, list: PostRecord[] | undefined) =>
      search.name === "SubjectsChapterSearchPage"
        ? new SubjectsChapterSearchPage(ctx, { subject_id: SUBJECT, chapter_id: CHAPTER })
        : search.open(ctx, list);
    const { page, type, reply } = await openSearch(search, { list: undefined, open });
    // An empty list that nobody sent is not an answer, so the note must stay hidden until a reply
    // arrives.
    expect(page.showsEmpty).toBe(false);
    await type("zz");
    reply(0).resolve({ allPosts: [] });
    await settle();
    expect(page.showsEmpty).toBe(true);
    await type("z");
    reply(1).resolve({ allPosts: [chapterPost(3)] });
    await settle();
    expect(page.showsEmpty).toBe(false);
  });

  it("says so at once for an empty list handed over by its opener", async () => {
    // An empty array counts as an answer from the opener, unlike undefined, so the note shows
    // before any search.
    const { page } = await openSearch(search, { list: [] });
    expect(page.showsEmpty).toBe(true);
  });
});

describe("SubjectsChapterSearchPage", () => {
  it("searches the chapter handed over by its ids, even with no post to show", async () => {
    const ctx = await signedInContext();
    const { sent } = scriptSearches(ctx, "SubjectChapterPostsSearch");
    // One id is a number and the other a string, and the request must carry both just as they were
    // given.
    const page = new SubjectsChapterSearchPage(ctx, { search_data: [], subject_id: 3, chapter_id: "12" });
    page.loaded();
    await settle();
    page.onInput("cell");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    expect(sent()).toEqual([{ token: TOKEN, subject_id: 3, chapter_id: "12", keyword: "cell" }]);
    // The ids handed over win over those of a first post.
    const other = new SubjectsChapterSearchPage(ctx, {
      search_data: [chapterPost(1)],
      subject_id: 3,
      chapter_id: 12,
    });
    expect([other.subject_id, other.chapter_id]).toEqual([3, 12]);
  });

  it.each([
    { case: "an empty list", list: [] },
    { case: "no list", list: undefined },
    { case: "a first post without a chapter", list: [chapterPost(1, { class_chapter_id: null })] },
    { case: "a first post without a subject", list: [chapterPost(1, { subject_id: "" })] },
  ])("with $case has nothing to search and sends nothing", async ({ list }) => {
    // The chapter search is picked by its position in SEARCHES, so reordering that table would
    // point these tests at another screen. The cast covers the possibly undefined index.
    const search = SEARCHES[2] as SearchCase;
    const { page, type, sent } = await openSearch(search, { list });
    await type("light");
    // Clearing the field would normally search for the empty text; without both ids even that
    // sends nothing.
    await type("");
    expect(sent()).toEqual([]);
    expect(page.list).toEqual(list ?? []);
  });

  it("keeps the subject and chapter of the opening list's first post when the results change", async () => {
    const search = SEARCHES[2] as SearchCase;
    // The second post and the later reply carry different ids (99 and 98, then 77 and 66), so
    // taking them from the wrong post or from the latest results would show in the next request.
    const { page, type, reply, sent } = await openSearch(search, {
      list: [
        chapterPost(1, { subject_id: String(SUBJECT), class_chapter_id: String(CHAPTER) }),
        chapterPost(2, { subject_id: 99, class_chapter_id: 98 }),
      ],
    });
    await type("a");
    reply(0).resolve({ allPosts: [chapterPost(5, { subject_id: 77, class_chapter_id: 66 })] });
    await settle();
    await type("b");
    // The ids stay strings, as the first post held them, and are not turned into numbers.
    expect(page).toMatchObject({ subject_id: String(SUBJECT), chapter_id: String(CHAPTER) });
    expect(sent().at(-1)).toEqual({
      token: TOKEN,
      subject_id: String(SUBJECT),
      chapter_id: String(CHAPTER),
      keyword: "b",
    });
  });
});

describe("SearchPopoverPage", () => {
  it("opens a post by its id alone and offers no star", async () => {
    const ctx = await signedInContext();
    const page = new SearchPopoverPage(ctx, { search_data: opening, subject_id: SUBJECT });
    page.topic_detail(chapterPost(2));
    expect(ctx.nav.calls).toEqual([{ kind: "push", page: "TopicDetailPage", params: { post_id: 2 } }]);
    // "in" also looks along the prototype chain, so a star method inherited from a base class
    // would be found too.
    expect("Add_star" in page || "Remove_star" in page).toBe(false);
  });

  it.each([
    { case: "no search_data", params: { subject_id: SUBJECT } },
    { case: "a search_data that is not a list", params: { subject_id: SUBJECT, search_data: {} } },
  ])("starts with no rows for $case", async ({ params }) => {
    // The screen is not loaded here, so the list checked is the one set up by its constructor.
    const page = new SearchPopoverPage(await signedInContext(), params);
    expect(page.list).toEqual([]);
  });

  it("searches nothing when opened without a subject", async () => {
    const ctx = await signedInContext();
    const { sent } = scriptSearches(ctx, "SubjectPostsSearch");
    // A list is handed over but no subject_id, and the token is read before typing, so the missing
    // subject is what holds the search back.
    const page = new SearchPopoverPage(ctx, { search_data: opening });
    page.loaded();
    await settle();
    page.onInput("a");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    expect(sent()).toEqual([]);
  });
});
