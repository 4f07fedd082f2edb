// A picture in a post's body, a question or an answer sheet opens full screen: pinch and double
// tap zoom it, Back and the close control close it, and a picture inside a link opens the link.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { saveScreenshot } from "./harness.ts";
import {
  backToDashboard,
  listLoaded,
  noOverlay,
  openTile,
  type SignedIn,
  signedInPhone,
} from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";

/**
 * The tests look in this post for a picture whose alt text is "Number line".
 */
const POST_TITLE = "Fractions on the number line";
/**
 * Answered by a route set up in beforeAll, so following the link needs no network.
 */
const LINKED = "https://example.org/number-line";

const viewer = (page: Page) => page.locator("ion-modal page-picture-viewer");
const shown = (page: Page) => viewer(page).locator(".picture-shown");

/** The scale the picture is drawn at now. */
function scaleOf(page: Page): Promise<number> {
  // The a field of the matrix is the horizontal scale: matrix(2.5, 0, 0, 2.5, 10, 0) gives 2.5. A
  // picture without a transform computes to "none", which DOMMatrix reads as the identity, giving
  // 1.
  return shown(page).evaluate((picture) => new DOMMatrix(getComputedStyle(picture).transform).a);
}

/** Fingers on the phone's screen, through the browser's own touch input. */
function fingers(cdp: CDPSession) {
  // A finger's id is its place in the list, so it must keep that place from start to end for the
  // browser to follow it. The end of a touch is sent with an empty list, as no finger is left on
  // the screen.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<[number, number]>) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  return {
    /** Two fingers spread apart about (x, y), from `from` to `to` pixels between them. */
    async pinch(x: number, y: number, from: number, to: number) {
      await send("touchStart", [
        [x - from / 2, y],
        [x + from / 2, y],
      ]);
      // The gap grows in ten equal steps about a fixed centre. For 80 to 240 around x = 195 the
      // fingers start at 155 and 235, are 96 apart after the first step, and end at 75 and 315.
      for (let step = 1; step <= 10; step++) {
        const gap = from + ((to - from) * step) / 10;
        await send("touchMove", [
          [x - gap / 2, y],
          [x + gap / 2, y],
        ]);
      }
      await send("touchEnd", []);
    },
    // No pause is put between the taps, so that they come close enough together to count as a
    // double tap.
    async doubleTap(x: number, y: number) {
      for (let tap = 0; tap < 2; tap++) {
        await send("touchStart", [[x, y]]);
        await send("touchEnd", []);
      }
    },
  };
}

/** Settles once the next modal has finished opening. */
function modalPresented(page: Page): Promise<unknown> {
  // Call this before the tap and await it after: an event fired earlier is missed, and awaiting it
  // first would wait for a modal nobody has opened. Ionic's event bubbles, so one listener on the
  // document is enough.
  return page.evaluate(
    () => new Promise((done) => document.addEventListener("ionModalDidPresent", done, { once: true })),
  );
}

/** Opens the post from the Total Post(s) list. */
async function openPost(s: SignedIn): Promise<void> {
  // Starts from the dashboard and leaves the post on show with its reply loaded.
  const { page, app } = s;
  await openTile(page, "Total Post(s)");
  await listLoaded(page, app, "getPosts.json");
  await page.locator("page-un-read-post .post-row", { hasText: POST_TITLE }).first().click();
  await page.locator("page-topic-detail .topic-title", { hasText: POST_TITLE }).waitFor();
  await listLoaded(page, app, "viewPost.json");
}

