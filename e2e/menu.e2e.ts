/*
 * Runs the side menu through a phone page driven by Playwright and checks three things after a
 * step: what the menu shows, what the phone's store holds, and which requests the platform
 * received. The tests of the first group share one app and page and build on each other: the menu
 * is left open or closed, and on its entries or its student section, just as the next test
 * expects, so they must run in order. The harness's request log is cleared before a step whose
 * traffic is checked. The two later groups start their own app and close it themselves.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, type DemoAccount } from "../server/seed.ts";
import {
  type App,
  apiRequests,
  requestJson,
  saveScreenshot,
  startApp,
  storeValue,
  WAITING,
} from "./harness.ts";
import {
  counterTexts,
  expectedCounters,
  expectedSubjects,
  type Json,
  openPhone,
  schoolView,
  studentRecord,
  subjectTexts,
} from "./school-data.ts";

/** Three students on the phone: A active, B from another class than A, C from A's class. */
function pickStudents(): [DemoAccount, DemoAccount, DemoAccount] {
  // With classes 8A, 9B, 8A the picks are the first, second and third account. With 8A, 9B, 9B
  // nobody else shares A's class, so C falls back to the third account, the first one left that is
  // not B.
  const [a, ...rest] = DEMO_ACCOUNTS;
  const b = rest.find((s) => s.className !== a?.className);
  const c = rest.find((s) => s !== b && s.className === a?.className) ?? rest.find((s) => s !== b);
  if (!a || !b || !c)
    throw new Error("the demo school needs three accounts, two of them in different classes");
  return [a, b, c];
}

/**
 * Logout has to leave these keys without a value; the logout test reads them one by one.
 */
const STORE_KEYS = ["LoggedinUserDetail", "UserList", "views", "device_Token"];

/**
 * Needs the dashboard on show, because the button is looked up inside it. Ionic sets the class as
 * the opening animation starts, while isOpen() turns true when it ends, so polling it keeps later
 * taps from landing on a moving menu.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator("page-home ion-menu-button").click();
  await page.locator("ion-menu.show-menu").waitFor();
  await expect
    .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

async function menuClosed(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(false);
}

/**
 * The drag starts 2 pixels from the left edge, where Ionic's menu gesture listens, and covers 248
 * pixels in 8 moves of 31. A single jump would give the gesture little movement to recognise.
 */
