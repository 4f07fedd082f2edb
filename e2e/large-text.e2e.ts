// Every screen with the text at 200 %, as a phone's text-size setting makes it, and on a small
// phone (320 by 568): nothing that holds text is cut off where it cannot be scrolled to, no word
// breaks across lines, and each screen's main action can be reached and used; in English, and in
// Hindi with the text at 200 % too.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import hindi from "../src/texts/hi.ts";
import { toRoot } from "./axe.ts";
import { useDevanagariFont } from "./devanagari-font.ts";
import { type App, phoneContextOptions, startApp, WAITING } from "./harness.ts";
import { listLoaded, openTile } from "./posts-helpers.ts";
import { DOUBLE_TEXT, expectDoubled, expectUsable } from "./text-fit.ts";

/**
 * Looked up when the module loads, so a missing account stops the file at once with a clear
 * message instead of failing at sign-in.
 */
const aarav = DEMO_ACCOUNTS.find((account) => account.username === "aarav.sharma");
if (!aarav) throw new Error("the demo school has no aarav.sharma");

interface Phone {
  /** What the tests call this phone, and the start of its screenshots' names. */
  name: string;
  /**
   * Put before each screenshot's name, so the phones do not overwrite each other's pictures:
   * "small-phone-login" beside "large-text-login".
   */
  shots: string;
  viewport: { width: number; height: number };
  /**
   * Decides both whether the doubling script is installed and whether its effect is checked before
   * the tests start.
   */
  doubleText: boolean;
  /** The phone's language, English unless given. */
  locale?: "hi-IN";
}

/**
 * Doubled text and the small viewport are tried separately; Hindi is tried with doubled text.
 */
const PHONES: Phone[] = [
  {
    name: "with the text at 200 %",
    shots: "large-text",
    viewport: { width: 390, height: 844 },
    doubleText: true,
  },
  {
    name: "on a 320 by 568 phone",
    shots: "small-phone",
    viewport: { width: 320, height: 568 },
    doubleText: false,
  },
  {
    name: "in Hindi with the text at 200 %",
    shots: "hindi-large-text",
    viewport: { width: 390, height: 844 },
    doubleText: true,
    locale: "hi-IN",
  },
];

