// How the app starts: the dashboard's first requests leave before its view's files have arrived,
// the files come compressed with their cache policies, and what the first screen does not need
// (the side menu, the back button) loads after it without losing a tap.
import type { Browser, BrowserContext, Page, Response, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import {
  apiRequests,
  type Harness,
  launchChromium,
  type Platform,
  phoneContextOptions,
  requestJson,
  saveScreenshot,
  startPlatform,
  WAITING,
} from "./harness.ts";
import { type Json, studentRecord } from "./school-data.ts";

const account = DEMO_ACCOUNTS[0];
if (!account) throw new Error("the demo school has no accounts");

/**
 * One platform and one browser serve all the tests, so the request log in `harness` carries over
 * from test to test. A test that counts requests clears it first.
 */
let platform: Platform;
let harness: Harness;
let baseUrl = "";
let browser: Browser;
let student: Json;
/**
 * Set by the test that opens a context and emptied again after it, so a test that fails before
 * opening one leaves nothing to close twice.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block. The platform comes first because `studentRecord` needs its
  // address.
  ({ platform, harness, baseUrl } = await startPlatform());
  browser = await launchChromium();
  student = await studentRecord(baseUrl, account);
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  // If `beforeAll` failed part-way, these may still be undefined whatever their types say, hence
  // the optional calls.
  await browser?.close();
  await platform?.close();
});

/**
 * Opens a page whose stored data already holds the student's session, so the app starts past the
 * sign-in screen; `views` is the stored choice of dashboard. The context goes into the shared
 * variable for `afterEach` to close.
 */
async function phone(views: string): Promise<Page> {
  context = await browser.newContext(
    phoneContextOptions(baseUrl, { LoggedinUserDetail: student, UserList: [student], views }),
  );
  return context.newPage();
}

/** Holds back the files whose path matches until `release` is called; counts what it held. */
function holdBack(page: Page, pattern: RegExp) {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before `holdBack` returns. The initial value only satisfies the type checker.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: string[] = [];
  // Call this before `goto`, or the files may be requested before the route exists. Each path is
  // noted before the wait, so a test can poll `held` to learn that the app has asked. After the
  // release, later matches are still noted but pass straight through.
  void page.route(pattern, async (route: Route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { held, release };
}

/**
 * Matches a tile's count only once it has text, so waiting for it means waiting for numbers, not
 * for empty frames.
 */
const tiles = "page-home .home-board .counter-tile .tile-count:not(:empty)";

describe("start-up on the sign-in screen", () => {
  it("keeps the field being typed in, and what is typed, while the menu's files arrive and it starts", async () => {
    // Nothing is stored here, so the app opens on the sign-in screen.
    context = await browser.newContext(phoneContextOptions(baseUrl, {}));
    const page = await context.newPage();
    const menuFiles = holdBack(page, /\/assets\/menu-[^/]*\.js$/);
    await page.goto(baseUrl);
    const username = page.locator("#login-username input");
    await username.click();
    await page.keyboard.type("abc");
    await expect.poll(() => menuFiles.held.length).toBe(1);
    menuFiles.release();
    // The element is registered only when the menu's script has run; the disabled menu polled next
    // shows that it has also started.
    await expect
      .poll(() => page.evaluate(() => customElements.get("app-side-menu") !== undefined))
      .toBe(true);
    await expect
      .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled))
      .toBe(true);
    // The keyboard types into whatever has the focus. Had the menu taken it, these letters would
    // go elsewhere and the field would still read "abc".
    await page.keyboard.type("def");
    expect(await username.inputValue()).toBe("abcdef");
    expect(await username.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});

describe("start-up with a stored session", () => {
  it("sends the dashboard's requests while its view's files are still on their way", async () => {
    const page = await phone("Classic view");
    const view = holdBack(page, /\/assets\/dashboard-[^/]*\.js$/);
    // Collected from before the navigation, because the page and its first script are among the
    // earliest responses.
    const responses: Response[] = [];
    page.on("response", (response) => responses.push(response));
    harness.clearRequests();
    await page.goto(baseUrl);

    // The view's file is requested but held, so requests reaching the platform now cannot come
    // from the view's code. The count of zero tiles confirms that nothing is drawn yet.
    await expect.poll(() => view.held.length).toBe(1);
    await expect.poll(() => apiRequests(harness, "getAllPosts.json").length).toBe(1);
    expect(await page.locator(tiles).count()).toBe(0);
    view.release();
    await page.locator(tiles).first().waitFor();

    // Creation and the first showing each send both requests; the shell asks for the menu's lines.
    const token = { token: student.api };
    await expect
      .poll(() => apiRequests(harness, "getAllPosts.json").map(requestJson))
      .toEqual([token, token]);
    await expect
      .poll(() => apiRequests(harness, "sidebar.json").map(requestJson))
      .toEqual([token, token, token]);
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);

    const script = responses.find((response) => /\/assets\/index-[^/]*\.js$/.test(response.url()));
    const html = responses.find((response) => new URL(response.url()).pathname === "/");
    // A year in seconds (365 × 86,400), with no revalidation. The page itself is `no-cache`, so it
    // is checked with the server on each load and can name new script files.
    expect(await script?.allHeaders()).toMatchObject({
      "content-encoding": "br",
      "cache-control": "public, max-age=31536000, immutable",
    });
    expect((await html?.allHeaders())?.["cache-control"]).toBe("no-cache");
    await saveScreenshot(page, "start-up-dashboard");
  });

  it("draws the board before Ionic's runtime has come, where it stays once its scrolling area has started", async () => {
    const page = await phone("Classic view");
    const ionic = holdBack(page, /\/assets\/ionic-kit-[^/]*\.js$/);
    await page.goto(baseUrl);
    await page.locator(tiles).first().waitFor();
    // Proves the runtime was really asked for and held, so the tiles above were drawn without it.
    expect(ionic.held.length).toBeGreaterThan(0);
    const defined = () =>
      page.evaluate(() =>
        ["ion-content", "ion-button", "ion-menu-button"].map((tag) => !!customElements.get(tag)),
      );
    expect(await defined()).toEqual([false, false, false]);
    const boxes = () =>
      page.evaluate(() =>
        [".home-board", ".counter-tile", ".subject-tile:last-child"].map((selector) => {
          // Rounded to whole pixels, so 12.3 and 12.4 count as the same place.
          const box = document.querySelector(`page-home ${selector}`)?.getBoundingClientRect();
          return box && [box.x, box.y, box.width, box.height].map(Math.round);
        }),
      );
    // Must be measured before the release, while the elements are still plain tags.
    const before = await boxes();
    ionic.release();
    await page.locator("page-home ion-content.hydrated").waitFor();
    await expect.poll(defined).toEqual([true, true, true]);
    expect(await boxes()).toEqual(before);
    await saveScreenshot(page, "start-up-board-started");
  });

  it("opens the menu for a tap that came before the menu's files, once they are there", async () => {
    const page = await phone("Classic view");
    const menuFiles = holdBack(page, /\/assets\/menu-[^/]*\.js$/);
    await page.goto(baseUrl);
    await page.locator(tiles).first().waitFor();
    // Guards the premise: if the menu were already there, the tap below would not be an early one.
    expect(await page.evaluate(() => customElements.get("app-side-menu") === undefined)).toBe(true);

    await page.locator("page-home ion-menu-button").click();
    await expect.poll(() => menuFiles.held.length).toBe(1);
    menuFiles.release();

    await expect
      .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(true);
    // The name shows that the menu's content has been drawn, not only its panel opened.
    await expect.poll(() => page.locator("app-side-menu .menu-name").textContent()).toBe(student.name);
    await saveScreenshot(page, "start-up-early-menu");
  });

  it("draws the Quick View's icons with Ionic's own ion-icon", async () => {
    const page = await phone("Quick View");
    await page.goto(baseUrl);
    for (const button of ["home-search", "home-view-switch"]) {
      const icon = page.locator(`page-home .${button} ion-icon`);
      await expect
        .poll(() =>
          icon.evaluate(
            (element) => element.shadowRoot?.querySelector("svg path, svg circle, svg rect") !== null,
          ),
        )
        .toBe(true);
    }
    await saveScreenshot(page, "start-up-quick-view");
  });

  it("refreshes the board on a pull, with the refresher that loads after the tiles", async () => {
    const page = await phone("Classic view");
    harness.clearRequests();
    await page.goto(baseUrl);
    await page.locator(tiles).first().waitFor();
    // Waits for presence in the DOM only, since a refresher at rest need not be visible.
    await page.locator("page-home ion-refresher.hydrated").waitFor({ state: "attached" });
    // The refresher sets up its pull gesture only once that gesture's own file has arrived,
    // which may be after it is drawn: a pull before that moves nothing.
    await expect
      .poll(() =>
        page.locator("page-home ion-refresher").evaluate((el) => "gesture" in el && el.gesture !== undefined),
      )
      .toBe(true);
    // Creation and the first showing have both asked; only the pull asks after this.
    await expect.poll(() => apiRequests(harness, "getAllPosts.json").length).toBe(2);
    harness.clearRequests();

    // Drags 400 pixels down in 25 moves of 16 each, so the gesture sees a gradual pull, not one
    // jump.
    await page.mouse.move(195, 250);
    await page.mouse.down();
    await page.mouse.move(195, 650, { steps: 25 });
    await page.mouse.up();

    const token = { token: student.api };
    // Comparing the whole list checks the number as well as the bodies: one pull, one request to
    // each endpoint.
    await expect.poll(() => apiRequests(harness, "getAllPosts.json").map(requestJson)).toEqual([token]);
    await expect.poll(() => apiRequests(harness, "sidebar.json").map(requestJson)).toEqual([token]);
    await expect
      .poll(() =>
        page
          .locator("page-home ion-refresher.refresher-active, page-home ion-refresher.refresher-refreshing")
          .count(),
      )
      .toBe(0);
  });

  it("gives a pushed page the back button that the dashboard does without", async () => {
    const page = await phone("Classic view");
    await page.goto(baseUrl);
    await page.locator(tiles).first().waitFor();
    expect(await page.locator("page-home ion-back-button").count()).toBe(0);

    await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).click();
    const back = page.locator("page-un-read-post ion-back-button");
    // Until its code has loaded, the tag has no shadow root and a click on it would do nothing.
    await expect.poll(() => back.evaluate((button) => button.shadowRoot !== null)).toBe(true);
    await back.click();
    // Detached means the pushed page has left the DOM, not merely been hidden, before the
    // dashboard is checked.
    await page.locator("page-un-read-post").waitFor({ state: "detached" });
    expect(await page.locator("page-home .counter-tile").first().isVisible()).toBe(true);
  });
});
