/*
 * Drives the running app in a browser and compares what its home screen shows with expectations
 * computed from the school data fetched for the same token. The first test signs in through the
 * form and keeps the token; the second goes on with that same page and token, so the two must run
 * in order. The other tests start pages of their own through openPhone, with a student record and
 * a view already stored, and close them at the end. All of them share one app and its request log,
 * which is cleared just before a step whose requests are counted.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { type App, apiRequests, requestJson, saveScreenshot, startApp, storeValue } from "./harness.ts";
import {
  counterTexts,
  expectedCounters,
  expectedSubjects,
  type Json,
  openPhone,
  postJson,
  schoolView,
  studentRecord,
  subjectTexts,
} from "./school-data.ts";

const student = DEMO_ACCOUNTS[0];
// Stops the whole file at load when the list is empty, and lets the tests below use the account
// without checking for undefined.
if (!student) throw new Error("the demo school has no accounts");

/**
 * Compared with the src attribute as written, not with the resolved address, so it stays relative.
 */
const DEFAULT_PICTURE = "../assets/imgs/default.png";

/**
 * Gives one entry per logged request, so comparing the result with a list of bodies checks how
 * many requests were sent as well as what they carried.
 */
function tokensSent(app: App, endpoint: string): unknown[] {
  return apiRequests(app.harness, endpoint).map((request) => requestJson(request));
}

