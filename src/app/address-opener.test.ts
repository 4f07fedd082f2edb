/*
 * Checks what `openingOf` makes of an address: a `place` with a page and its params, or an empty
 * object when nothing is to be opened. Some addresses open as they stand. Others open by id and
 * bring a `context` whose api watches the screen's own first request, with `refused` settling when
 * the platform turns it down. A third kind makes `openingOf` send a request itself to rebuild the
 * params. The tests spy on the context's api to follow the requests, and read its toasts to see
 * what the student was told.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppContext } from "../app/context.ts";
import { makeTestContext, settle, type TestContext } from "../platform/fakes/index.ts";
import { notAvailable, openingOf, signInFirst } from "./address-opener.ts";
import { failureText } from "./failure.ts";

const TOKEN = "token-of-asha";
const accepted = { response_code: 200, success: "success" };
/**
 * The ids match the addresses used below: subject 3 is this record, and chapters 11 and 12 are the
 * two that follow.
 */
const SCIENCE = { id: 3, subject_name: "Science", icon: "science.svg" };
const LIGHT = { id: 11, chapter_name: "Light", subject: { subject_name: "Science" } };
const CELLS = { id: 12, chapter_name: "Cells", subject: { subject_name: "Science" } };

/**
 * The stored `LoggedinUserDetail` is what makes the context count as signed in, and its `api`
 * field is the token expected in the requests.
 */
async function signedIn(): Promise<TestContext> {
  const ctx = makeTestContext();
  await ctx.session.set("LoggedinUserDetail", { api: TOKEN, id: 7, name: "Asha" });
  return ctx;
}

/**
 * Gives the texts in the order they were shown, so comparing the whole list also catches a toast
 * too many.
 */
const toasts = (ctx: TestContext) => ctx.overlays.toasts.map((toast) => toast.text);

describe("what an address opens", () => {
  it("opens nothing but the sign-in screen for a signed-out phone, told once where a student was needed", async () => {
    const ctx = makeTestContext();
    // Spied on without a set reply, only to show at the end that a signed-out phone sent no
    // request for the post.
    const viewPost = vi.spyOn(ctx.api, "ViewPost");
    expect(await openingOf(ctx, "#/post/46")).toEqual({});
    expect(toasts(ctx)).toEqual([signInFirst()]);
    // The sign-in screen's own neighbours open; the root and the recovery steps say nothing.
    expect(await openingOf(ctx, "#/register")).toEqual({ place: { page: "RegistrationPage", params: {} } });
    expect(await openingOf(ctx, "#/forgot-password")).toEqual({
      place: { page: "ForgetPasswordPage", params: {} },
    });
    // These three also open nothing, but silently: the toast list compared afterwards still holds
    // just the one from `#/post/46`.
    expect(await openingOf(ctx, "#/")).toEqual({});
    expect(await openingOf(ctx, "#/login")).toEqual({});
    expect(await openingOf(ctx, "#/forgot-password/code")).toEqual({});
    expect(toasts(ctx)).toEqual([signInFirst()]);
    expect(viewPost).not.toHaveBeenCalled();
  });

  // The second column serves only the test's title; the callback takes the address alone.
  it.each([
    ["#/login", "the sign-in screen"],
    ["#/register", "registration"],
    ["#/search", "a search, whose list no request gives back"],
    ["#/subject/3/chapter/11/search", "a chapter's search"],
    ["#/forgot-password/new", "a recovery step, which needs what the student typed"],
    ["#/nowhere", "no screen"],
  ])("leaves a signed-in student on the dashboard, untold, for %s (%s)", async (address) => {
    const ctx = await signedIn();
    expect(await openingOf(ctx, address)).toEqual({});
    expect(ctx.overlays.toasts).toEqual([]);
  });

  it("opens the tiles' lists and the menu's screens as they are", async () => {
    const ctx = await signedIn();
    expect(await openingOf(ctx, "#/posts/unread")).toEqual({
      place: { page: "UnReadPostPage", params: { Type: "pendingP" } },
    });
    // Params matter as much as the page here: `#/homework` leads to ClassBoardPage, with `Type`
    // set to Homework.
    expect(await openingOf(ctx, "#/homework")).toEqual({
      place: { page: "ClassBoardPage", params: { Type: "Homework" } },
    });
    expect(await openingOf(ctx, "#/assessments/retest")).toEqual({
      place: { page: "TotalRetestPage", params: {} },
    });
    expect(await openingOf(ctx, "#/helpdesk")).toEqual({ place: { page: "HelpdeskPage", params: {} } });
  });
});