// The whole sequence runs once per phone, each with an app and a page of its own. Within a phone
// the tests depend on their order: the second signs in, and those after it start from the
// dashboard.
describe.each(PHONES)("every screen $name", (phone) => {
  let app: App;
  let page: Page;
  /** A text of the app as this phone shows it. */
  const t = (english: string) => (phone.locale ? (hindi[english] ?? english) : english);
  // Adds the phone's prefix to the screenshot name; the actions are the controls that must be
  // reachable on that screen.
  const expectUsableAs = (shot: string, actions: Locator[]) =>
    expectUsable(page, `${phone.shots}-${shot}`, actions);

  beforeAll(async () => {
    app = await startApp();
    const context = await app.browser.newContext({
      ...phoneContextOptions(app.baseUrl, {}, phone.locale),
      viewport: phone.viewport,
    });
    // The font and the doubling script are set on the context before the page is created, so that
    // they are there from its first document.
    if (phone.locale) await useDevanagariFont(context);
    if (phone.doubleText) await context.addInitScript({ content: DOUBLE_TEXT });
    page = await context.newPage();
    await page.goto(app.baseUrl);
    await page.locator("page-login h1").waitFor();
    // Without this check, a doubling that had no effect would let every later test pass at normal
    // text size.
    if (phone.doubleText) await expectDoubled(page);
  });

  // Runs after a failed test as well, so the next one does not begin on whatever screen the
  // failure left open.
  afterEach(async () => {
    await toRoot(page);
  });

  // The app is undefined when starting it failed, hence the optional call.
  afterAll(async () => {
    await app?.close();
  });

  it("the sign-in, registration and first recovery screens", async () => {
    const login = page.locator("page-login");
    // Links are found by the text this phone shows, so t must wrap the English sentence; buttons
    // are found by class and need no translation.
    await expectUsableAs("login", [
      login.locator("button.login-button"),
      login.locator("a", { hasText: t("Forgot Password?") }),
      login.locator("a", { hasText: t("New user? Register Here") }),
    ]);
    await login.locator("a", { hasText: t("New user? Register Here") }).click();
    const registration = page.locator("page-registration");
    await registration.locator("h1").waitFor();
    await expectUsableAs("registration", [
      registration.locator("ion-button.register-button"),
      registration.locator("a", { hasText: t("Existing user? Login Here") }),
    ]);
    // Back to the sign-in screen, where the recovery link is.
    await toRoot(page);
    await login.locator("a", { hasText: t("Forgot Password?") }).click();
    const forgot = page.locator("page-forget-password");
    await forgot.locator("h1").waitFor();
    await expectUsableAs("forget-password", [forgot.locator("ion-button.recovery-button")]);
  });

  it("signs in and shows the dashboard's tiles whole", async () => {
    await page.locator("#login-username input").fill(aarav.username);
    await page.locator("#login-password input").fill(aarav.password);
    await page.locator("page-login button.login-button").click();
    // Tiles can be drawn before their counts arrive, so a non-empty count is awaited. Measuring
    // earlier would miss the text that takes up room.
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    // Nothing that matches the waiting selector may be left, or a placeholder would be measured in
    // place of the real content.
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // The last tile of each kind lies furthest down, so it shows whether the end of the dashboard
    // can be reached.
    await expectUsableAs("dashboard", [
      page.locator("page-home ion-menu-button"),
      page.locator("page-home .counter-tile").last(),
      page.locator("page-home .subject-tile").last(),
    ]);
  });

  it("the menu and the account screens", async () => {
    await page.locator("page-home ion-menu-button").click();
    // Ionic sets this class while the menu is shown, so its items are not measured before it
    // opens.
    await page.locator("ion-menu.show-menu").waitFor();
    await expectUsableAs("menu", [page.locator("app-side-menu ion-item", { hasText: t("Logout") })]);
    await page.locator("app-side-menu ion-item", { hasText: t("Helpdesk") }).click();
    await page.locator("page-helpdesk form").waitFor();
    await expectUsableAs("helpdesk", [page.locator("page-helpdesk ion-button.account-submit")]);
    // The menu button used next belongs to the home screen, so the helpdesk has to be left first.
    await toRoot(page);

    await page.locator("page-home ion-menu-button").click();
    await page.locator("app-side-menu ion-item", { hasText: t("Notification") }).click();
    await page.locator("page-settings .settings-day").first().waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await expectUsableAs("settings", [
      page.locator("#settings-time-button"),
      page.locator("page-settings .settings-day").last(),
      page.locator("page-settings ion-button.settings-schedule"),
    ]);
  });

  it("a feed's rows and the post screen", async () => {
    // The tile's title is translated, as tiles are opened by the text they show.
    await openTile(page, t("Total Post(s)"));
    await listLoaded(page, app, "getPosts.json");
    const row = page.locator("page-un-read-post .post-row").first();
    // Also guarantees at least one row for the reduce below, which has no starting value and would
    // throw on an empty list.
    await row.waitFor();
    await expectUsableAs("feed", [row.locator(".post-open"), row.locator(".post-star")]);
    // The post whose age reads longest ("a few seconds ago") shows its whole age.
    const longestAge = await page.locator("page-un-read-post .post-row").evaluateAll((rows) => {
      // A row without a time counts as length 0, so it is not chosen over one that has a time.
      const age = (row: Element) => row.querySelector(".post-time")?.textContent?.length ?? 0;
      // Keeps the earlier row on a tie: lengths 10, 17 and 17 choose the second. The row's id is
      // returned, not its position, to find it again from outside the page.
      return rows
        .reduce((longest, row) => (age(row) > age(longest) ? row : longest))
        .getAttribute("data-post-id");
    });
    await page.locator(`page-un-read-post .post-row[data-post-id="${longestAge}"] .post-open`).click();
    await page.locator("page-topic-detail .topic-title").waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await expectUsableAs("post", [page.locator("page-topic-detail .post-star")]);
  });

  it("the chapter list and a chapter's posts", async () => {
    await page.locator("page-home .subject-tile").first().click();
    const chapters = page.locator("page-chapter-list .chapter-row");
    await chapters.first().waitFor();
    // The last chapter is the one that needs the most scrolling.
    await expectUsableAs("chapters", [chapters.last()]);
    await chapters.first().click();
    await page.locator("page-subject .chapter-bar-heading").waitFor();
    // The heading can be there before the posts are, so loading must end before the screen is
    // measured.
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await expectUsableAs("chapter-posts", [
      page.locator("page-subject .chapter-more"),
      page.locator("page-subject .posts-search"),
      page.locator("page-subject .posts-filter"),
    ]);
  });

  it("an assessment's instructions, a question and its answer buttons", async () => {
    await openTile(page, t("Pending Assessment(s)"));
    await listLoaded(page, app, "getAssessments.json");
    await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="1"]').click();
    const start = page.locator("page-assessment-start .start-attempt");
    await start.waitFor();
    // Checked before it is clicked, because the click leaves the instructions.
    await expectUsableAs("instructions", [start]);
    await start.click();
    const quiz = page.locator("page-assessment");
    await quiz.locator(".question-no", { hasText: "1." }).waitFor();
    // Counting from 0, this is the second question; the checkboxes measured below are on it.
    // Waiting for "2." makes sure the first question is no longer the one shown.
    await quiz.locator(".quiz-number").nth(1).click();
    await quiz.locator(".question-no", { hasText: "2." }).waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // The last checkbox and the last number are the ends of their rows, where text or a control
    // would be cut off first.
    await expectUsableAs("question", [
      quiz.locator("ion-checkbox").last(),
      quiz.locator(".quiz-submit"),
      quiz.locator(".quiz-review"),
      quiz.locator(".quiz-number").last(),
    ]);
  });
});
