/*
 * Drives the app in a browser against a started server and works through its account screens:
 * reminders, helpdesk, password, profile and the students kept on the phone. One server, one page
 * and one signed-in student record `a` serve the whole suite, so effects carry from test to test
 * and the written order matters: the last test removes a student that the test before it leaves in
 * storage. Most steps enter through the side menu and then compare what the screen shows, which
 * requests the harness recorded and what the phone or the server has stored. Between tests the
 * page is brought back to the dashboard, but neither storage nor server data is reset.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, type DemoAccount } from "../server/seed.ts";
import {
  type App,
  apiRequests,
  describedBy,
  phoneContextOptions,
  requestJson,
  saveScreenshot,
  startApp,
  storeValue,
  WAITING,
} from "./harness.ts";
import { backToDashboard } from "./posts-helpers.ts";
import { type Json, postJson, studentRecord } from "./school-data.ts";

/**
 * Called while the suite is being collected, so a seed with too few accounts stops the run before
 * a server or browser starts. The check also narrows the indexed value to a plain `DemoAccount`
 * for the callers.
 */
function demo(index: number): DemoAccount {
  const account = DEMO_ACCOUNTS[index];
  if (!account) throw new Error("the demo school needs two accounts");
  return account;
}

/**
 * Stands in for the browser's notices, recording each one the app shows; the student grants the
 * permission when asked. A text, so that it runs in the page exactly as written.
 */
const RECORD_NOTICES = `
  class RecordedNotification extends EventTarget {
    static permission = "default";
    static async requestPermission() {
      RecordedNotification.permission = "granted";
      window.noticeQuestions = (window.noticeQuestions ?? 0) + 1;
      return "granted";
    }
    constructor(title, options = {}) {
      super();
      window.shownNotices ??= [];
      if (title !== "") window.shownNotices.push({ title, body: options.body, tag: options.tag });
    }
    close() {}
  }
  Object.defineProperty(window, "Notification", { value: RecordedNotification, configurable: true });
`;

/**
 * Pages lower in the navigation stack stay in the DOM with their own menu buttons, so the click is
 * aimed at the last child of `ion-nav`, the page on top. The poll makes callers wait until the
 * menu reports itself open, since a click during the opening animation could miss.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator("ion-nav > :last-child ion-menu-button").click();
  await expect
    .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

/** Opens a menu entry; `section` says whether it sits in the student section or among the entries. */
async function fromMenu(page: Page, text: string, section: "students" | "entries" = "entries") {
  await openMenu(page);
  // `count()` answers at once without waiting, which is why the menu has to be open before this
  // reads which of the two lists is showing.
  const inStudents = (await page.locator("app-side-menu .menu-students").count()) > 0;
  // The head row switches between the two lists, so it is clicked only when the wrong one is
  // showing. With the entries showing and "students" wanted, `inStudents` is false, the comparison
  // is true and the row is clicked; a click without the condition would turn away from a list
  // already in place.
  if (inStudents !== (section === "students")) await page.locator("app-side-menu .menu-head-row").click();
  // `hasText` matches part of the text and ignores case, and a click needs exactly one match, so
  // the text passed in has to occur in a single item of the list.
  await page.locator("app-side-menu ion-item", { hasText: text }).click();
}

/**
 * Expects the page `tag` to lie directly above one dashboard. The last wait accepts a single
 * `page-home`, so with a second dashboard in the stack it would fail; such a page has to be popped
 * first.
 */
async function goBack(page: Page, tag: string): Promise<void> {
  await page.locator(`${tag} ion-back-button`).click();
  // Waiting for removal, not just for the page to be hidden, keeps its fields from matching the
  // locators of a later step.
  await page.locator(tag).waitFor({ state: "detached" });
  await page.locator("page-home").waitFor();
}

