/*
 * Walks through password recovery in a browser against a platform that mails its codes into a
 * temporary outbox folder. Screens are checked together with the request bodies the harness
 * recorded, so the tests cover both what the student sees and what was sent. They share one app
 * and one page and build on each other, so their order matters: the first ends on a bare sign-in
 * screen, the second gives `student` a new password and leaves that account signed in, and the
 * third starts from that session to recover another account.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECOVERY_SENTENCES } from "../server/routes/recovery.ts";
import { DEMO_ACCOUNTS, DEMO_OTP } from "../server/seed.ts";
import { type App, apiRequests, describedBy, requestJson, startApp, storeValue, WAITING } from "./harness.ts";
import { postJson } from "./school-data.ts";

// An account with an e-mail address whose code is random, unlike the demo account's fixed one.
const student = DEMO_ACCOUNTS.find((a) => a.username === "kabir.singh");
// Runs while the module loads, so changed seed data stops the run before an app is started. The
// throw also narrows `student`, which the tests below use without a null check.
if (!student || student.username === DEMO_OTP.username) throw new Error("the demo school lacks kabir.singh");
const NEW_PASSWORD = "Lantern#2026";

/**
 * Finds the user's mails by the end of the file name and takes the last one in text order, so it
 * counts on the part before the username sorting by time. Throws when there is no mail or no code
 * in it, rather than handing undefined to a test.
 */
function mailedCode(outbox: string, username: string): string {
  const names = readdirSync(outbox).filter((name) => name.endsWith(`-${username}.txt`));
  const newest = names.sort().at(-1);
  // An empty list leaves `newest` undefined and skips the read. The pattern wants exactly six
  // digits between " is " and a full stop: " is 482913." gives "482913", while five or seven
  // digits give no code.
  const code = newest && readFileSync(join(outbox, newest), "utf8").match(/ is (\d{6})\./)?.[1];
  if (!code) throw new Error(`no code was mailed to ${username}`);
  return code;
}

/** Taps the button twice while the platform holds the first request back. */
async function doubleTap(app: App, endpoint: string, button: ReturnType<Page["locator"]>) {
  // Without the delay the first reply could move the page on before the second click, and a
  // missing guard against double taps would go unnoticed.
  app.harness.fault(endpoint, { delayMs: 500 });
  // A dispatched event skips the checks that `click()` makes, which would wait for a button that
  // the first tap had disabled or covered.
  await button.dispatchEvent("click");
  await button.dispatchEvent("click");
}

/**
 * Comparing the whole list checks the number of requests along with their contents, so a second
 * send after a double tap fails the test.
 */
const bodies = (app: App, endpoint: string) => apiRequests(app.harness, endpoint).map(requestJson);

/** The pages on the navigation stack, root first. */
const stack = (page: Page) =>
  page
    .locator("ion-nav > *")
    .evaluateAll((pages) => pages.map((p) => p.localName).filter((name) => name.startsWith("page-")));

