// axe-core over the sign-in, registration and recovery screens, the menu and the account screens:
// no finding of any impact.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { calm, toRoot } from "./axe.ts";
import { type App, startApp, WAITING } from "./harness.ts";
import { expectSoundScreen, inDarkMode, pickerContrast } from "./screen-checks.ts";

const aarav = DEMO_ACCOUNTS.find((account) => account.username === "aarav.sharma");
const diya = DEMO_ACCOUNTS.find((account) => account.username === "diya.patel");
// Failing here stops the file before any test starts, and it lets the tests below use both
// accounts without further checks for undefined.
if (!aarav || !diya) throw new Error("the demo school has no aarav.sharma or no diya.patel");
/** Aarav's recovery code never changes, so recovery runs without reading e-mail. */
const AARAV_CODE = "135790";

/**
 * The page is calmed before it is checked, so the order of these two calls matters. The callers
 * first wait for the element that shows the wanted state, since nothing here knows which screen is
 * meant.
 */
async function expectNoFindings(page: Page): Promise<void> {
  await calm(page);
  await expectSoundScreen(page);
}

type Role = "textbox" | "button";

/** Each control is found once by its role and accessible name, as a screen reader announces it. */
async function expectNamed(page: Page, scope: string, controls: Array<[Role, string]>): Promise<void> {
  // Counts the matches for each control within the scope. The exact match matters: on the
  // registration screen a loose "Password" would also find the "Confirm Password" textbox and
  // count 2 instead of 1.
  const found = () =>
    Promise.all(
      controls.map(async ([role, name]) => [
        role,
        name,
        await page.locator(scope).getByRole(role, { name, exact: true }).count(),
      ]),
    );
  // The page is hidden from screen readers until the loading overlay has fully gone.
  await expect.poll(found).toEqual(controls.map(([role, name]) => [role, name, 1]));
}

/**
 * Opens the menu from the page on top of the navigation stack, which is the last child of ion-nav;
 * pages below it can have menu buttons of their own. It returns once the menu itself reports that
 * it is open.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator("ion-nav > :last-child ion-menu-button").click();
  await expect
    .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

/**
 * Opens the menu, brings up the wanted section and clicks the entry that holds the text. The
 * menu's head row switches between the two sections.
 */
async function fromMenu(page: Page, text: string, section: "students" | "entries" = "entries") {
  await openMenu(page);
  const inStudents = (await page.locator("app-side-menu .menu-students").count()) > 0;
  // The head row is clicked just when the section on show is the wrong one. Asked for "students"
  // while .menu-students is absent, this compares false with true and clicks; if it is already
  // there, a click would switch away from it.
  if (inStudents !== (section === "students")) await page.locator("app-side-menu .menu-head-row").click();
  await page.locator("app-side-menu ion-item", { hasText: text }).click();
}