/** Two taps on a button, the second while the first request is still on its way. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  // `dispatchEvent` delivers the click at once, while `click()` would first wait for the button to
  // be visible, enabled and uncovered. With `click()`, the second tap could be held back until the
  // first request had ended, and the guard against double sending would go untested.
  const button = page.locator(selector);
  await button.dispatchEvent("click");
  await button.dispatchEvent("click");
}

/** A screenshot once the menu, popovers and toasts are gone and the page transition has ended. */
async function screenshotOf(page: Page, name: string): Promise<void> {
  // Toasts close by themselves only after their own time, so they are dismissed here. With no
  // toast on the page the list is empty and the step passes straight through.
  await page
    .locator("ion-toast")
    .evaluateAll((toasts) => Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())));
  await expect
    .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(false);
  // The time popover of the settings page is left out of the count, so its element may stay in the
  // page without holding up the screenshot.
  await expect.poll(() => page.locator("ion-popover:not(.settings-time-popover), ion-toast").count()).toBe(0);
  // A fixed pause, because none of the conditions above tells whether the page transition is over.
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/**
 * Reads the toasts present at this moment and gives an empty list when there are none. Callers
 * poll it and look for one text among several, since a toast from an earlier step may still be on
 * the page.
 */
function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator("ion-toast")
    .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message as string));
}

/**
 * Returns the messages in page order without waiting for them, so callers poll. An empty list
 * means that no field is complaining; the tag keeps out messages from other pages still in the
 * stack.
 */
function messages(page: Page, tag: string): Promise<string[]> {
  return page.locator(`${tag} .field-message`).allTextContents();
}