async function edgeSwipe(page: Page): Promise<void> {
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(250, 400, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reads the rows of whichever section the menu shows now. Runs of white space become one space, so
 * a name and a class in separate elements compare as one line of text.
 */
function rowTexts(page: Page) {
  return page.locator("app-side-menu ion-item").evaluateAll((items) =>
    items.map((item) => ({
      text: (item.textContent ?? "").replace(/\s+/g, " ").trim(),
      active: item.classList.contains("menu-student-active"),
    })),
  );
}

describe("the side menu", () => {
  let app: App;
  let page: Page;
  // Whole sign-in records: they are compared in full with what the store holds, and their api
  // field is the token that requests must carry.
  let a: Json;
  let b: Json;
  let c: Json;

  beforeAll(async () => {
    // The students' records come from real sign-ins on the platform this phone talks to.
    app = await startApp();
    const [first, second, third] = pickStudents();
    // Promise.all keeps the order of its input, so the records match A, B and C whichever sign-in
    // finishes first.
    [a, b, c] = await Promise.all([first, second, third].map((s) => studentRecord(app.baseUrl, s)));
    page = await openPhone(app, { LoggedinUserDetail: a, UserList: [a, b, c], views: "Classic view" });
  });

  afterAll(async () => {
    // If the app failed to start, app is still undefined; the optional call keeps that first error
    // from being followed by a second one here.
    await app?.close();
  });

  it("names the active student with the platform's class lines and lists the five entries", async () => {
    const school = await schoolView(app.baseUrl, a.api);
    // A counter with text in it shows that the dashboard has its numbers before the menu is opened
    // over it.
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    await openMenu(page);
    const head = page.locator("app-side-menu .menu-head");
    expect(await head.locator(".menu-name").textContent()).toBe(a.name);
    // An empty class line gets no row in the menu, so it is dropped from the expectation too: a
    // class line followed by an empty one leaves a list of one.
    const lines = [school.sidebar.className, school.sidebar.class_name].filter((line) => line !== "");
    await expect.poll(() => head.locator(".menu-class-line").allTextContents()).toEqual(lines);
    expect(await head.locator(".menu-chevron").getAttribute("name")).toBe("chevron-down");
    expect((await rowTexts(page)).map((row) => row.text)).toEqual([
      "Dashboard",
      "Notification",
      "Change Password",
      "Helpdesk",
      "Logout",
    ]);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "menu-open");
  });

  it("flips to the student section, with the active student highlighted, and stays open", async () => {
    // The head row switches between the entries and the student section. The menu is still open
    // from the test before.
    await page.locator("app-side-menu .menu-head-row").click();
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        { text: `${a.name} ${a.className}`.trim(), active: true },
        { text: `${b.name} ${b.className}`.trim(), active: false },
        { text: `${c.name} ${c.className}`.trim(), active: false },
        { text: "Add Student", active: false },
        { text: "Manage Students", active: false },
      ]);
    expect(await page.locator("app-side-menu .menu-chevron").getAttribute("name")).toBe("chevron-up");
    // The grey of the active row is drawn inside the item's shadow root.
    const backgrounds = await page
      .locator("app-side-menu .menu-student")
      .evaluateAll((rows) =>
        rows.map(
          (row) => getComputedStyle(row.shadowRoot?.querySelector(".item-native") ?? row).backgroundColor,
        ),
      );
    // A heads the list, so the first colour is the active row's and the other two belong to B and
    // C.
    const [active, ...others] = backgrounds;
    expect(others).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    // Three numbers mean an opaque colour: rgb(230, 232, 235) gives three, while a colour with an
    // alpha part, such as rgba(0, 0, 0, 0.1), gives more and fails.
    const channels = (active?.match(/\d+/g) ?? []).map(Number);
    expect(channels).toHaveLength(3);
    // Near-equal channels make a grey, and a maximum under 245 keeps it apart from white. For 230,
    // 232, 235 the spread is 5 and the maximum 235, so both checks pass.
    expect(Math.max(...channels) - Math.min(...channels)).toBeLessThan(8);
    expect(Math.max(...channels)).toBeLessThan(245);
    expect(await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    await saveScreenshot(page, "menu-students");
  });

  it("tapping the active student only closes the menu; an edge swipe opens it again", async () => {
    // Emptied here so that the empty log below proves the tap itself sent nothing.
    app.harness.clearRequests();
    await page.locator("app-side-menu .menu-student").first().click();
    await menuClosed(page);
    expect(app.harness.requests).toEqual([]);
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(a);
    await edgeSwipe(page);
    await expect
      .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(true);
    // The menu comes back on the student section, so the choice of section outlives closing. The
    // next test counts on this when it taps a student without touching the head row.
    expect(await page.locator("app-side-menu .menu-student").count()).toBe(3);
    await page.locator("app-side-menu .menu-student").first().click();
    await menuClosed(page);
  });

  it("switching to another student reorders the list, stores it and reloads the dashboard for them", async () => {
    const school = await schoolView(app.baseUrl, b.api);
    // B's dashboard must differ from the one on show, or the polls below would pass without a
    // reload. Counters and subjects are joined into one list, so a difference in either is enough.
    expect(expectedCounters(school).concat(JSON.stringify(expectedSubjects(school)))).not.toEqual(
      (await counterTexts(page)).concat(JSON.stringify(await subjectTexts(page))),
    );
    app.harness.clearRequests();
    await openMenu(page);
    await page.locator("app-side-menu .menu-student", { hasText: b.name }).click();
    await menuClosed(page);

    await expect.poll(() => counterTexts(page)).toEqual(expectedCounters(school));
    await expect.poll(() => subjectTexts(page)).toEqual(expectedSubjects(school));
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(b);
    // The chosen student moves to the end of the stored list: taking B out of A, B, C leaves A, C,
    // and B is then added last.
    expect(((await storeValue(page, "UserList")) as Json[]).map((s) => s.name)).toEqual([
      a.name,
      c.name,
      b.name,
    ]);
    // Only the dashboard asks the platform anything: the menu takes the class lines from the record.
    expect(apiRequests(app.harness, "getAllPosts.json").map(requestJson)).toEqual([{ token: b.api }]);
    expect(apiRequests(app.harness, "sidebar.json").map(requestJson)).toEqual([{ token: b.api }]);
    // A loading overlay still on screen would take the tap meant for the menu button.
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);

    await openMenu(page);
    expect(await page.locator("app-side-menu .menu-name").textContent()).toBe(b.name);
    // The typeof test also drops a class line that the record lacks or holds as null.
    expect(await page.locator("app-side-menu .menu-class-line").allTextContents()).toEqual(
      [b.className, b.class_name].filter((line) => typeof line === "string" && line !== ""),
    );
    expect((await rowTexts(page)).filter((row) => row.active).map((row) => row.text)).toEqual([
      `${b.name} ${b.className}`.trim(),
    ]);
  });

  it("Logout asks first, signs out once for a double tap, and leaves an empty store and the menu off", async () => {
    // The menu was left open on the student section; this turns it back to the entries, where
    // Logout is.
    await page.locator("app-side-menu .menu-head-row").click();
    app.harness.clearRequests();
    const logout = page.locator("app-side-menu ion-item", { hasText: "Logout" });
    // Dispatched events skip Playwright's check that the row can be reached, so the second tap
    // arrives even if the question already covers the menu. Two taps must still lead to one
    // question.
    await logout.dispatchEvent("click");
    await logout.dispatchEvent("click");
    const alert = page.locator("ion-alert");
    await expect.poll(() => alert.count()).toBe(1);
    expect(await alert.locator(".alert-title").textContent()).toBe("Confirm Logout");
    expect(await alert.locator(".alert-message").textContent()).toBe(
      "Do you want to logout? Every student signed in on this phone will be signed out.",
    );
    await saveScreenshot(page, "logout-confirm");
    await alert.locator("button", { hasText: "Cancel" }).click();
    await alert.waitFor({ state: "detached" });
    // Cancel has to leave things as they were: no request sent and B still the active student.
    expect(app.harness.requests).toEqual([]);
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(b);

    await openMenu(page);
    await page.locator("app-side-menu ion-item", { hasText: "Logout" }).click();
    // The answer tapped twice signs out once: tapped once the question shows, as a student can.
    const answer = page.locator("ion-alert button", { hasText: "Logout" });
    await answer.waitFor();
    // Both clicks run in one go inside the page, so no promise callback gets a turn between them
    // and the alert cannot be gone before the second.
    await answer.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.locator("page-login h1").waitFor();
    await menuClosed(page);
    expect(apiRequests(app.harness, "logout.json").map(requestJson)).toEqual([{ token: b.api }]);
    // The whole log is compared, so a second sign-out or a stray reload of the dashboard would
    // show up here.
    expect(app.harness.requests.map((request) => request.path)).toEqual(["/api/users/logout.json"]);
    expect(await page.locator("page-registration").count()).toBe(0);
    for (const key of STORE_KEYS) expect(await storeValue(page, key)).toBeUndefined();
    await expect
      .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled))
      .toBe(true);

    // The edge swipe that opened it on the dashboard opens nothing while the sign-in screen is the root.
    await edgeSwipe(page);
    // Something that must not happen cannot be polled for: a poll for false would pass at once,
    // before a swipe had time to open the menu.
    await page.waitForTimeout(300);
    expect(await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
  });
});