// The tests share one app and one page and depend on their order. The first three run signed out,
// the dashboard test signs Aarav in, and the later ones use that session. The add-student test
// also leaves a second student behind for those after it.
describe("accessibility of the sign-in and account screens", () => {
  let app: App;
  let page: Page;
  // The directory is made while the tests are being collected, so it exists before beforeAll
  // passes it to the platform. afterAll removes it.
  const outbox = mkdtempSync(join(tmpdir(), "school-outbox-"));

  beforeAll(async () => {
    // The e-mail option needs a platform that can send e-mail.
    app = await startApp({ outboxDir: outbox });
    page = app.page;
    // The OTP screen's resend timer runs on the page's clock, which the test moves on.
    await page.clock.install();
    // The page was loaded before the clock was installed, so it is loaded again to run on the
    // controlled clock from its start.
    await page.reload();
    await page.locator("page-login h1").waitFor();
  });

  afterEach(async () => {
    // Each test may end deep in the navigation or with an overlay open; the next one expects to
    // begin at the root page.
    await toRoot(page);
  });

  afterAll(async () => {
    // If startApp failed, app was never assigned, and the optional call keeps that first error
    // from being followed by a second one. The directory is removed after the app has closed.
    await app?.close();
    rmSync(outbox, { recursive: true, force: true });
  });

  it("the sign-in screen, empty and with its form messages", async () => {
    await expectNoFindings(page);
    await expectNamed(page, "page-login", [
      ["textbox", "Username"],
      ["textbox", "Password"],
      ["button", "Login"],
    ]);
    // Nothing has been typed yet, so this click brings up the messages under the empty fields.
    await page.locator("page-login button.login-button").click();
    await page.locator("page-login .field-message").first().waitFor();
    await expectNoFindings(page);
  });

  it("registration, with a help tip open and its refusal list", async () => {
    await page.locator("page-login a", { hasText: "New user? Register Here" }).click();
    await page.locator("page-registration h1").waitFor();
    await expectNoFindings(page);
    const fields = ["Student Id", "UR Code", "Username", "Password", "Confirm Password"];
    // The five names are used twice, once for the textboxes and once for their help buttons, so
    // ten controls are checked.
    await expectNamed(page, "page-registration", [
      ...fields.map((name): [Role, string] => ["textbox", name]),
      ...fields.map((name): [Role, string] => ["button", `Help: ${name}`]),
    ]);
    await page.locator("page-registration .help-icon").first().click();
    await page.locator("page-registration .help-tip").waitFor();
    await expectNoFindings(page);

    // Codes the school never issued, under a username that is taken: the platform gives its reasons.
    const refused = {
      "student-id": "GPS-0A-000",
      urcode: "UR0A00",
      username: aarav.username,
      password: "Monsoon#2025",
      "confirm-password": "Monsoon#2025",
    };
    // The keys are the endings of the field ids: "student-id" fills the input within
    // #register-student-id.
    for (const [field, value] of Object.entries(refused)) {
      await page.locator(`#register-${field} input`).fill(value);
    }
    await page.locator("page-registration ion-button.register-button").click();
    await page.locator("page-registration .error-list li").first().waitFor();
    // The reasons can be on the page while a waiting overlay still covers it, so the check holds
    // until none is left.
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await expectNoFindings(page);
  });

  // The four screens are checked in one test because each is reached by completing the one before
  // it. The walk ends at the new password form without submitting it, so Aarav's password still
  // works for the sign-in below.
  it("the four recovery screens, the OTP screen before and after its timer", async () => {
    await page.locator("page-login a", { hasText: "Forgot Password?" }).click();
    await page.locator("page-forget-password h1").waitFor();
    await expectNoFindings(page);

    await page.locator("#forgot-username input").fill(aarav.username);
    await page.locator("page-forget-password ion-button.recovery-button").click();
    const options = page.locator("page-recovery-option");
    await options.locator("ion-radio").first().waitFor();
    await expectNoFindings(page);

    await options.locator("ion-radio[value=email]").click();
    await options.locator("ion-button.recovery-button").click();
    const otp = page.locator("page-recovery-otp");
    await otp.locator(".otp-timer").waitFor();
    await expectNoFindings(page);
    await expectNamed(page, "page-recovery-otp", [["textbox", "Enter 6 digit OTP sent on email/mobile"]]);
    // Moves the page's clock on by 61 seconds and fires the timers due on the way, so the resend
    // button appears without a real wait of a minute.
    await page.clock.runFor("01:01");
    await otp.locator("button.resend-otp").waitFor();
    await expectNoFindings(page);

    await otp.locator("#otp-code input").fill(AARAV_CODE);
    await otp.locator("ion-button.recovery-button").click();
    await page.locator("page-forgotchange-password #new-password").waitFor();
    await expectNoFindings(page);
    await expectNamed(page, "page-forgotchange-password", [
      ["textbox", "New Password"],
      ["button", "Show New Password"],
      ["textbox", "Confirm Password"],
      ["button", "Show Confirm Password"],
    ]);
  });

  it("the Classic dashboard after signing in", async () => {
    // Loads the app afresh, so this test starts from the sign-in screen whatever the recovery test
    // left. The session it creates is the one the remaining tests use.
    await page.goto(app.baseUrl);
    await page.locator("#login-username input").fill(aarav.username);
    await page.locator("#login-password input").fill(aarav.password);
    await page.locator("#login-password input").press("Enter");
    // The tiles can be drawn before their numbers arrive. Waiting for a count that is not empty,
    // and then for the subject tiles, keeps axe from checking a half-filled dashboard.
    await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
    await expect.poll(() => page.locator("page-home .subject-tile").count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // The sign-in's toast (1 s) would start fading out while axe reads its colours.
    await expect.poll(() => page.locator("ion-toast").count()).toBe(0);
    await expectNoFindings(page);
  });

  it("the side menu, both of its sections", async () => {
    await openMenu(page);
    await expectNoFindings(page);
    // The menu opens on its entries, and the head row switches it to the students, so both
    // sections get a check of their own.
    await page.locator("app-side-menu .menu-head-row").click();
    await page.locator("app-side-menu .menu-students").waitFor();
    await expectNoFindings(page);
  });

  it("the add-student modal, then a second student's removal and its confirmation", async () => {
    await fromMenu(page, "Add Student", "students");
    await page.locator("ion-modal page-addstudent .login-heading").waitFor();
    await expectNoFindings(page);
    await page.locator("#addstudent-username input").fill(diya.username);
    await page.locator("#addstudent-password input").fill(diya.password);
    await page.locator("#addstudent-password input").press("Enter");
    // The modal leaving the page is the sign that the second student was accepted; the list below
    // is then expected to hold two.
    await page.locator("ion-modal").waitFor({ state: "detached" });
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await toRoot(page);

    await fromMenu(page, "Manage Students", "students");
    // Aarav and Diya are both listed, yet a single "Remove" button is expected, so just one of the
    // two rows may offer it.
    await expect.poll(() => page.locator("page-manage-student .student-row").count()).toBe(2);
    await expectNamed(page, "page-manage-student", [["button", "Remove"]]);
    await page.locator("page-manage-student .student-remove").click();
    // Waiting for Cancel proves that the confirmation is open. The test ends without answering it,
    // so the removal is never confirmed.
    await page.locator("ion-alert button", { hasText: "Cancel" }).waitFor();
    await expectNoFindings(page);
  });

  const passwords = ["Old Password", "New Password", "Confirm Password"];
  // Each row gives the menu entry, its section, the page's tag, an element that shows the page has
  // its content, and the controls to find by name. Manage Students names none, as the test above
  // checks its button.
  it.each<[string, "students" | "entries", string, string, Array<[Role, string]>]>([
    ["Manage Students", "students", "page-manage-student", ".student-row", []],
    ["Notification", "entries", "page-settings", ".settings-day", [["button", "Schedule"]]],
    [
      "Change Password",
      "entries",
      "page-change-password",
      "form",
      [
        ["textbox", "Username"],
        ...passwords.map((name): [Role, string] => ["textbox", name]),
        ...passwords.map((name): [Role, string] => ["button", `Show ${name}`]),
      ],
    ],
    ["Helpdesk", "entries", "page-helpdesk", "form", [["button", "Send Message"]]],
  ])("%s from the menu", async (entry, section, tag, shown, named) => {
    await fromMenu(page, entry, section);
    await page.locator(`${tag} ${shown}`).first().waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await expectNoFindings(page);
    await expectNamed(page, tag, named);
  });

  it("the profile", async () => {
    await openMenu(page);
    await page.locator("app-side-menu .menu-picture").click();
    await page.locator("page-profile .profile-row").first().waitFor();
    await expectNoFindings(page);
  });

  it("the settings' time picker and the helpdesk's concern list", async () => {
    await fromMenu(page, "Notification");
    await page.locator("page-settings .settings-day").first().waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await page.locator("#settings-time-button").click();
    await page.locator("ion-popover.settings-time-popover ion-datetime").waitFor();
    await expectNoFindings(page);
    // The chosen hour, minute and half of the day read well on the picker in either mode.
    for (const dark of [false, true]) {
      const contrast = dark ? await inDarkMode(page, () => pickerContrast(page)) : await pickerContrast(page);
      // Expecting three measured values as well as an empty list of low ones keeps the check from
      // passing when the picker's values were not found at all.
      expect(contrast).toEqual({ measured: 3, low: [] });
    }
    // This test covers two screens, so it returns to the root itself before it uses the menu a
    // second time.
    await toRoot(page);

    await fromMenu(page, "Helpdesk");
    await page.locator("page-helpdesk form").waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // Before a choice is made the concern button is announced as "Concern, Select", so this check
    // has to come before a concern is picked below.
    await expectNamed(page, "page-helpdesk", [
      ["textbox", "Subject"],
      ["button", "Concern, Select"],
      ["textbox", "Message"],
    ]);
    await page.locator("#helpdesk-concern").click();
    await page.locator("ion-popover ion-radio").first().waitFor();
    await expectNoFindings(page);
    await page.locator("ion-popover ion-radio").first().click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    // A concern is chosen but the subject and the message are still empty, so submitting brings up
    // the field messages.
    await page.locator("page-helpdesk ion-button.account-submit").click();
    await page.locator("page-helpdesk .field-message").first().waitFor();
    await expectNoFindings(page);
  });
});