describe("password recovery", () => {
  const outbox = join(mkdtempSync(join(tmpdir(), "school-outbox-")), "outbox");
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ outboxDir: outbox });
    page = app.page;
    // The OTP screen's wait is run forward on the page's own clock rather than waited for.
    await page.clock.install();
    // Loads the app again so that its timers start on the installed clock, which `runFor` can then
    // move.
    await page.reload();
    await page.locator("page-login h1").waitFor();
  });

  afterAll(async () => {
    await app?.close();
    // Goes one level up to remove the uniquely named parent folder with the outbox in it. The `?.`
    // above lets this run even if the app never started.
    rmSync(join(outbox, ".."), { recursive: true, force: true });
  });

  it("for an account only the school can reset, says so and opens a sign-in screen with a way back", async () => {
    app.harness.clearRequests();
    await page.locator("page-login a", { hasText: "Forgot Password?" }).click();
    await page.locator("page-forget-password h1").waitFor();
    await page.locator("#forgot-username input").fill("meera.iyer");
    await page.locator("page-forget-password ion-button.recovery-button").click();
    await expect.poll(() => stack(page)).toEqual(["page-login", "page-forget-password", "page-login"]);
    await page.locator("ion-toast").filter({ hasText: RECOVERY_SENTENCES.schoolOnly }).waitFor();
    expect(bodies(app, "forgotPassword.json")).toEqual([{ username: "meera.iyer" }]);
    // Two sign-in screens are on the stack now, so the plain tag would match both; `:last-child`
    // picks the one on top.
    const pushed = page.locator("ion-nav > page-login:last-child");
    await page.waitForTimeout(300);
    await app.screenshot("recovery-school-only");
    await pushed.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => stack(page)).toEqual(["page-login", "page-forget-password"]);
    // The root sign-in screen has no way back.
    expect(await page.locator("ion-nav > page-login .login-back").count()).toBe(0);
    // Start again on a bare sign-in screen: a reload would show the screen on top once more.
    await page.goto(app.baseUrl);
    await page.locator("page-login h1").waitFor();
  });

  it("recovers a password with the code from the outbox, each step sent once for a double tap", async () => {
    app.harness.clearRequests();
    await page.locator("page-login a", { hasText: "Forgot Password?" }).click();
    await page.locator("page-forget-password h1").waitFor();
    expect(await page.locator("page-forget-password ion-back-button").count()).toBe(1);
    await page.locator("#forgot-username input").fill(student.username);
    await doubleTap(
      app,
      "forgotPassword.json",
      page.locator("page-forget-password ion-button.recovery-button"),
    );

    const options = page.locator("page-recovery-option");
    await options.locator("ion-radio").first().waitFor();
    expect(bodies(app, "forgotPassword.json")).toEqual([{ username: student.username }]);
    expect((await options.locator("ion-radio").allTextContents()).map((t) => t.trim())).toEqual([
      "You have email k***h@mail.example associated your account. An OTP will be sent on your email.",
      "Send request to school admin by filling required account details.",
    ]);
    await options.locator("ion-button.recovery-button").click();
    await page.locator("ion-toast").filter({ hasText: "Please select any option" }).waitFor();
    expect(bodies(app, "retrievePassword.json")).toEqual([]);
    await options.locator("ion-radio[value=email]").click();
    // Waits for the group to hold the choice, since a tap on the button before that could count as
    // no choice.
    await expect
      .poll(() => options.locator("ion-radio-group").evaluate((g: HTMLIonRadioGroupElement) => g.value))
      .toBe("email");
    await page.waitForTimeout(300);
    await app.screenshot("recovery-options");
    await doubleTap(app, "retrievePassword.json", options.locator("ion-button.recovery-button"));

    const otp = page.locator("page-recovery-otp");
    await otp.locator(".otp-timer").waitFor();
    expect(bodies(app, "retrievePassword.json")).toEqual([{ username: student.username, type: "email" }]);
    // The clock keeps running after `install`, so a second may pass between drawing and reading
    // the timer.
    expect(await otp.locator(".otp-timer").textContent()).toMatch(/^Timer: (60|59)$/);
    await page.waitForTimeout(300);
    await app.screenshot("recovery-otp");

    // One second more than the 60 the timer starts from. The page's timers due on the way fire
    // without a real minute passing.
    await page.clock.runFor(61_000);
    await otp.locator("button.resend-otp").waitFor();
    expect(await otp.locator(".otp-timer").count()).toBe(0);
    await app.screenshot("recovery-otp-resend");
    await otp.locator("button.resend-otp").click();
    await expect.poll(() => bodies(app, "resendOtp.json")).toEqual([{ username: student.username, otp: "" }]);
    // The platform asks for a minute between codes by its own clock, which the page's clock does not move.
    await page.locator("ion-toast").filter({ hasText: RECOVERY_SENTENCES.tooSoon }).waitFor();

    const code = mailedCode(outbox, student.username);
    expect(code).not.toBe(DEMO_OTP.code);
    // A phone opens its number pad for the field, and offers the code from its messages.
    const field = otp.locator("#otp-code input");
    expect(
      await field.evaluate((input: HTMLInputElement) => [
        input.inputMode,
        input.autocomplete,
        input.maxLength,
      ]),
    ).toEqual(["numeric", "one-time-code", 6]);
    // Typed key by key so that the field handles each character as it comes: the blank, "a" and
    // "b" are dropped and "123" stays. `fill` then replaces this with the mailed code.
    await field.pressSequentially("12 ab3");
    await expect.poll(() => field.inputValue()).toBe("123");
    await field.fill(code);
    await doubleTap(app, "verifyOtp.json", otp.locator("ion-button.recovery-button"));

    const change = page.locator("page-forgotchange-password");
    await change.locator("#new-password").waitFor();
    expect(bodies(app, "verifyOtp.json")).toEqual([{ username: student.username, otp: code }]);
    expect(await change.locator(".app-title").textContent()).toBe("Change Password");
    const input = change.locator("#new-password input");
    expect(await describedBy(input)).toBe("Use 8 to 16 characters.");
    await input.fill(NEW_PASSWORD);
    expect(await input.getAttribute("type")).toBe("password");
    await change.locator("#new-password .field-eye").click();
    await expect.poll(() => input.getAttribute("type")).toBe("text");
    await change.locator("#confirm-password input").fill(NEW_PASSWORD);
    await page.waitForTimeout(300);
    await app.screenshot("recovery-new-password");
    await doubleTap(app, "changePasswordNew.json", change.locator("ion-button.recovery-button"));

    // The sign-in screen that ends the recovery replaces the stack: wait for the old one to go.
    await expect.poll(() => stack(page)).toEqual(["page-login"]);
    await page.locator("page-login h1").waitFor();
    expect(bodies(app, "changePasswordNew.json")).toEqual([
      { username: student.username, password: NEW_PASSWORD },
    ]);
    app.harness.clearFaults();
    // Nobody is signed in on this phone, as the sign-in screen says; the username waits for its new password.
    expect(await storeValue(page, "LoggedinUserDetail")).toBeUndefined();
    expect(await page.locator("#login-username input").inputValue()).toBe(student.username);

    // Goes straight to the platform with the old password that `student` still holds. `postJson`
    // throws on a failed HTTP status, so the refusal is read from the code inside the reply.
    const old = await postJson(app.baseUrl, "login.json", { ...student, device_id: "" });
    expect(old.message.response_code).not.toBe(200);
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill(NEW_PASSWORD);
    await page.locator("page-login button.login-button").click();
    await page.locator("page-home").waitFor();
    // The direct sign-in above went to the same endpoint, so the page's own request is looked for
    // at the end of the list. `toMatchObject` allows further fields in it.
    expect(bodies(app, "login.json").at(-1)).toMatchObject({
      username: student.username,
      password: NEW_PASSWORD,
    });
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("a recovery begun on Add Student ends on that form, over the dashboard of the student still active", async () => {
    // Kabir is signed in from the recovery above; another student forgot their password.
    const kabir = (await storeValue(page, "LoggedinUserDetail")) as { api: string; username: string };
    // Fails here, with a clear cause, if the previous test did not leave Kabir signed in.
    expect(kabir.username).toBe(student.username);
    await page.locator("page-home ion-menu-button").click();
    await page.locator("app-side-menu .menu-head-row").click();
    await page.locator("app-side-menu ion-item", { hasText: "Add Student" }).click();
    await page.locator("ion-modal page-addstudent a.link", { hasText: "Forgot Password?" }).click();
    await page.locator("ion-modal").waitFor({ state: "detached" });
    await page.locator("#forgot-username input").fill(DEMO_OTP.username);
    await page.locator("page-forget-password ion-button.recovery-button").click();
    await page.locator("page-recovery-option ion-radio[value=email]").click();
    await page.locator("page-recovery-option ion-button.recovery-button").click();
    await page.locator("#otp-code input").fill(DEMO_OTP.code);
    await page.locator("page-recovery-otp ion-button.recovery-button").click();
    await page.locator("#new-password input").fill("Daybreak#2026");
    await page.locator("#confirm-password input").fill("Daybreak#2026");
    // Cleared just before the last step, so the dashboard request expected below must come from
    // after the recovery and not from Kabir's earlier sign-in.
    app.harness.clearRequests();
    await page.locator("page-forgotchange-password ion-button.recovery-button").click();

    const modal = page.locator("ion-modal page-addstudent");
    await modal.locator(".login-heading").waitFor();
    // The Add Student form is a modal outside the navigation stack, so the dashboard alone is left
    // here.
    await expect.poll(() => stack(page)).toEqual(["page-home"]);
    expect(await page.locator("#addstudent-username input").inputValue()).toBe(DEMO_OTP.username);
    // The store still says Kabir is active, as the menu and the dashboard under the form do.
    expect(await storeValue(page, "LoggedinUserDetail")).toEqual(kabir);
    await expect
      .poll(() => apiRequests(app.harness, "getAllPosts.json").map(requestJson))
      .toContainEqual({ token: kabir.api });
    await expect
      .poll(() => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled))
      .toBe(false);
    await page.waitForTimeout(300);
    await app.screenshot("recovery-back-on-add-student");

    await page.locator("#addstudent-password input").fill("Daybreak#2026");
    await modal.locator("ion-button.login-button").click();
    await page.locator("ion-modal").waitFor({ state: "detached" });
    const added = (await storeValue(page, "LoggedinUserDetail")) as { username: string };
    expect(added.username).toBe(DEMO_OTP.username);
    expect(
      ((await storeValue(page, "UserList")) as Array<{ username: string }>).map((s) => s.username),
    ).toEqual([student.username, DEMO_OTP.username]);
    // The body is a pair: the new credentials, then the list of students already on the phone. The
    // device id is only checked for being text.
    expect(bodies(app, "loginNew.json")).toEqual([
      [{ username: DEMO_OTP.username, password: "Daybreak#2026", device_id: expect.any(String) }, [kabir]],
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});