describe("a screen opened by its id", () => {
  // Opens post 46 and returns the api that the screen would use. The id is text in the address but
  // must arrive in the params as the number 46.
  async function openPost(ctx: TestContext) {
    const opening = await openingOf(ctx, "#/post/46");
    expect(opening.place).toEqual({ page: "TopicDetailPage", params: { post_id: 46 } });
    let refused = false;
    // Not awaited, because a test must also be able to see that the promise has not settled. The
    // flag turns in a later microtask, so callers run `settle` before reading it.
    void opening.refused?.then(() => {
      refused = true;
    });
    // `refused` is handed out as a function so that it reads the flag at the time of asking, not
    // its value at opening.
    return { api: (opening.context as AppContext).api, refused: () => refused };
  }

  it("goes, with the platform's sentence, when its own first request is refused", async () => {
    const ctx = await signedIn();
    const viewPost = vi
      .spyOn(ctx.api, "ViewPost")
      .mockResolvedValue({ message: { response_code: 404, success: "Post not found" } });
    const { api, refused } = await openPost(ctx);
    // Opening by id sends nothing on its own; the verdict comes from the request the screen makes
    // next.
    expect(viewPost).not.toHaveBeenCalled();
    await api.ViewPost({ token: TOKEN, post_id: 46 });
    await settle();
    expect(refused()).toBe(true);
    expect(toasts(ctx)).toEqual(["Post not found"]);
    // One call in total shows that watching passes the screen's request through and adds none of
    // its own.
    expect(viewPost.mock.calls).toEqual([[{ token: TOKEN, post_id: 46 }]]);
  });

  it("stays when the first reply is the student's; later replies and other requests are not watched", async () => {
    const ctx = await signedIn();
    const viewPost = vi
      .spyOn(ctx.api, "ViewPost")
      .mockResolvedValueOnce({ message: accepted, topic: { id: 46 } });
    // The first call uses up the accepted reply above, so this refusal answers each later one.
    viewPost.mockResolvedValue({ message: { response_code: 404, success: "Post not found" } });
    const star = vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { response_code: 409 } });
    const { api, refused } = await openPost(ctx);
    await api.ViewPost({ token: TOKEN, post_id: 46 });
    // A refusal of another operation has no say in whether the screen stays, and neither has the
    // second ViewPost, though it gets the 404.
    await api.AddInFavorites({ token: TOKEN, topic_id: 46 });
    await api.ViewPost({ token: TOKEN, post_id: 46 });
    await settle();
    expect(refused()).toBe(false);
    expect(ctx.overlays.toasts).toEqual([]);
    expect(star).toHaveBeenCalledOnce();
  });

  // The last column says whether the screen must go. An ended session closes it without a toast
  // from here, while a failed request leaves it open.
  it.each([
    [
      "an ended session, which the request path tells",
      { message: { response_code: 401, success: "expired" } },
      true,
    ],
    ["a failed request", undefined, false],
  ])("tells nothing for %s", async (_, reply, goes) => {
    const ctx = await signedIn();
    const viewPost = vi.spyOn(ctx.api, "ViewPost");
    // A row without a reply stands for a request that never reached the platform, so the call
    // rejects.
    if (reply) viewPost.mockResolvedValue(reply);
    else viewPost.mockRejectedValue(new Error("offline"));
    const { api, refused } = await openPost(ctx);
    // A rejection reaching the caller is swallowed, since the test is about the opening and the
    // toasts.
    await api.ViewPost({ token: TOKEN, post_id: 46 }).catch(() => undefined);
    await settle();
    expect(refused()).toBe(goes);
    expect(ctx.overlays.toasts).toEqual([]);
  });

  it("watches the instructions' and the result's own requests", async () => {
    const ctx = await signedIn();
    // Both rows share one context, so their toasts add up and the same sentence is expected twice
    // at the end.
    for (const [address, page, operation] of [
      ["#/assessment/7", "AssessmentStartPage", "AssessmentInstructions"],
      ["#/assessment/7/result", "ResultPage", "AssessmentResults"],
    ] as const) {
      const spy = vi
        .spyOn(ctx.api, operation)
        .mockResolvedValue({ message: { response_code: 404, success: "Assessment not found" } });
      const opening = await openingOf(ctx, address);
      expect(opening.place).toEqual({ page, params: { assessment_id: 7 } });
      await (opening.context as AppContext).api[operation]({ token: TOKEN, assessment_id: 7 });
      await settle();
      expect(spy).toHaveBeenCalledOnce();
    }
    expect(toasts(ctx)).toEqual(["Assessment not found", "Assessment not found"]);
  });
});