// The tests run in order on one page: the first opens the post, the next ones find it still on
// show, and the last goes back to the dashboard.
describe("a picture in a post", () => {
  let s: SignedIn;
  let cdp: CDPSession;

  beforeAll(async () => {
    s = await signedInPhone();
    // The session belongs to this one page, so the touches sent through it land there.
    cdp = await s.page.context().newCDPSession(s.page);
    // The post's body as the platform sends it, with one more picture, inside a link.
    const { app, token } = s;
    const posts: Json[] = (await postJson(app.baseUrl, "getPosts.json", { token, type: "totalPosts" }))
      .allPosts;
    const post = posts.find((p) => p.topic_title === POST_TITLE);
    const reply = await postJson(app.baseUrl, "viewPost.json", { token, post_id: post?.id });
    // The added picture borrows the address of the first one in the body, so it loads from a
    // source the post already uses.
    const picture = /<img src="([^"]+)"/.exec(reply.topic.description)?.[1];
    reply.topic.description += `<p><a href="${LINKED}"><img src="${picture}" alt="Linked picture"></a></p>`;
    // Has to be in place before the first test opens the post, or the body would come without the
    // linked picture.
    app.harness.fault("viewPost.json", { json: reply });
    // Set on the context and not on the page, because the link opens in a new page that a route on
    // this page would not cover.
    await s.page
      .context()
      .route(`${LINKED}*`, (route) => route.fulfill({ contentType: "text/html", body: "<p>linked</p>" }));
  });

  afterAll(async () => {
    await s?.app.close();
  });

  it("opens full screen on a dark backdrop with a tap, zooms with a pinch and a double tap, and Back closes it", async () => {
    const { page, app } = s;
    await openPost(s);
    const picture = page.locator("page-topic-detail .topic-body img[alt='Number line']");
    await picture.scrollIntoViewIfNeeded();
    // A keyboard and a screen reader reach it as a button that opens a dialog.
    expect(
      await picture.evaluate((img) => [
        img.getAttribute("role"),
        img.tabIndex,
        img.getAttribute("aria-haspopup"),
      ]),
    ).toEqual(["button", 0, "dialog"]);
    // Cleared once the post has loaded, so that what is logged from here on comes from looking at
    // the picture.
    app.harness.clearRequests();
    const presented = modalPresented(page);
    await picture.tap();
    await presented;
    const modal = page.locator("ion-modal:has(page-picture-viewer)");
    // Ionic hands the modal's name to its dialog.
    const name = modal.evaluate((m) =>
      m.shadowRoot?.querySelector("[role='dialog']")?.getAttribute("aria-label"),
    );
    expect(await name).toBe("Picture");
    // currentSrc is the full address the browser really loaded, so the viewer has to show that
    // same file and not a relative or different one.
    expect(await shown(page).getAttribute("src")).toBe(
      await picture.evaluate((img) => (img as HTMLImageElement).currentSrc),
    );
    expect(
      await viewer(page)
        .locator(".picture-viewer")
        .evaluate((v) => getComputedStyle(v).backgroundColor),
    ).toBe("rgb(0, 0, 0)");
    expect(await viewer(page).locator(".picture-caption").textContent()).toBe("Number line");
    await expect.poll(() => scaleOf(page)).toBe(1);
    await saveScreenshot(page, "picture-viewer");

    const touch = fingers(cdp);
    // From 80 to 240 pixels the fingers spread threefold. Asking for more than 2.5 leaves room for
    // the first movement, which may be spent on recognising the pinch.
    await touch.pinch(195, 420, 80, 240);
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(2.5);
    await saveScreenshot(page, "picture-viewer-pinched");
    // On a zoomed picture a double tap goes back to 1; on one at 1, as in the next double tap, it
    // zooms to 2.5.
    await touch.doubleTap(195, 420);
    await expect.poll(() => scaleOf(page)).toBe(1);
    await touch.doubleTap(120, 420);
    await expect.poll(() => scaleOf(page)).toBe(2.5);

    // The phone's back button closes the picture and leaves the post as it was.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await viewer(page).waitFor({ state: "detached" });
    await expect(page.locator("page-topic-detail .topic-title").textContent()).resolves.toBe(POST_TITLE);
    // Looking at a picture asks nothing of the platform.
    expect(app.harness.requests.filter((r) => r.path.startsWith("/api/"))).toEqual([]);
  });

  it("closes with the browser's Back, leaving the post on show", async () => {
    const { page } = s;
    const presented = modalPresented(page);
    await page.locator("page-topic-detail .topic-body img[alt='Number line']").tap();
    await presented;
    // This steps back in the browser's history. The viewer has to use up that step itself; if the
    // post took it, the title checked below would be gone.
    await page.goBack();
    await viewer(page).waitFor({ state: "detached" });
    await expect(page.locator("page-topic-detail .topic-title").textContent()).resolves.toBe(POST_TITLE);
  });

  it("closes with its close control", async () => {
    const { page } = s;
    await page.locator("page-topic-detail .topic-body img[alt='Number line']").tap();
    await shown(page).waitFor();
    await viewer(page).locator(".picture-close").click();
    await viewer(page).waitFor({ state: "detached" });
  });

  it("leaves a picture inside a link to open its link", async () => {
    const { page } = s;
    const linked = page.locator("page-topic-detail .topic-body img[alt='Linked picture']");
    await linked.scrollIntoViewIfNeeded();
    // Without the button role this picture is not offered as one that opens the viewer, unlike the
    // picture tested above.
    expect(await linked.getAttribute("role")).toBeNull();
    // The wait starts before the tap, since the new page could otherwise open unnoticed.
    const opened = page.context().waitForEvent("page");
    await linked.tap();
    expect((await opened).url()).toBe(LINKED);
    // Gives a viewer opened by mistake time to appear; a count taken at once would be 0 either
    // way.
    await page.waitForTimeout(300);
    expect(await viewer(page).count()).toBe(0);
    await backToDashboard(page);
  });
});

