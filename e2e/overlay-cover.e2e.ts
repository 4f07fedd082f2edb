// While a loading overlay, an alert, a modal or a popover is up, Ionic hides the screens behind it
// from screen readers (aria-hidden on the view container). Whatever the order in which overlays and
// toasts open and close, the screens are exposed again once none that covers them is open.
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { type App, apiRequests, requestJson, startApp } from "./harness.ts";
import { openPhone, studentRecord } from "./school-data.ts";

const firstAccount = DEMO_ACCOUNTS[0];
if (!firstAccount) throw new Error("the demo school has no accounts");
const student = firstAccount;

/** A reply held back until the test lets it go. */
interface Gate {
  open(): void;
  readonly reached: Promise<void>;
}

async function gate(page: Page, endpoint: string, fail = false): Promise<Gate> {
  let open = () => {};
  let reach = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  await page.route(`**/api/users/${endpoint}`, async (route: Route) => {
    reach();
    await opened;
    if (fail) await route.abort("connectionreset");
    else await route.continue();
  });
  return { open, reached };
}

/** What stays hidden from screen readers, and whether the page still refuses to scroll. */
function coverState(page: Page) {
  return page.evaluate(() => ({
    hidden: document.querySelector("#ion-view-container-root")?.getAttribute("aria-hidden") ?? null,
    noScroll: document.body.classList.contains("backdrop-no-scroll"),
  }));
}

const overlaysGone = (page: Page) =>
  page.locator("ion-loading, .loading-shield, ion-toast, ion-popover, ion-modal").count();

async function expectExposedOnceClear(page: Page): Promise<void> {
  await expect.poll(() => overlaysGone(page), { timeout: 10_000 }).toBe(0);
  expect(await coverState(page)).toEqual({ hidden: null, noScroll: false });
}

async function signIn(page: Page): Promise<void> {
  await page.locator("#login-username input").fill(student.username);
  await page.locator("#login-password input").fill(student.password);
  await page.locator("page-login button.login-button").click();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the screens behind overlays", () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  /** Opens a fresh phone on the sign-in screen. */
  async function freshPhone(): Promise<Page> {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(app.baseUrl);
    await page.locator("page-login h1").waitFor();
    return page;
  }

  // The sign-in's overlay closes as its toast opens and the dashboard's overlay opens; the
  // dashboard's reply then ends its overlay at one of these moments.
  it.each([
    ["with no pause", 0, false],
    ["while the sign-in toast is still up", 300, false],
    ["after the sign-in toast has gone", 1600, false],
    ["as a failure, whose toast follows the sign-in's", 300, true],
  ])("after sign-in, the dashboard's reply ending its overlay %s", async (_when, ms, fail) => {
    const page = await freshPhone();
    try {
      const dashboard = await gate(page, "getAllPosts.json", fail);
      await signIn(page);
      await dashboard.reached;
      await page.locator("ion-toast").first().waitFor();
      await pause(ms);
      dashboard.open();
      await expectExposedOnceClear(page);
      await page.locator("page-home .counter-tile").first().waitFor();
    } finally {
      await page.context().close();
    }
  });

  it("after signing in several times in a row as the platform answers at once", async () => {
    const page = await freshPhone();
    try {
      for (let round = 0; round < 3; round += 1) {
        await signIn(page);
        await page.locator("page-home .counter-tile").first().waitFor();
        await expectExposedOnceClear(page);
        await page.evaluate(() => localStorage.clear());
        await page.reload();
        await page.locator("page-login h1").waitFor();
      }
    } finally {
      await page.context().close();
    }
  });

  it("after a filter chosen in a popover reloads the list under the loading overlay", async () => {
    const record = await studentRecord(app.baseUrl, student);
    const page = await openPhone(app, {
      LoggedinUserDetail: record,
      UserList: [record],
      views: "Classic view",
    });
    try {
      await page.locator("page-home .subject-tile").first().waitFor();
      await expectExposedOnceClear(page);
      app.harness.clearRequests();
      await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
      await page.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
      await page.locator("page-subject .chapter-bar-heading").waitFor();
      await expect.poll(() => apiRequests(app.harness, "getChapterPosts.json").length).toBe(1);
      await expectExposedOnceClear(page);
      // The chapter's own request names the chapter and the token every filter must send again.
      const [opening] = apiRequests(app.harness, "getChapterPosts.json").map(requestJson) as Array<{
        token: string;
        chapter_id: unknown;
      }>;
      if (!opening) throw new Error("the chapter sent no request");
      const { token, chapter_id: chapterId } = opening;
      expect(token).toMatch(/\S/);
      const entries = [
        ["Show Unread", { token, chapter_id: chapterId, type: "unread" }],
        ["Show Popular", { token, chapter_id: chapterId, order: "mv" }],
        ["Show Recent", { token, chapter_id: chapterId }],
      ] as const;
      for (const [entry, body] of entries) {
        app.harness.clearRequests();
        await page.locator("page-subject .posts-filter").click();
        await page.locator("ion-popover .filter-entry", { hasText: entry }).click();
        await expect
          .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson))
          .toEqual([body]);
        await expectExposedOnceClear(page);
      }
    } finally {
      await page.context().close();
    }
  });
});