describe("the account screens", () => {
  let app: App;
  let page: Page;
  // The student record as the server gave it before the first test. It is not read again later, so
  // comparing it with the stored `LoggedinUserDetail` shows whether the app has changed or
  // replaced its signed-in student. Its `api` value is the token expected in the requests.
  let a: Json;
  const first = demo(0);
  // Stays unknown to the phone until the add-student test signs this account in.
  const second = demo(1);

  beforeAll(async () => {
    app = await startApp();
    // Has to come before the context is made, because the record is what the phone's storage is
    // filled with.
    a = await studentRecord(app.baseUrl, first);
    // With a signed-in student and a matching one-entry list already stored, the app opens on the
    // dashboard and no test has to pass the sign-in screen first.
    const context = await app.browser.newContext(
      phoneContextOptions(app.baseUrl, { LoggedinUserDetail: a, UserList: [a], views: "Classic view" }),
    );
    // Init scripts run before a page's own scripts. Added after the navigation, this would leave
    // the browser's real `Notification` in place for the app loaded there.
    await context.addInitScript(RECORD_NOTICES);
    page = await context.newPage();
    // Attached before the page is opened, so errors thrown during start-up are kept as well; the
    // last test checks the collected list.
    page.on("pageerror", (error) => app.pageErrors.push(error));
    await page.goto(app.baseUrl);
    await page.locator("page-home .counter-tile").first().waitFor();
  });

  afterEach(async () => {
    // Whatever a test left open, the next one starts on the dashboard with the menu closed.
    await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.close(false));
    // A toast left over from one test could satisfy the next one's search for the same text.
    await page
      .locator("ion-toast")
      .evaluateAll((toasts) => Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())));
    await backToDashboard(page);
  });

  afterAll(async () => {
    // If `startApp` failed, `app` is still undefined; the optional call keeps that first error
    // from being joined by a second one here.
    await app?.close();
  });

  it("loads the stored reminder, saves the changed one once for a double tap and shows the notice", async () => {
    // Asked from the server directly, not through the page, to pin down the starting data that the
    // screen is then expected to show.
    const stored = (await postJson(app.baseUrl, "userNotifcationEntry.json", { token: a.api }))
      .studentNotificationDetail;
    expect(stored).toEqual({ schedule_for: "1,3", schedule_time: "17:30" });
    await fromMenu(page, "Notification");
    const days = page.locator("page-settings .settings-day ion-checkbox");
    const ticks = () => days.evaluateAll((boxes) => boxes.map((b) => (b as HTMLIonCheckboxElement).checked));
    // Days are numbered from 1 and the boxes from 0: the stored "1,3" ticks boxes 0 and 2.
    await expect.poll(ticks).toEqual([true, false, true, false, false, false, false]);
    expect(
      await page.locator("page-settings ion-toggle").evaluate((t: HTMLIonToggleElement) => t.checked),
    ).toBe(true);
    expect(await page.locator("#settings-time-button").textContent()).toBe("5:30 PM");
    await screenshotOf(page, "settings");

    // Box 2 is day 3 and goes off, box 4 is day 5 and goes on. That leaves days 1 and 5, the list
    // expected in the saved request.
    await days.nth(2).click();
    await days.nth(4).click();
    await expect.poll(ticks).toEqual([true, false, false, false, true, false, false]);
    await page.locator("#settings-time-button").click();
    // The first column holds the hours. Changing only that one keeps the minutes and the half of
    // the day, so 5:30 PM becomes 6:30 PM, which is sent as "18:30".
    const hours = page.locator("ion-datetime ion-picker-column").first();
    await hours.locator("ion-picker-column-option", { hasText: /^6$/ }).click();
    await expect.poll(() => page.locator("#settings-time-button").textContent()).toBe("6:30 PM");
    await saveScreenshot(page, "settings-time-picker");
    await page
      .locator("ion-popover.settings-time-popover")
      .evaluate((p: HTMLIonPopoverElement) => p.dismiss());

    // Drops the requests made while the screen loaded, so that the count below covers this save
    // alone.
    app.harness.clearRequests();
    // The delay of 600 ms keeps the first save unanswered while the second tap arrives. With an
    // immediate answer the second tap could count as a new, legitimate save.
    app.harness.fault("saveNotificationValue.json", { delayMs: 600 });
    await doubleTap(page, "page-settings .settings-schedule");
    await expect.poll(() => toastTexts(page)).toContain("Notification schedule saved successfully");
    app.harness.clearFaults();
    const saves = apiRequests(app.harness, "saveNotificationValue.json");
    expect(saves).toHaveLength(1);
    // The raw text is compared, so the order of the keys and the type of the values count too: the
    // days go out as numbers in an array, although the server gives them back as "1,5".
    expect(saves[0]?.bodyText).toBe(
      JSON.stringify({ token: a.api, scheduled_days: [1, 5], schedule_time: "18:30" }),
    );
    // Notices are recorded on `window` by the replacement class, and the list does not exist
    // before the first one, hence the fallback to an empty array. The whole list is compared, so
    // an additional notice would fail as well.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { shownNotices?: unknown[] }).shownNotices ?? []),
        {
          timeout: 10_000,
        },
      )
      .toEqual([{ title: "Attention", body: "Unread posts", tag: "1" }]);
    // The counter rises with each permission request, so 1 means that the student was asked once,
    // even though the button was tapped twice.
    expect(
      await page.evaluate(() => (window as unknown as { noticeQuestions?: number }).noticeQuestions),
    ).toBe(1);
    // Reads the schedule back from the server, which shows that the save was stored and not merely
    // answered with a success message.
    expect(
      (await postJson(app.baseUrl, "userNotifcationEntry.json", { token: a.api })).studentNotificationDetail,
    ).toEqual({ schedule_for: "1,5", schedule_time: "18:30" });
    await goBack(page, "page-settings");
  });

  it("sends a helpdesk message once, then shows a new dashboard above it with the toast in the middle", async () => {
    await fromMenu(page, "Helpdesk");
    const form = page.locator("page-helpdesk");
    await expect
      .poll(() => form.locator(".helpdesk-contact p").allTextContents())
      .toEqual([
        "You may also contact school admin",
        `Email:${a.school_email}`,
        `Phone: +91 ${a.school_phone}`,
      ]);
    // The link drops the space that the visible number has after "+91", so text and `href` are
    // checked separately.
    expect(
      await form
        .locator(".helpdesk-contact a")
        .evaluateAll((links) => links.map((l) => l.getAttribute("href"))),
    ).toEqual([`mailto:${a.school_email}`, `tel:+91${a.school_phone}`]);
    app.harness.clearRequests();
    await form.locator("ion-button.account-submit").click();
    await expect
      .poll(() => messages(page, "page-helpdesk"))
      .toEqual(["Please Enter Subject", "Please Select Concern", "Please Enter Message"]);
    // An empty form is stopped on the phone: three messages appear and nothing reaches the server.
    expect(apiRequests(app.harness, "helpdesk.json")).toEqual([]);

    await page.locator("#helpdesk-subject input").fill("Cannot open the quiz");
    await page.locator("#helpdesk-concern").click();
    await page.locator("ion-popover ion-radio", { hasText: "School admin" }).click();
    await page.locator("#helpdesk-body textarea").fill("The quiz page stays blank.\nPlease help.");
    // The messages go away as the fields are filled; the form has not been submitted again at this
    // point.
    await expect.poll(() => messages(page, "page-helpdesk")).toEqual([]);
    await screenshotOf(page, "helpdesk-filled");
    app.harness.fault("helpdesk.json", { delayMs: 600 });
    await doubleTap(page, "page-helpdesk ion-button.account-submit");
    // Three pages are in the stack now: the first dashboard, the helpdesk form and the new
    // dashboard above it. A second send that got through could have added a fourth.
    await expect.poll(() => page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(3);
    app.harness.clearFaults();
    const sent = apiRequests(app.harness, "helpdesk.json");
    expect(sent).toHaveLength(1);
    // `toEqual` on two objects ignores the order of their keys. Comparing the entries as a list
    // makes the order part of the check.
    expect(Object.entries(requestJson(sent[0] as NonNullable<(typeof sent)[0]>) as object)).toEqual([
      ["subject", "Cannot open the quiz"],
      ["concern", "Tuesday"],
      ["body", "The quiz page stays blank.\nPlease help."],
      ["token", a.api],
    ]);
    const toast = page.locator("ion-toast", { hasText: "" }).last();
    await expect
      .poll(() => toast.evaluate((t: HTMLIonToastElement) => [t.message, t.position, t.duration]))
      .toEqual(["Your message has been sent to the helpdesk", "middle", 5000]);
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // Two `page-home` elements exist here, so the locator names the last child of the stack; a
    // plain `page-home` would also match the dashboard underneath.
    await page.locator("ion-nav > page-home:last-child .counter-tile").first().waitFor();

    await page.locator("ion-nav > page-home:last-child ion-back-button").click();
    await expect.poll(() => page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(2);
    // The form stayed in the stack below the new dashboard, so going back shows it with its text,
    // not an empty one.
    expect(await page.locator("#helpdesk-subject input").inputValue()).toBe("Cannot open the quiz");
    expect(await page.locator("#helpdesk-body textarea").inputValue()).toBe(
      "The quiz page stays blank.\nPlease help.",
    );
    // Works only now that the second dashboard is gone, since the helper waits for a single
    // `page-home`.
    await goBack(page, "page-helpdesk");
  });

  it("changes the password once for a double tap, and the student signs in with the new one", async () => {
    await fromMenu(page, "Change Password");
    const screen = page.locator("page-change-password");
    const username = page.locator("#change-username input");
    await expect.poll(() => username.inputValue()).toBe(first.username);
    // The property is read from the native input inside the component, the element that decides
    // whether the student can type.
    expect(await username.evaluate((input: HTMLInputElement) => input.readOnly)).toBe(true);
    app.harness.clearRequests();
    await screen.locator("ion-button.account-submit").click();
    await expect
      .poll(() => messages(page, "page-change-password"))
      .toEqual(["Please Enter old password", "Please Enter new password", "Please Enter confirm password"]);
    await screenshotOf(page, "change-password-empty");

    const old = page.locator("#change-old-password");
    await old.locator("input").fill(first.password);
    expect(await old.locator("input").getAttribute("type")).toBe("password");
    // The eye switches the input between "password" and "text"; pressing it a second time has to
    // hide the password again.
    await old.locator(".field-eye").click();
    await expect.poll(() => old.locator("input").getAttribute("type")).toBe("text");
    await old.locator(".field-eye").click();
    await expect.poll(() => old.locator("input").getAttribute("type")).toBe("password");

    // The rule the platform keeps for every new password is on the form, and checked before sending.
    expect(await describedBy(page.locator("#change-new-password input"))).toBe("Use 8 to 16 characters.");
    // The same single character goes into both fields, so they agree and the length rule is the
    // one left to complain: 1 character against a minimum of 8.
    await page.locator("#change-new-password input").fill("x");
    await page.locator("#change-confirm-password input").fill("x");
    await screen.locator("ion-button.account-submit").click();
    await expect
      .poll(() => messages(page, "page-change-password"))
      .toEqual(["New password should be minimum 8 characters"]);
    expect(apiRequests(app.harness, "changePassword.json")).toEqual([]);

    // 13 characters, inside the 8 to 16 the form asks for, so the attempts below get past the
    // length check and can fail only for other reasons.
    const next = "Moonrise#2025";
    // A wrong old password: the platform's sentence, and the form stays as typed.
    await old.locator("input").fill("not-my-password");
    await page.locator("#change-new-password input").fill(next);
    await page.locator("#change-confirm-password input").fill(next);
    await screen.locator("ion-button.account-submit").click();
    await expect.poll(() => toastTexts(page)).toContain("Old password is incorrect");
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // Two pages, the dashboard and the form: a refusal must not leave the screen, whereas a
    // success further down brings the stack back to one.
    expect(await page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(2);
    expect(
      await Promise.all(
        ["old", "new", "confirm"].map((f) => page.locator(`#change-${f}-password input`).inputValue()),
      ),
    ).toEqual(["not-my-password", next, next]);
    expect(apiRequests(app.harness, "changePassword.json").map(requestJson)).toEqual([
      { token: a.api, username: first.username, old_password: "not-my-password", new_password: next },
    ]);
    // Nothing else was sent: the student is still signed in, on the same form.
    expect(app.harness.requests.map((request) => request.path)).toEqual(["/api/users/changePassword.json"]);
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(a);
    await screenshotOf(page, "change-password-refused");
    // The refused attempt is already on record; without clearing it, the check for no request and
    // the later count of one would both fail.
    app.harness.clearRequests();

    await old.locator("input").fill(first.password);
    await page.locator("#change-new-password input").fill(next);
    // The added space at the end makes the two entries differ. The mismatch is reported, so the
    // confirmation is compared as typed, without trimming, and nothing is sent.
    await page.locator("#change-confirm-password input").fill(`${next} `);
    await screen.locator("ion-button.account-submit").click();
    await expect.poll(() => toastTexts(page)).toContain("New Password and confirm password not same");
    expect(apiRequests(app.harness, "changePassword.json")).toEqual([]);

    await page.locator("#change-confirm-password input").fill(next);
    app.harness.fault("changePassword.json", { delayMs: 600 });
    await doubleTap(page, "page-change-password ion-button.account-submit");
    // The form leaves the stack only after a successful answer, so this wait also covers the delay
    // set above and the fault can be cleared afterwards.
    await page.locator("page-change-password").waitFor({ state: "detached" });
    app.harness.clearFaults();
    const sent = apiRequests(app.harness, "changePassword.json");
    expect(sent).toHaveLength(1);
    expect(Object.entries(requestJson(sent[0] as NonNullable<(typeof sent)[0]>) as object)).toEqual([
      ["token", a.api],
      ["username", first.username],
      ["old_password", first.password],
      ["new_password", next],
    ]);
    await expect.poll(() => toastTexts(page)).toContain("Password changed successfully");
    expect(await page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(1);
    await page.locator("page-home .counter-tile").first().waitFor();

    // A fresh phone signs in with the new password through the sign-in screen.
    const fresh = await (await app.browser.newContext(phoneContextOptions(app.baseUrl))).newPage();
    // A new context shares no storage with the first phone and was given no student, so the app
    // opens on its sign-in screen.
    await fresh.goto(app.baseUrl);
    await fresh.locator("#login-username input").fill(first.username);
    await fresh.locator("#login-password input").fill(next);
    await fresh.locator("page-login button.login-button").click();
    await fresh.locator("page-home .counter-tile").first().waitFor();
    expect(((await storeValue(fresh, "LoggedinUserDetail")) as Json).username).toBe(first.username);
    // The other half of the proof: signing in with the new password would also succeed if the old
    // one were still accepted. The outcome is read from the `response_code` in the reply body.
    const refused = await postJson(app.baseUrl, "login.json", {
      username: first.username,
      password: first.password,
      device_id: "",
    });
    expect(Number(refused.message.response_code)).not.toBe(200);
    await fresh.context().close();
  });

  it("shows the profile of the active student", async () => {
    // The menu is opened directly because the profile is reached through the picture in its head,
    // which is not one of the items `fromMenu` looks for.
    await openMenu(page);
    await page.locator("app-side-menu .menu-picture").click();
    await page.locator("page-profile[data-screen-ready]").waitFor();
    expect(await page.locator("page-profile .app-title").textContent()).toBe("Student Profile");
    expect(await page.locator("page-profile ion-back-button").count()).toBe(1);
    // Polled first, because the rows below are read a single time and would be empty if the record
    // had not been filled in yet.
    await expect.poll(() => page.locator("page-profile .profile-username").textContent()).toBe(a.username);
    // A missing label or value becomes an empty string, so a broken row shows up in the comparison
    // of the whole table instead of throwing inside the page.
    const rows = await page
      .locator("page-profile .profile-row")
      .evaluateAll((items) =>
        items.map((item) => [
          item.querySelector(".profile-label")?.textContent ?? "",
          item.querySelector(".profile-value")?.textContent ?? "",
        ]),
      );
    expect(rows).toEqual([
      ["Username", a.username],
      ["Class", a.class_name],
      ["UR Code", a.urcode],
      ["Student ID", a.studentId],
      ["Email", a.email],
      ["Phone", a.contact_no],
    ]);
    // On a small phone the address wraps before its "@": neither part is broken inside.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.waitForTimeout(300);
    // The address is expected as two text nodes, one on each side of the place where it may wrap.
    // Elements and blank text between them are filtered out before measuring.
    const linesOfParts = await page
      .locator("page-profile .profile-row", { hasText: "Email" })
      .locator(".profile-value")
      .evaluate((value) =>
        [...value.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "")
          .map((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            // A range gives one rectangle for each line its text occupies. Counting the different
            // `top` values therefore counts lines: 1 means unbroken, 2 that the part itself was
            // split.
            return [node.textContent, new Set([...range.getClientRects()].map((rect) => rect.top)).size];
          }),
      );
    expect(linesOfParts).toEqual([
      [a.email.slice(0, a.email.indexOf("@")), 1],
      [a.email.slice(a.email.indexOf("@")), 1],
    ]);
    await screenshotOf(page, "profile-320");
    // The page is shared, so the narrow size would otherwise carry over into the screenshots and
    // layouts of the tests that follow.
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshotOf(page, "profile");
    await goBack(page, "page-profile");
  });

  it("Forgot Password? on the add-student modal shows the first recovery screen", async () => {
    await fromMenu(page, "Add Student", "students");
    await page.locator("ion-modal page-addstudent .login-heading").waitFor();
    await page.locator("page-addstudent a.link", { hasText: "Forgot Password?" }).click();
    await page.locator("ion-modal").waitFor({ state: "detached" });
    await page.locator("page-forget-password[data-screen-ready]").waitFor();
    // The recovery screen lies directly on the dashboard, and the stored student is untouched:
    // looking for a forgotten password does not sign anyone out.
    expect(await page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(2);
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(a);
  });

  it("adds a second student from the menu in a modal, once for a double tap, and makes them active", async () => {
    await fromMenu(page, "Add Student", "students");
    const modal = page.locator("ion-modal page-addstudent");
    await modal.locator(".login-heading").waitFor();
    await screenshotOf(page, "add-student");
    app.harness.clearRequests();
    await modal.locator("ion-button.login-button").click();
    await expect
      .poll(() => messages(page, "page-addstudent"))
      .toEqual(["Please Enter Username", "Please Enter Password"]);
    expect(apiRequests(app.harness, "loginNew.json")).toEqual([]);

    await page.locator("#addstudent-username input").fill(second.username);
    await page.locator("#addstudent-password input").fill(second.password);
    app.harness.fault("loginNew.json", { delayMs: 600 });
    await doubleTap(page, "page-addstudent ion-button.login-button");
    // The modal goes away once the sign-in has succeeded, so from here on storage can be expected
    // to hold the new student.
    await page.locator("ion-modal").waitFor({ state: "detached" });
    app.harness.clearFaults();
    const sent = apiRequests(app.harness, "loginNew.json");
    expect(sent).toHaveLength(1);
    // The device token is made on the phone and differs between runs, so its prefix is checked and
    // the stored value is then expected in the request.
    const token = await storeValue(page, "device_Token");
    expect(token).toMatch(/^web-/);
    // The body is an array of two parts: the credentials, then the list of students already on the
    // phone, which at this moment is `a` alone.
    expect(requestJson(sent[0] as NonNullable<(typeof sent)[0]>)).toEqual([
      { username: second.username, password: second.password, device_id: token },
      [a],
    ]);

    const b = (await storeValue(page, "LoggedinUserDetail")) as Json;
    expect(b.username).toBe(second.username);
    // The new student is added at the end. The removal test relies on this order, with `a` in row
    // 0 and `b` in row 1.
    expect(await storeValue(page, "UserList")).toEqual([a, b]);
    // The posts are fetched again with the new student's token. The request may follow the closing
    // of the modal, hence the poll, and other requests to the same path are allowed.
    await expect
      .poll(() => apiRequests(app.harness, "getAllPosts.json").map(requestJson))
      .toContainEqual({ token: b.api });
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await openMenu(page);
    expect(await page.locator("app-side-menu .menu-name").textContent()).toBe(b.name);
    const students = await page
      .locator("app-side-menu .menu-student")
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector(".menu-student-name")?.textContent,
          row.classList.contains("menu-student-active"),
        ]),
      );
    expect(students).toEqual([
      [a.name, false],
      [b.name, true],
    ]);
    await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.close());
  });

  it("removes the other student after the confirmation, never the active one", async () => {
    // Depends on the test before it: two students are stored and the second is active. Run alone,
    // this would read `a` here and find a single row.
    const b = (await storeValue(page, "LoggedinUserDetail")) as Json;
    await fromMenu(page, "Manage Students", "students");
    const rows = page.locator("page-manage-student .student-row");
    await expect.poll(() => rows.count()).toBe(2);
    expect(await page.locator("page-manage-student .app-title").textContent()).toBe("Manage Student");
    // Row 1 is the active student and has no remove button at all, so the student in use cannot be
    // removed from this screen.
    expect(await rows.nth(1).locator(".student-remove").count()).toBe(0);
    expect(await rows.nth(1).evaluate((row) => row.classList.contains("student-row-active"))).toBe(true);
    await screenshotOf(page, "manage-students");

    app.harness.clearRequests();
    // Both taps land on the button of row 0. They must lead to one question, not to two alerts
    // stacked on each other.
    await doubleTap(page, "page-manage-student .student-row >> nth=0 >> .student-remove");
    const alert = page.locator("ion-alert");
    await expect.poll(() => alert.count()).toBe(1);
    expect(await alert.locator(".alert-title").textContent()).toBe("Confirm Removal");
    expect(await alert.locator(".alert-message").textContent()).toBe("Do you want to remove this student?");
    // Cancelling has to leave both the rows and the stored list as they were. The request list is
    // not cleared afterwards, so a request sent by mistake here would show up below.
    await alert.locator("button", { hasText: "Cancel" }).click();
    await alert.waitFor({ state: "detached" });
    expect(await rows.count()).toBe(2);
    expect(await storeValue(page, "UserList")).toEqual([a, b]);

    await rows.nth(0).locator(".student-remove").click();
    await page.locator("ion-alert button", { hasText: "Remove" }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator(".student-name").textContent()).toBe(b.name);
    expect(await storeValue(page, "UserList")).toEqual([b]);
    // The removed student's sign-in ends on the platform: the token left behind opens nothing.
    await expect.poll(() => app.harness.requests.map(requestJson)).toEqual([{ token: a.api }]);
    // One request in total since the list was cleared, and it is the sign-out carrying the token
    // of `a`; the remaining student's token is not involved.
    expect(apiRequests(app.harness, "logout.json")).toHaveLength(1);
    expect((await postJson(app.baseUrl, "sidebar.json", { token: a.api })).message.response_code).toBe(401);
    await goBack(page, "page-manage-student");
    await openMenu(page);
    expect(await page.locator("app-side-menu .menu-student").count()).toBe(1);
    // Covers more than this test: the listener has been collecting uncaught errors from the shared
    // page since before it was first opened.
    expect(app.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