describe("a picture in a question and in an answer sheet", () => {
  let s: SignedIn;

  beforeAll(async () => {
    s = await signedInPhone();
    // The platform's markup, with a picture added, as a teacher's question or sheet may carry.
    const picture = `<p><img src="${s.app.baseUrl}/files/pictures/body-safe.svg" alt="Cell diagram"></p>`;
    // One handler serves three endpoints whose replies differ in shape. The lines below add the
    // picture where the field exists and pass over the rest, so a reply with none of these fields
    // goes through with its content unchanged.
    await s.page.route(/\/api\/users\/(assessmentQuestions|getView|getAnswerSheet)\.json$/, async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      for (const question of reply.completeAssessment ?? []) question.question += picture;
      if (reply.result?.questionDetails) reply.result.questionDetails.question += picture;
      if (typeof reply.result?.html_display === "string") reply.result.html_display += picture;
      // Passing the fetched response along keeps its status and headers; the changed JSON replaces
      // the body.
      await route.fulfill({ response, json: reply });
    });
  });

  afterAll(async () => {
    await s?.app.close();
  });

  /** Taps the picture in `area`, checks the viewer shows it, and closes it by `close`. */
  async function looksAt(area: string, close: (page: Page) => Promise<void>) {
    const { page } = s;
    const picture = page.locator(`${area} img[alt='Cell diagram']`);
    await picture.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until the picture has loaded. Tapping earlier could miss it, as its
    // size on the page may still change.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const presented = modalPresented(page);
    await picture.tap();
    await presented;
    expect(await shown(page).getAttribute("alt")).toBe("Cell diagram");
    await close(page);
    await viewer(page).waitFor({ state: "detached" });
    // Closing the viewer must not also leave the screen beneath it, so the area is still there
    // once.
    expect(await page.locator(area).count()).toBe(1);
  }

  it("opens from a question, and Escape closes it without leaving the question", async () => {
    const { page, app } = s;
    await openTile(page, "Total Assessment(s)");
    await listLoaded(page, app, "getAllAssessments.json");
    await page.locator('page-assessment-list .assessment-row[data-assessment-id="6"]').click();
    await page.locator("page-assessment-start .start-attempt").click();
    await page.locator("page-assessment .question-text img").waitFor();
    // A loading overlay still up would catch the tap meant for the picture.
    await expect.poll(() => noOverlay(page)).toBe(0);
    await looksAt("page-assessment .question-text", (p) => p.keyboard.press("Escape"));
  });

  it("opens from an answer sheet, and its close control closes it", async () => {
    const { page, app } = s;
    // The test before ends inside an attempt, so this one has to find its way back to the
    // dashboard before it can open a tile.
    await backToDashboard(page);
    await openTile(page, "Total Assessment(s)");
    await listLoaded(page, app, "getAllAssessments.json");
    await page.locator('page-assessment-list .assessment-row[data-assessment-id="2"]').click();
    await page.locator("page-result .result-sheet img").waitFor();
    await expect.poll(() => noOverlay(page)).toBe(0);
    await looksAt("page-result .result-sheet", (p) => viewer(p).locator(".picture-close").click());
    // Covers both tests of this group, as they share one signed-in phone.
    expect(s.pageErrors).toEqual([]);
  });
});
