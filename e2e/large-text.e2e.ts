// Every screen with the text at 200 %, as a phone's text-size setting makes it, and on a small
// phone (320 by 568): nothing that holds text is cut off where it cannot be scrolled to, no word
// breaks across lines, and each screen's main action can be reached and used.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { calm, toRoot } from "./axe.ts";
import { type App, phoneContextOptions, saveScreenshot, startApp } from "./harness.ts";
import { listLoaded, openTile } from "./posts-helpers.ts";

const aarav = DEMO_ACCOUNTS.find((account) => account.username === "aarav.sharma");
if (!aarav) throw new Error("the demo school has no aarav.sharma");

/** Scales every text to 200 % of its size, the way the phone's text-size setting does. */
const DOUBLE_TEXT = `
document.addEventListener("DOMContentLoaded", () => {
  const style = document.createElement("style");
  style.textContent = "html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }";
  document.head.append(style);
});`;

interface Clipped {
  text: string;
  element: string;
  by: string;
}

/**
 * Elements holding text that is cut off: by an ancestor that hides its overflow without scrolling,
 * or beyond the screen's sides with nothing to scroll sideways. Text shortened on purpose with an
 * ellipsis or a line clamp (a title in a row, a line in a tile) is left out.
 */
function clippedText(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; element: string; by: string }> = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    const shortened = (style: CSSStyleDeclaration) =>
      style.textOverflow === "ellipsis" || (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "");
    const hides = (value: string) => value === "hidden" || value === "clip";
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    for (const el of document.querySelectorAll("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Once an ancestor scrolls along an axis, what lies beyond it on that axis can be scrolled to.
      let sideways = false;
      let upDown = false;
      let intended = false;
      for (let at: Element | null = el; at && !intended; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (shortened(style)) intended = true;
        if (intended || at === el) continue;
        const frame = at.getBoundingClientRect();
        const cutX =
          !sideways && hides(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1);
        const cutY =
          !upDown && hides(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        if (cutX || cutY) {
          found.push({ text: el.textContent?.trim().slice(0, 40) ?? "", element: name(el), by: name(at) });
          break;
        }
        // Ionic's content scrolls inside its shadow root.
        const content = at.tagName === "ION-CONTENT" && (at as HTMLIonContentElement).scrollY !== false;
        sideways ||= scrolls(style.overflowX);
        upDown ||= scrolls(style.overflowY) || content;
      }
      if (!intended && !sideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        found.push({ text: el.textContent?.trim().slice(0, 40) ?? "", element: name(el), by: "the screen" });
      }
    }
    return found;
  });
}

/**
 * Text elements whose own text does not fit them: wider than their box (scrollWidth beyond
 * clientWidth), or with a word broken across two lines ("Mathe / matics"). Text shortened on
 * purpose with an ellipsis or a line clamp is left out, as are fields (their text scrolls) and
 * addresses, which break where they must.
 */
function overflowingText(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; element: string; by: string }> = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    const shortened = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (
          style.textOverflow === "ellipsis" ||
          (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "")
        )
          return true;
      }
      return false;
    };
    const range = document.createRange();
    for (const el of document.querySelectorAll("body *")) {
      if (el.closest("input, textarea, ion-input, ion-textarea, ion-searchbar, .ion-page-hidden")) continue;
      const texts = [...el.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent?.trim() ?? "") !== "",
      );
      if (texts.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (shortened(el)) continue;
      const text = el.textContent?.trim().slice(0, 40) ?? "";
      // A control drawn in its own shadow root (a toggle, a check box) may reach past its box.
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !el.shadowRoot) {
        found.push({ text, element: name(el), by: `its own width (${el.scrollWidth} > ${el.clientWidth})` });
        continue;
      }
      for (const node of texts) {
        const words = node.textContent ?? "";
        // A hyphen is a place to break ("Re-" / "Test"); an e-mail or web address breaks where it must.
        const broken = [...words.matchAll(/[^\s-]+-?/g)].find((word) => {
          if (/[@/]/.test(word[0])) return false;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > 1;
        });
        if (broken) {
          found.push({ text, element: name(el), by: `a word broken across lines: ${broken[0]}` });
          break;
        }
      }
    }
    return found;
  });
}

/** Brings the control into view and checks that a tap there reaches it, not a bar lying over it. */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const top = document.elementFromPoint(x, y);
    const inside = top !== null && (el === top || el.contains(top) || el.shadowRoot?.contains(top) === true);
    return { inside, onScreen: y >= 0 && y <= window.innerHeight && x >= 0 && x <= window.innerWidth };
  });
  expect(hit).toEqual({ inside: true, onScreen: true });
}

/** The phone's setting took hold: the sign-in heading's line is drawn at least twice its size. */
async function expectDoubled(page: Page): Promise<void> {
  const heading = page.locator("page-login h1");
  const size = await heading.evaluate((h1) => Number.parseFloat(getComputedStyle(h1).fontSize));
  const height = await heading.evaluate((h1) => h1.getBoundingClientRect().height);
  expect(size).toBeGreaterThan(0);
  expect(height).toBeGreaterThanOrEqual(size * 2);
}

interface Phone {
  /** What the tests call this phone, and the start of its screenshots' names. */
  name: string;
  shots: string;
  viewport: { width: number; height: number };
  doubleText: boolean;
}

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
];

async function expectUsable(page: Page, name: string, actions: Locator[]): Promise<void> {
  await calm(page);
  await saveScreenshot(page, name);
  expect(await clippedText(page)).toEqual([]);
  expect(await overflowingText(page)).toEqual([]);
  for (const action of actions) await expectReachable(action);
}