describe("the side menu at first start", () => {
  it("is switched off on the sign-in screen of an empty phone", async () => {
    const app = await startApp();
    try {
      await app.page.locator("page-login h1").waitFor();
      await expect
        .poll(() => app.page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled))
        .toBe(true);
    } finally {
      // Runs after a failed expectation as well, so the app does not outlive the test.
      await app.close();
    }
  });
});

describe("the side menu with a slow platform", () => {
  it("does not put the previous student's class lines under a student chosen meanwhile", async () => {
    const app = await startApp();
    try {
      const [first, second] = pickStudents();
      const [a, b] = await Promise.all([first, second].map((s) => studentRecord(app.baseUrl, s)));
      const before = await schoolView(app.baseUrl, a.api);
      const aLines = [before.sidebar.className, before.sidebar.class_name].filter((line) => line !== "");
      const bLines = [b.className, b.class_name].filter((line) => typeof line === "string" && line !== "");
      // If both students had the same class lines, the final check could not tell whose lines are
      // shown.
      expect(aLines).not.toEqual(bLines);
      // Set before the phone opens, so that the request for A's class lines at start-up is already
      // held back for 3 seconds and its reply can come in after the switch to B.
      app.harness.fault("sidebar.json", { delayMs: 3000 });
      const page = await openPhone(app, { LoggedinUserDetail: a, UserList: [a, b], views: "Classic view" });
      await page.locator("page-home[data-screen-ready]").waitFor();
      await expect.poll(() => page.locator(WAITING).count()).toBe(0);
      await openMenu(page);
      await page.locator("app-side-menu .menu-head-row").click();
      await page.locator("app-side-menu .menu-student", { hasText: b.name }).click();
      await menuClosed(page);
      app.harness.clearFaults();
      // Every Sidebar reply held back, the start-up one for A included, has arrived by now.
      await expect
        .poll(() => app.harness.requests.filter((r) => r.path.endsWith("/sidebar.json")).length)
        .toBeGreaterThanOrEqual(2);
      // Longer than the 3000 ms delay by half a second, counted from when both requests were seen,
      // so a late reply for A has had its chance to overwrite B's lines.
      await page.waitForTimeout(3500);
      await openMenu(page);
      expect(await page.locator("app-side-menu .menu-name").textContent()).toBe(b.name);
      expect(await page.locator("app-side-menu .menu-class-line").allTextContents()).toEqual(bLines);
    } finally {
      await app.close();
    }
  });
});
