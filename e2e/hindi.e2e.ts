// The app on a phone whose language is Hindi, at 390 px: the sign-in screen, the dashboard, a post
// list, the post screen, a question of each kind and the result, each in Hindi, clean under axe,
// with every text whole; the requests are the English app's; and the language chosen in the menu
// changes the open screen at once, is kept, and outlives signing out.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import hindi from "../src/texts/hi.ts";
import { calm } from "./axe.ts";
import { devanagariDrawn } from "./devanagari-font.ts";
import { type App, apiRequests, requestJson, saveScreenshot, startApp, storeValue } from "./harness.ts";
import { listLoaded, noOverlay, openTile } from "./posts-helpers.ts";
import { expectSoundScreen } from "./screen-checks.ts";
import { expectUsable } from "./text-fit.ts";

const aarav = DEMO_ACCOUNTS.find((account) => account.username === "aarav.sharma");
// Stops at load time with a clear message, and lets the tests below use the account without
// checking for undefined.
if (!aarav) throw new Error("the demo school has no aarav.sharma");

/** The Hindi the app shows for an English text of its own. */
function hi(english: string): string {
  // The table is keyed by the English text itself. A missing entry throws with that text, which
  // says more than a later mismatch against undefined.
  const text = hindi[english];
  if (text === undefined) throw new Error(`no Hindi for ${english}`);
  return text;
}

/** The texts drawn, from their text nodes (Ionic's scoped elements count markers into textContent). */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // Walking only the text nodes skips the comment nodes, which some browser properties would
      // otherwise mix in.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text = "";
      for (let node = walker.nextNode(); node; node = walker.nextNode()) text += node.textContent;
      // Line breaks and runs of spaces from the template become one space, so the result can be
      // compared with a plain text.
      return text.replace(/\s+/g, " ").trim();
    }),
  );

/** Screenshot, axe in light and dark, tap targets, and every text whole. */
async function looksRight(page: Page, name: string): Promise<void> {
  // The order matters: the overlay must be gone, the Devanagari font drawn and the screen at rest
  // before anything is measured, since text in a fallback font has other widths.
  await expect.poll(() => noOverlay(page)).toBe(0);
  await devanagariDrawn(page);
  await calm(page);
  // A teacher's markup (a post's body, a question, the answer sheet) is the school's to lay out.
  await expectUsable(page, `hindi-${name}`, [], ".topic-body, .question-text, .result-sheet");
  await expectSoundScreen(page);
}