describe.each(PHONES)("every screen $name", (phone) => {
  let app: App;
  let page: Page;
  const expectUsableAs = (shot: string, actions: Locator[]) =>
    expectUsable(page, `${phone.shots}-${shot}`, actions);

  beforeAll(async () => {
    app = await startApp();
    const context = await app.browser.newContext({
      ...phoneContextOptions(app.baseUrl),
      viewport: phone.viewport,
    });
    if (phone.doubleText) await context.addInitScript({ content: DOUBLE_TEXT });
    page = await context.newPage();
    await page.goto(app.baseUrl);
    await page.locator("page-login h1").waitFor();
    if (phone.doubleText) await expectDoubled(page);
  });

  afterEach(async () => {
    await toRoot(page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("the sign-in, registration and first recovery screens", async () => {
    const login = page.locator("page-login");
    await expectUsableAs("login", [
      login.locator("ion-button.login-button"),
      login.locator("a", { hasText: "Forgot Password?" }),
      login.locator("a", { hasText: "New user? Register Here" }),
    ]);
    await login.locator("a", { hasText: "New user? Register Here" }).click();
    const registration = page.locator("page-registration");
    await registration.locator("h1").waitFor();
    await expectUsableAs("registration", [
      registration.locator("ion-button.register-button"),
      registration.locator("a", { hasText: "Existing user? Login Here" }),
    ]);
    await toRoot(page);
    await login.locator("a", { hasText: "Forgot Password?" }).click();
    const forgot = page.locator("page-forget-password");
    await forgot.locator("h1").waitFor();
    await expectUsableAs("forget-password", [forgot.locator("ion-button.recovery-button")]);
  });

  it("signs in and shows the dashboard's tiles whole", async () => {
    await page.locator("#login-username input").fill(aarav.username);
    await page.locator("#login-password input").fill(aarav.password);
    await page.locator("page-login ion-button.login-button").click();
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await expectUsableAs("dashboard", [
      page.locator("page-home ion-menu-button"),
      page.locator("page-home .counter-tile").last(),
      page.locator("page-home .subject-tile").last(),
    ]);
  });

  it("the menu and the account screens", async () => {
    await page.locator("page-home ion-menu-button").click();
    await page.locator("ion-menu.show-menu").waitFor();
    await expectUsableAs("menu", [page.locator("app-side-menu ion-item", { hasText: "Logout" })]);
    await page.locator("app-side-menu ion-item", { hasText: "Helpdesk" }).click();
    await page.locator("page-helpdesk form").waitFor();
    await expectUsableAs("helpdesk", [page.locator("page-helpdesk ion-button.account-submit")]);
    await toRoot(page);

    await page.locator("page-home ion-menu-button").click();
    await page.locator("app-side-menu ion-item", { hasText: "Notification" }).click();
    await page.locator("page-settings .settings-day").first().waitFor();
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await expectUsableAs("settings", [
      page.locator("#settings-time-button"),
      page.locator("page-settings .settings-day").last(),
      page.locator("page-settings ion-button.settings-schedule"),
    ]);
  });

  it("a feed's rows and the post screen", async () => {
    await openTile(page, "Total Post(s)");
    await listLoaded(page, app, "getPosts.json");
    const row = page.locator("page-un-read-post .post-row").first();
    await row.waitFor();
    await expectUsableAs("feed", [row.locator(".post-open"), row.locator(".post-star")]);
    // The post whose age reads longest ("One few seconds ago") shows its whole age.
    const longestAge = await page.locator("page-un-read-post .post-row").evaluateAll((rows) => {
      const age = (row: Element) => row.querySelector(".post-time")?.textContent?.length ?? 0;
      return rows
        .reduce((longest, row) => (age(row) > age(longest) ? row : longest))
        .getAttribute("data-post-id");
    });
    await page.locator(`page-un-read-post .post-row[data-post-id="${longestAge}"] .post-open`).click();
    await page.locator("page-topic-detail .topic-title").waitFor();
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await expectUsableAs("post", [page.locator("page-topic-detail .post-star")]);
  });

  it("the chapter list and a chapter's posts", async () => {
    await page.locator("page-home .subject-tile").first().click();
    const chapters = page.locator("page-chapter-list .chapter-row");
    await chapters.first().waitFor();
    await expectUsableAs("chapters", [chapters.last()]);
    await chapters.first().click();
    await page.locator("page-subject .chapter-bar-heading").waitFor();
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await expectUsableAs("chapter-posts", [
      page.locator("page-subject .chapter-more"),
      page.locator("page-subject .posts-search"),
      page.locator("page-subject .posts-filter"),
    ]);
  });

  it("an assessment's instructions, a question and its answer buttons", async () => {
    await openTile(page, "Pending Assessment(s)");
    await listLoaded(page, app, "getAssessments.json");
    await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="1"]').click();
    const start = page.locator("page-assessment-start .start-attempt");
    await start.waitFor();
    await expectUsableAs("instructions", [start]);
    await start.click();
    const quiz = page.locator("page-assessment");
    await quiz.locator(".question-no", { hasText: "1." }).waitFor();
    await quiz.locator(".quiz-number").nth(1).click();
    await quiz.locator(".question-no", { hasText: "2." }).waitFor();
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await expectUsableAs("question", [
      quiz.locator("ion-checkbox").last(),
      quiz.locator(".quiz-submit"),
      quiz.locator(".quiz-review"),
      quiz.locator(".quiz-number").last(),
    ]);
  });
});