/** CSS colour of a hex text as the browser computes it ("#009746" -> "rgb(0, 151, 70)"). */
function rgbOf(hex: string): string {
  const digits = hex.replace("#", "");
  // A short colour has each digit doubled before it is cut into pairs: "#fff" becomes "ffffff" and
  // then "rgb(255, 255, 255)".
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** How many buttons of the dashboard a screen reader finds by this name. */
function namedButtons(page: Page, name: string): Promise<number> {
  // Without exact, a longer name containing this text would count too. The count is taken at once,
  // without waiting, so callers poll it.
  return page.locator("page-home").getByRole("button", { name, exact: true }).count();
}

/**
 * A count element can be on the page while still empty, so this waits for one that has content. It
 * looks at the first filled tile only; callers still poll the full list of counters.
 */
async function waitForCounts(page: Page): Promise<void> {
  await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
}

describe("the dashboard", () => {
  let app: App;
  // Set by the first test from the stored sign-in record and read by the second.
  let token = "";

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    // When startApp fails, app is still undefined here, and the optional call keeps that first
    // error from being followed by another.
    await app?.close();
  });

  it("after sign-in shows the Classic board with the platform's counts, logo and subjects", async () => {
    const { page, harness } = app;
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill(student.password);
    // Cleared before Enter, so that the lists taken below begin with the requests of the sign-in.
    harness.clearRequests();
    await page.locator("#login-password input").press("Enter");
    await waitForCounts(page);
    token = ((await storeValue(page, "LoggedinUserDetail")) as { api: string }).api;
    // Subjects come from the sidebar data and not with the counts, so both are waited for before
    // the request lists are taken.
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    // Both lists are taken before schoolView and the checks below, so they hold what was sent up
    // to this moment and nothing later.
    const postsSent = tokensSent(app, "getAllPosts.json");
    const sidebarsSent = tokensSent(app, "sidebar.json");
    const school = await schoolView(app.baseUrl, token);

    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(school));
    await expect.poll(() => subjectTexts(page)).toEqual(expectedSubjects(school));
    expect(await page.locator("page-home .subjects-band").textContent()).toBe("Subjects");
    expect(await page.locator("page-home ion-menu-button").count()).toBe(1);
    expect(await page.locator("page-home ion-back-button").count()).toBe(0);
    // The search and the switch to Quick View are in the header of the Classic board too.
    expect(await page.locator("page-home .home-search").count()).toBe(1);
    expect(await page.locator("page-home .home-view-switch").count()).toBe(1);
    expect(await page.locator("page-home .home-filter").count()).toBe(0);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);

    // Creation and the first showing each send both requests, always with the stored token.
    expect(postsSent).toEqual([{ token }, { token }]);
    // The shell asks for the menu's class lines too, once the sign-in announced the student.
    expect(sidebarsSent).toEqual([{ token }, { token }, { token }]);

    const logo = page.locator("page-home img.school-logo");
    expect(await logo.getAttribute("src")).toBe(`${app.baseUrl}/files/logos/${school.sidebar.appLogo}`);
    // An image that is still loading or is broken has a natural width of 0, so this proves that
    // the logo file arrived and not just that the address is right.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // An invisible logo has no box; it then counts as height 0 and fails the comparison.
    expect(Math.round((await logo.boundingBox())?.height ?? 0)).toBe(47);

    // The colours are read in the browser as computed, which is why the expected hex values go
    // through rgbOf. The pictures are tested for having loaded in the same pass.
    const tiles = await page.locator("page-home .subject-tile").evaluateAll((elements) =>
      elements.map((tile) => {
        const style = getComputedStyle(tile);
        const img = tile.querySelector("img") as HTMLImageElement;
        return {
          background: style.backgroundColor,
          color: style.color,
          src: img.getAttribute("src"),
          loaded: img.complete && img.naturalWidth > 0,
          size: [img.width, img.height],
        };
      }),
    );
    // Tiles must come in the order of the platform's subject list. An empty or missing value falls
    // back: background "#009746", text "#fff", and the default picture when there is no icon.
    expect(tiles).toEqual(
      school.sidebar.getAllSubjects.map((subject: Json) => ({
        background: rgbOf(subject.background_color || "#009746"),
        color: rgbOf(subject.text_color || "#fff"),
        src: subject.icon ? `${app.baseUrl}/admin/img/subject_icon/${subject.icon}` : DEFAULT_PICTURE,
        loaded: true,
        size: [50, 50],
      })),
    );

    // Two tiles to a line: the first two counters share a row, the third starts the next.
    const boxes = await page
      .locator("page-home .counter-tile")
      .evaluateAll((elements) => elements.slice(0, 3).map((tile) => tile.getBoundingClientRect().top));
    expect(boxes[0]).toBe(boxes[1]);
    expect(boxes[2]).toBeGreaterThan(boxes[0] ?? 0);
    // Waits for toasts to leave, so that none covers the board in the screenshot.
    await expect.poll(() => page.locator("ion-toast").count(), { timeout: 5000 }).toBe(0);
    // The switch is named by what it does.
    await expect.poll(() => namedButtons(page, "Switch to Quick View")).toBe(1);
    await app.screenshot("dashboard-classic");
    await page.locator("page-home .subject-tile").last().scrollIntoViewIfNeeded();
    // Gives the scrolled page a moment to settle before it is captured.
    await page.waitForTimeout(200);
    await app.screenshot("dashboard-classic-subjects");
  });

  it("opens a tile's screen; coming back renews the counters and the subjects' badges", async () => {
    const { page, harness } = app;
    const before = await schoolView(app.baseUrl, token);
    // The post must be unread, so that reading it lowers a count, and must belong to a chapter, so
    // that a subject's badge changes along with the counters.
    const unread = before.dashboard.allPosts.find((post: Json) => !post.read && post.class_chapter_id);
    if (!unread) throw new Error("the demo student has no unread post in a chapter");

    harness.clearRequests();
    await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).click();
    // Matches whichever screen was opened over the dashboard without naming it: a child of the
    // navigation that is neither the home page nor hidden.
    const pushed = page.locator("ion-nav > :not(page-home):not(.ion-page-hidden)");
    await pushed.locator("ion-back-button").waitFor();

    // Another screen reads the post meanwhile, so the platform's unread counts drop.
    await postJson(app.baseUrl, "viewPost.json", { token, post_id: unread.id });
    const after = await schoolView(app.baseUrl, token);
    // Proves that reading the post changed both sets of expected values. If they were equal, the
    // polls after going back would pass even on a board that was never renewed.
    expect(expectedSubjects(after)).not.toEqual(expectedSubjects(before));
    expect(expectedCounters(after)).not.toEqual(expectedCounters(before));

    // Drops the requests made while the other screen was open, so the lists checked below belong
    // to the return alone: one request to each endpoint, against two each from the dashboard at
    // the first showing.
    harness.clearRequests();
    await pushed.locator("ion-back-button").click();
    await expect.poll(() => subjectTexts(page)).toEqual(expectedSubjects(after));
    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(after));
    expect(tokensSent(app, "getAllPosts.json")).toEqual([{ token }]);
    expect(tokensSent(app, "sidebar.json")).toEqual([{ token }]);
  });

  it('a student whose retest count comes as the text "0" sees the badge 0', async () => {
    let found: { page: Page; school: Awaited<ReturnType<typeof schoolView>> } | undefined;
    for (const account of DEMO_ACCOUNTS) {
      const record = await studentRecord(app.baseUrl, account);
      const school = await schoolView(app.baseUrl, record.api);
      // The strict comparison skips a numeric 0. The text "0" counts as true in a condition while
      // the number 0 counts as false, so the two can take different paths in code that tests the
      // value.
      if (school.dashboard.retestAssessmentCount !== "0") continue;
      const page = await openPhone(app, {
        LoggedinUserDetail: record,
        UserList: [record],
        views: "Classic view",
      });
      found = { page, school };
      // The first matching account is enough, so only one extra page is opened.
      break;
    }
    if (!found) throw new Error('no demo student gets retestAssessmentCount as the text "0"');
    const { page, school } = found;
    await waitForCounts(page);
    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(school));
    expect(
      await page
        .locator("page-home .counter-tile", { hasText: "Re-Test" })
        .locator(".tile-badge")
        .textContent(),
    ).toBe("0");
    await page.context().close();
  });

  it("switches between Quick View and Classic view from the header, stored for the next start", async () => {
    const record = await studentRecord(app.baseUrl, student);
    const page = await openPhone(app, {
      LoggedinUserDetail: record,
      UserList: [record],
      views: "Quick View",
    });
    // A locator is looked up again at each use, so this one still works after the reload further
    // down.
    const toggle = page.locator("page-home ion-button.home-view-switch");
    await toggle.waitFor();
    await expect.poll(() => apiRequests(app.harness, "getAllPosts.json").length).toBeGreaterThan(0);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    // Quick View: the search and the switch over an empty body; the filter that did nothing is gone.
    expect(await page.locator("page-home ion-button.home-search").count()).toBe(1);
    expect(await page.locator("page-home ion-button.home-filter").count()).toBe(0);
    expect(await page.locator("page-home .counter-tile, page-home .subject-tile").count()).toBe(0);
    await expect.poll(() => namedButtons(page, "Switch to Classic view")).toBe(1);
    await saveScreenshot(page, "dashboard-quick-view");

    // The switch asks the platform for nothing: the board shows the counts the dashboard has.
    app.harness.clearRequests();
    await toggle.click();
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    expect(await storeValue(page, "views")).toBe("Classic view");
    // The whole log is compared, not one endpoint, so a request of any kind after the click would
    // fail here. The filled tile awaited above shows that the board was already drawn by then.
    expect(app.harness.requests).toEqual([]);
    await expect.poll(() => namedButtons(page, "Switch to Quick View")).toBe(1);
    await expect.poll(() => page.locator("ion-toast").count(), { timeout: 5000 }).toBe(0);
    await saveScreenshot(page, "dashboard-switched-to-classic");

    // The next start opens in the view chosen; the switch goes back, and the search opens from either.
    await page.reload();
    // The page was first opened with "Quick View" stored, so counter tiles after the reload show
    // that the choice made by the switch was kept.
    await page.locator("page-home .counter-tile").first().waitFor();
    await page.locator("page-home ion-button.home-search").click();
    await page.locator("page-dashboard-search ion-searchbar").waitFor();
    await page.locator("page-dashboard-search").getByRole("button", { name: "Close search" }).click();
    // The search screen has to be gone from the page before the switch is clicked.
    await page.locator("page-dashboard-search").waitFor({ state: "detached" });
    await toggle.click();
    await expect.poll(() => page.locator("page-home .counter-tile").count()).toBe(0);
    expect(await storeValue(page, "views")).toBe("Quick View");
    await page.context().close();
  });

  it("ends the overlay and tells the student when the platform fails", async () => {
    const record = await studentRecord(app.baseUrl, student);
    // Set before the page opens, because the dashboard sends this request as it starts.
    app.harness.fault("getAllPosts.json", { status: 500 });
    try {
      const page = await openPhone(app, {
        LoggedinUserDetail: record,
        UserList: [record],
        views: "Classic view",
      });
      // Being attached is enough, since the message is read from the element's property and not
      // from visible text.
      await page.locator("ion-toast").first().waitFor({ state: "attached" });
      const toast = await page
        .locator("ion-toast")
        .first()
        .evaluate((t: HTMLIonToastElement) => t.message);
      expect(toast).toBe("Could not reach your school's server. Please try again.");
      await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
      await page.context().close();
    } finally {
      // The harness is shared by the tests, so the fault is removed even when a check above
      // throws.
      app.harness.clearFaults();
    }
  });
});