// The tests share one page and one store and must run in order: the first signs in, the next ones
// rely on that session, and the last one signs out.
describe("the app in Hindi", () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    // A locale that starts with "hi" also makes startApp load the Devanagari font. No store is
    // seeded, so the app opens on the sign-in screen.
    app = await startApp({ locale: "hi-IN" });
    page = app.page;
  });

  afterAll(async () => {
    await app?.close();
  });

  it("starts in the phone's Hindi, and signs in with the requests of the English app", async () => {
    await page.locator("page-login[data-screen-ready]").waitFor();
    // The document's language is the bare "hi", not the phone's full "hi-IN".
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("hi");
    expect(await page.locator("page-login h1").textContent()).toBe(hi("Student Login"));
    expect(await page.locator(".login-language [aria-pressed=true]").textContent()).toBe("हिंदी");
    // Following the phone keeps nothing: only a choice is kept.
    expect(await storeValue(page, "language")).toBeUndefined();
    await looksRight(page, "sign-in");

    // A sign-in without a username says so in Hindi.
    await page.locator("page-login button.login-button").click();
    // Polled because evaluateAll reads whatever is there at that moment and does not wait for the
    // message to appear.
    await expect.poll(() => texts(page, "page-login .field-message")).toContain(hi("Please Enter Username"));

    await page.locator("#login-username input").fill(aarav.username);
    await page.locator("#login-password input").fill(aarav.password);
    await page.locator("page-login button.login-button").click();
    // A tile can be drawn before its count; a non-empty count shows that the dashboard's numbers
    // have arrived.
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    const [login, ...more] = apiRequests(app.harness, "login.json");
    // The earlier tap without a username counts here as well: had it sent a request, there would
    // be two.
    expect(more).toEqual([]);
    // The cast is for the compiler only. If no login was recorded, requestJson fails on undefined.
    const sent = requestJson(login as NonNullable<typeof login>) as Record<string, unknown>;
    // Compares the names in the order they were sent. The value of device_id is left open, as only
    // the other two are checked below.
    expect(Object.keys(sent)).toEqual(["username", "password", "device_id"]);
    expect(sent).toMatchObject({ username: aarav.username, password: aarav.password });

    await expect
      .poll(() => texts(page, "page-home .counter-tile .tile-label"))
      .toEqual(
        [
          "Total Post(s)",
          "Unread Post(s)",
          "Total Homework",
          "Unread Homework",
          "Total Assessment(s)",
          "Pending Assessment(s)",
          "Re-Test",
          "Classboard",
        ].map(hi),
      );
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    // A toast still on the screen would end up in the screenshot and in the checks.
    await expect.poll(() => page.locator("ion-toast").count()).toBe(0);
    await looksRight(page, "dashboard");
  });

  it("shows a post list and the post screen in Hindi, with Hindi ages", async () => {
    app.harness.clearRequests();
    await openTile(page, hi("Total Post(s)"));
    await listLoaded(page, app, "getPosts.json");
    // The token comes from the store, where the app put it at sign-in, because this suite signs in
    // through the screen and not through a helper that returns it.
    const token = ((await storeValue(page, "LoggedinUserDetail")) as { api: string }).api;
    expect(apiRequests(app.harness, "getPosts.json").map(requestJson)).toEqual([
      { token, type: "totalPosts" },
    ]);
    expect(await page.locator("page-un-read-post .app-title").textContent()).toBe(hi("Total Posts"));
    const ages = await texts(page, "page-un-read-post .post-time");
    // every() is true for an empty list, so without this a list with no ages would pass.
    expect(ages.length).toBeGreaterThan(0);
    // Each age must end in one of two Hindi words after a space: "2 दिन पहले" passes and "2 days
    // ago" does not.
    expect(ages.every((age) => / (पहले|में)$/.test(age))).toBe(true);
    await looksRight(page, "post-list");

    const row = page.locator("page-un-read-post .post-row", { hasText: "Fractions on the number line" });
    // Read before the tap; the attribute is text, while the request carries the id as a number.
    const postId = await row.getAttribute("data-post-id");
    app.harness.clearRequests();
    await row.locator(".post-open").click();
    await page.locator("page-topic-detail .topic-title").waitFor();
    await listLoaded(page, app, "viewPost.json");
    expect(apiRequests(app.harness, "viewPost.json").map(requestJson)).toEqual([
      { token, post_id: Number(postId) },
    ]);
    expect(await texts(page, "page-topic-detail .topic-label")).toEqual([
      hi("Brief Summary"),
      hi("Main Content / Description"),
    ]);
    // Checks only the Hindi words that join the parts of the line, not the names or times between
    // them.
    expect(await page.locator("page-topic-detail .topic-by").textContent()).toMatch(/ में, .* द्वारा, /);
    await looksRight(page, "post");
  });

  it("names the search field's parts in Hindi, Ionic's English names replaced", async () => {
    // Loading the root address leaves the post screen. The session is in the store, so the app
    // comes back on the dashboard without a new sign-in.
    await page.goto(`${app.baseUrl}/`);
    await page.locator("page-home ion-button.home-search").click();
    const field = page.locator("page-dashboard-search ion-searchbar");
    await field.locator("input").fill("fractions");
    // Polled because Ionic sets its own English name first and the Hindi one replaces it
    // afterwards.
    await expect.poll(() => field.locator("input").getAttribute("aria-label")).toBe(hi("Search"));
    await expect
      .poll(() => field.locator(".searchbar-clear-button").getAttribute("aria-label"))
      .toBe(hi("Clear"));
    await page.locator("page-dashboard-search .post-row").first().waitFor();
    await looksRight(page, "search");
  });

  it("shows a question of each kind and the result in Hindi", async () => {
    await page.goto(`${app.baseUrl}/`);
    await page.locator("page-home .counter-tile").first().waitFor();
    await openTile(page, hi("Pending Assessment(s)"));
    await listLoaded(page, app, "getAssessments.json");
    await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="1"]').click();
    const start = page.locator("page-assessment-start");
    await start.locator(".start-attempt").waitFor();
    // Only the words around the title are translated; the title in brackets is the school's own
    // and stays as written.
    expect(await start.locator(".start-heading").textContent()).toBe("मूल्यांकन के निर्देश (Fractions quick quiz)");
    await looksRight(page, "instructions");
    await start.locator(".start-attempt").click();

    const quiz = page.locator("page-assessment");
    // The order is that of the questions in this quiz, so the position in the list doubles as the
    // question's index. `as const` lets each kind serve as a key of `controls`.
    const kinds = ["opt", "mch", "fil", "mtd", "short"] as const;
    const controls = {
      opt: "ion-radio",
      mch: "ion-checkbox",
      fil: "ion-input",
      mtd: "ion-select",
      short: "ion-textarea",
    };
    for (const [at, kind] of kinds.entries()) {
      // The first question is open from the start; the others are reached by their number. For
      // "fil", `at` is 2, so the third button is tapped and the text "3." awaited.
      if (at > 0) await quiz.locator(".quiz-number").nth(at).click();
      await quiz.locator(".question-no", { hasText: `${at + 1}.` }).waitFor();
      // The control belongs to one kind of question, so its presence shows that the right answer
      // form is drawn.
      await quiz.locator(`.question-answer ${controls[kind]}`).first().waitFor();
      expect(await texts(page, "page-assessment .fact-label")).toEqual([
        hi("Subject"),
        hi("No. of ques."),
        hi("Duration"),
      ]);
      // The total of 5 is fixed, while \d accepts whatever single-digit number of answers is
      // shown.
      expect(await quiz.locator(".quiz-answered").textContent()).toMatch(/^5 में से \d के उत्तर दिए गए$/);
      await looksRight(page, `question-${kind}`);
    }

    // Leaves the quiz without handing it in, and goes on to a different assessment for the result.
    await page.goto(`${app.baseUrl}/`);
    await page.locator("page-home .counter-tile").first().waitFor();
    await openTile(page, hi("Total Assessment(s)"));
    await listLoaded(page, app, "getAllAssessments.json");
    await page.locator('page-assessment-list .assessment-row[data-assessment-id="2"]').click();
    await page.locator("page-result .result-sheet .answer-sheet").waitFor();
    expect(await texts(page, "page-result .result-table th")).toEqual(
      ["Username", "Class", "Subject", "Assigned By.", "Total Ques.", "Attempted", "Max. Mark"].map(hi),
    );
    await looksRight(page, "result");
  });

  it("changes the open screen at once when English is chosen in the menu, keeps the choice, and keeps it after signing out", async () => {
    await page.goto(`${app.baseUrl}/`);
    await page.locator("page-home .counter-tile").first().waitFor();
    // A mark that a reload of the page would lose.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.locator("page-home ion-menu-button").click();
    await page.locator("ion-menu.show-menu app-side-menu .language-choice").first().waitFor();
    // The menu slides in, and a tap during the movement could miss the small language button.
    await calm(page);
    await page.locator("app-side-menu .language-choice[lang=en]").click();

    // The dashboard lies behind the open menu, so this shows that the screen underneath changes
    // too, without being opened again.
    await expect.poll(() => texts(page, "page-home .counter-tile .tile-label")).toContain("Total Post(s)");
    await saveScreenshot(page, "menu-english-chosen");
    expect(await texts(page, "app-side-menu .menu-entry ion-label")).toContain("Logout");
    // The mark set on the window is still there, so the texts changed in the same document and not
    // through a reload.
    expect(await page.evaluate(() => [document.documentElement.lang, "sameDocument" in window])).toEqual([
      "en",
      true,
    ]);
    expect(await storeValue(page, "language")).toBe("en");
    expect(await page.locator("app-side-menu .language-choice[aria-pressed=true]").textContent()).toBe(
      "English",
    );

    // The kept choice wins over the phone's Hindi at the next start.
    await page.reload();
    // The reload also drops the mark, so from here the English can come only from the stored
    // choice.
    await page.locator("page-home .counter-tile .tile-label").first().waitFor();
    expect(await texts(page, "page-home .counter-tile .tile-label")).toContain("Total Post(s)");

    // Back to Hindi from the menu; signing out keeps it, as it belongs to the phone.
    await page.locator("page-home ion-menu-button").click();
    await page.locator("app-side-menu .language-choice[lang=hi]").click();
    // Waits for the menu to be redrawn, because the next taps find their entry by its Hindi text.
    await expect.poll(() => texts(page, "app-side-menu .menu-entry ion-label")).toContain(hi("Logout"));
    expect(await storeValue(page, "language")).toBe("hi");
    await page.locator("app-side-menu .menu-entry", { hasText: hi("Logout") }).click();
    // Signing out asks for confirmation, and the alert's button has the same text as the menu
    // entry.
    await page.locator("ion-alert button", { hasText: hi("Logout") }).click();
    await page.locator("page-login[data-screen-ready]").waitFor();
    expect(await page.locator("page-login h1").textContent()).toBe(hi("Student Login"));
    expect(await storeValue(page, "language")).toBe("hi");
    // Signing out removes the account from the store, while the language checked just above stays.
    expect(await storeValue(page, "LoggedinUserDetail")).toBeUndefined();
    // The page object is the same since the start, so this covers uncaught errors from all the
    // tests of the suite.
    expect(app.pageErrors).toEqual([]);
  });
});