describe("a screen rebuilt through requests", () => {
  it("finds the chapter list's subject among the student's subjects", async () => {
    const ctx = await signedIn();
    // The list mixes a text id with a numeric one. For address 3 the whole matching record becomes
    // the `subject` param, not just its id.
    const sidebar = vi
      .spyOn(ctx.api, "Sidebar")
      .mockResolvedValue({ message: accepted, getAllSubjects: [{ id: "2" }, SCIENCE] });
    expect(await openingOf(ctx, "#/subject/3/chapters")).toEqual({
      place: { page: "ChapterListPage", params: { subject: SCIENCE } },
    });
    // Subject 9 is not in the list, so nothing opens and the student gets the general notice.
    expect(await openingOf(ctx, "#/subject/9/chapters")).toEqual({});
    // Each opening asks again, even though the first had already fetched the list.
    expect(sidebar.mock.calls).toEqual([[{ token: TOKEN }], [{ token: TOKEN }]]);
    expect(toasts(ctx)).toEqual([notAvailable()]);
  });

  it("finds a chapter among its subject's chapters, and says the platform's refusal", async () => {
    const ctx = await signedIn();
    // The three replies are used up in order, one for each opening below: chapter found, chapter
    // missing from the list, and subject refused.
    const getChapters = vi
      .spyOn(ctx.api, "GetChapters")
      .mockResolvedValueOnce({ message: accepted, getClassChapters: [LIGHT, CELLS] })
      .mockResolvedValueOnce({ message: accepted, getClassChapters: [LIGHT] })
      .mockResolvedValueOnce({ message: { response_code: 404, success: "Subject not found" } });
    // The param named `subject` carries the chapter's record here, and `chapterList` the full list
    // it was found in.
    expect(await openingOf(ctx, "#/subject/3/chapter/12")).toEqual({
      place: { page: "SubjectPage", params: { subject: CELLS, chapterList: [LIGHT, CELLS] } },
    });
    expect(await openingOf(ctx, "#/subject/3/chapter/12")).toEqual({});
    expect(await openingOf(ctx, "#/subject/4/chapter/12")).toEqual({});
    expect(getChapters.mock.calls.map(([request]) => request)).toEqual([
      { token: TOKEN, subject_id: 3 },
      { token: TOKEN, subject_id: 3 },
      { token: TOKEN, subject_id: 4 },
    ]);
    // An accepted list without the chapter gives the general notice, while a refusal is told in
    // the platform's own words.
    expect(toasts(ctx)).toEqual([notAvailable(), "Subject not found"]);
  });

  it("opens the unassigned posts with their list, and offline with the copy kept, marked as such", async () => {
    const ctx = await signedIn();
    const posts = [{ id: 1, topic_title: "Loose notes" }];
    const getMisc = vi
      .spyOn(ctx.api, "getMiscChapPosts")
      .mockResolvedValue({ message: accepted, getMiscellaneousTopics: posts });
    expect(await openingOf(ctx, "#/subject/3/more")).toEqual({
      place: { page: "SubjectMiscPage", params: { subject: 3, postsList: posts } },
    });
    // Lets pending work finish, so that the copy of the list is kept before the platform goes out
    // of reach.
    await settle();
    const keptAt = ctx.clock.now();
    // Moving the clock a minute on makes the two times differ: `kept_at` must be when the copy was
    // kept, not when it was opened.
    ctx.clock.advance(60_000);
    getMisc.mockRejectedValue(new Error("offline"));
    expect(await openingOf(ctx, "#/subject/3/more")).toEqual({
      place: { page: "SubjectMiscPage", params: { subject: 3, postsList: posts, kept_at: keptAt } },
    });
    // Two calls show that the request is tried first even when a copy exists, and the copy is used
    // only after it fails.
    expect(getMisc.mock.calls.map(([request]) => request)).toEqual([
      { token: TOKEN, subject_id: 3 },
      { token: TOKEN, subject_id: 3 },
    ]);
  });

  it("gives the taking screen its assessment's details from the instructions' request", async () => {
    const ctx = await signedIn();
    const detail = { title: "Fractions quick quiz", duration: 10 };
    vi.spyOn(ctx.api, "AssessmentInstructions")
      .mockResolvedValueOnce({ message: accepted, assessmentDetails: detail })
      .mockResolvedValueOnce({ message: { response_code: 404, success: "Assessment not found" } });
    // The reply's `assessmentDetails` is passed on as `assessment_detail`, next to the numeric id
    // from the address.
    expect(await openingOf(ctx, "#/assessment/7/questions")).toEqual({
      place: { page: "AssessmentPage", params: { assessment_id: 7, assessment_detail: detail } },
    });
    expect(await openingOf(ctx, "#/assessment/8/questions")).toEqual({});
    expect(toasts(ctx)).toEqual(["Assessment not found"]);
  });

  it("tells the one failure notice when the platform cannot be reached and nothing was kept", async () => {
    const ctx = await signedIn();
    // The context is new, so there is no earlier copy to fall back on, and the failure notice must
    // appear exactly once.
    vi.spyOn(ctx.api, "GetChapters").mockRejectedValue(new Error("offline"));
    expect(await openingOf(ctx, "#/subject/3/chapter/12")).toEqual({});
    expect(toasts(ctx)).toEqual([failureText()]);
  });
});
