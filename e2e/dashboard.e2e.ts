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
if (!student) throw new Error("the demo school has no accounts");

const DEFAULT_PICTURE = "../assets/imgs/default.png";

function tokensSent(app: App, endpoint: string): unknown[] {
  return apiRequests(app.harness, endpoint).map((request) => requestJson(request));
}

/** CSS colour of a hex text as the browser computes it ("#009746" -> "rgb(0, 151, 70)"). */
function rgbOf(hex: string): string {
  const digits = hex.replace("#", "");
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function waitForCounts(page: Page): Promise<void> {
  await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
}

describe("the dashboard", () => {
  let app: App;
  let token = "";

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("after sign-in shows the Classic board with the platform's counts, logo and subjects", async () => {
    const { page, harness } = app;
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill(student.password);
    harness.clearRequests();
    await page.locator("#login-password input").press("Enter");
    await waitForCounts(page);
    token = ((await storeValue(page, "LoggedinUserDetail")) as { api: string }).api;
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    const postsSent = tokensSent(app, "getAllPosts.json");
    const sidebarsSent = tokensSent(app, "sidebar.json");
    const school = await schoolView(app.baseUrl, token);

    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(school));
    await expect.poll(() => subjectTexts(page)).toEqual(expectedSubjects(school));
    expect(await page.locator("page-home .subjects-band").textContent()).toBe("Subjects");
    expect(await page.locator("page-home ion-menu-button").count()).toBe(1);
    expect(await page.locator("page-home ion-back-button").count()).toBe(0);
    expect(await page.locator("page-home .home-search, page-home .home-filter").count()).toBe(0);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);

    // Creation and the first showing each send both requests, always with the stored token.
    expect(postsSent).toEqual([{ token }, { token }]);
    // The shell asks for the menu's class lines too, once the sign-in announced the student.
    expect(sidebarsSent).toEqual([{ token }, { token }, { token }]);

    const logo = page.locator("page-home img.school-logo");
    expect(await logo.getAttribute("src")).toBe(`${app.baseUrl}/files/logos/${school.sidebar.appLogo}`);
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(Math.round((await logo.boundingBox())?.height ?? 0)).toBe(47);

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
    await expect.poll(() => page.locator("ion-toast").count(), { timeout: 5000 }).toBe(0);
    await app.screenshot("dashboard-classic");
    await page.locator("page-home .subject-tile").last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await app.screenshot("dashboard-classic-subjects");
  });

  it("opens a tile's screen; coming back renews the subjects' badges and the counters", async () => {
    const { page, harness } = app;
    const before = await schoolView(app.baseUrl, token);
    const unread = before.dashboard.allPosts.find((post: Json) => !post.read && post.subject_id);
    if (!unread) throw new Error("the demo student has no unread post of a subject");

    harness.clearRequests();
    await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).click();
    const pushed = page.locator("ion-nav > :not(page-home):not(.ion-page-hidden)");
    await pushed.locator("ion-back-button").waitFor();

    // Another screen reads the post meanwhile, so the platform's unread counts drop.
    await postJson(app.baseUrl, "viewPost.json", { token, post_id: unread.id });
    const after = await schoolView(app.baseUrl, token);
    expect(expectedSubjects(after)).not.toEqual(expectedSubjects(before));

    harness.clearRequests();
    await pushed.locator("ion-back-button").click();
    await expect.poll(() => subjectTexts(page)).toEqual(expectedSubjects(after));
    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(after));
    expect(expectedCounters(after)).not.toEqual(expectedCounters(before));
    expect(tokensSent(app, "getAllPosts.json")).toEqual([{ token }]);
    expect(tokensSent(app, "sidebar.json")).toEqual([{ token }]);
  });

  it('a student whose retest count comes as the text "0" sees the badge 0', async () => {
    let found: { page: Page; school: Awaited<ReturnType<typeof schoolView>> } | undefined;
    for (const account of DEMO_ACCOUNTS) {
      const record = await studentRecord(app.baseUrl, account);
      const school = await schoolView(app.baseUrl, record.api);
      if (school.dashboard.retestAssessmentCount !== "0") continue;
      const page = await openPhone(app, {
        LoggedinUserDetail: record,
        UserList: [record],
        views: "Classic view",
      });
      found = { page, school };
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

  it("in Quick View shows the search and filter buttons over an empty body", async () => {
    const record = await studentRecord(app.baseUrl, student);
    const page = await openPhone(app, {
      LoggedinUserDetail: record,
      UserList: [record],
      views: "Quick View",
    });
    const filter = page.locator("page-home ion-button.home-filter");
    await filter.waitFor();
    await expect.poll(() => apiRequests(app.harness, "getAllPosts.json").length).toBeGreaterThan(0);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    expect(await page.locator("page-home ion-button.home-search").count()).toBe(1);
    expect(await page.locator("page-home .counter-tile, page-home .subject-tile").count()).toBe(0);

    // The filter popover opens at its button and a choice closes it without a request.
    await filter.click();
    const popover = page.locator("ion-popover page-subject-filter");
    await popover.locator(".filter-entry").first().waitFor();
    const entries = await popover.locator(".filter-row").evaluateAll((rows) =>
      rows.map((row) => {
        const icon = row.querySelector(".filter-icon");
        const text = row.cloneNode(true) as HTMLElement;
        text.querySelector(".filter-icon")?.remove();
        return [icon?.getAttribute("name") ?? icon?.textContent, text.textContent];
      }),
    );
    expect(entries).toEqual([
      ["time-outline", "\u00a0Show Recent"],
      ["mail-outline", "\u00a0Show Unread"],
      ["eye-outline", "\u00a0Show Popular"],
      ["H", "\u00a0Show Homework"],
      ["P", "\u00a0Show Posts"],
      ["star-outline", "\u00a0Show Starred"],
    ]);
    await page.waitForTimeout(400);
    const button = await filter.boundingBox();
    const box = await page.locator("ion-popover .popover-content").boundingBox();
    if (!button || !box) throw new Error("the filter button or its popover has no box");
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 12);
    expect(box.y).toBeLessThan(button.y + button.height + 24);
    expect(box.x + box.width).toBeGreaterThan(button.x);
    await saveScreenshot(page, "dashboard-quick-filter");

    app.harness.clearRequests();
    await popover.locator(".filter-entry", { hasText: "Show Popular" }).click();
    await expect.poll(() => page.locator("ion-popover").count()).toBe(0);
    expect(app.harness.requests).toEqual([]);
    expect(await page.locator("page-home .counter-tile").count()).toBe(0);

    // A tap outside closes it too.
    await filter.click();
    await popover.locator(".filter-entry").first().waitFor();
    await page.waitForTimeout(400);
    await page.mouse.click(30, 700);
    await expect.poll(() => page.locator("ion-popover").count()).toBe(0);

    // The search button opens the dashboard search.
    await page.locator("page-home ion-button.home-search").click();
    await page.locator("page-dashboard-search ion-searchbar").waitFor();
    await page.context().close();
  });

  it("ends the overlay and tells the student when the platform fails", async () => {
    const record = await studentRecord(app.baseUrl, student);
    app.harness.fault("getAllPosts.json", { status: 500 });
    try {
      const page = await openPhone(app, {
        LoggedinUserDetail: record,
        UserList: [record],
        views: "Classic view",
      });
      await page.locator("ion-toast").first().waitFor({ state: "attached" });
      const toast = await page
        .locator("ion-toast")
        .first()
        .evaluate((t: HTMLIonToastElement) => t.message);
      expect(toast).toBe("Could not reach your school's server. Please try again.");
      await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
      await page.context().close();
    } finally {
      app.harness.clearFaults();
    }
  });
});
