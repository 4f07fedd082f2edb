/*
 * Drives the registration form in a browser through its help texts, an empty form, differing
 * passwords, a refusal by the platform and finally a successful registration that ends in a
 * logout. One app and one page serve the tests in order: the earlier ones leave the form open for
 * the next, and the last moves on to the dashboard. The reasons for a refusal are asked of the
 * platform directly, and the recorded requests show what the page sent or held back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UNREGISTERED_STUDENT } from "../server/seed.ts";
import { type App, apiRequests, requestJson, startApp, storeValue } from "./harness.ts";
import { type Json, postJson } from "./school-data.ts";

/**
 * The keys are the names the request uses and the values find the inputs, listed from the top of
 * the form to the bottom.
 */
const FIELDS = {
  studentId: "#register-student-id",
  urcode: "#register-urcode",
  username: "#register-username",
  password: "#register-password",
  confirm_password: "#register-confirm-password",
} as const;

/**
 * Ties the test data to `FIELDS`: a field added there without a value in the data does not
 * type-check.
 */
type Values = Record<keyof typeof FIELDS, string>;

const newStudent: Values = {
  studentId: UNREGISTERED_STUDENT.studentId,
  urcode: UNREGISTERED_STUDENT.urcode,
  username: "rohan.verma8",
  password: "Monsoon#2025",
  confirm_password: "Monsoon#2025",
};

async function fill(page: Page, values: Values): Promise<void> {
  // `Object.entries` widens the keys to plain strings, hence the cast below. Filling replaces what
  // an earlier test typed, so the form need not be emptied first.
  for (const [field, selector] of Object.entries(FIELDS)) {
    await page.locator(`${selector} input`).fill(values[field as keyof Values]);
  }
}

const registerButton = (page: Page) => page.locator("page-registration ion-button.register-button");
const errorLines = (page: Page) => page.locator("page-registration .error-list li").allTextContents();

describe("registration", () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await page.locator("page-login h1").waitFor();
    await page.locator("page-login a", { hasText: "New user? Register Here" }).click();
    await page.locator("page-registration h1").waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("draws the five fields with asterisks, and a help text below its icon on a tap", async () => {
    expect(await page.locator("page-registration h1").textContent()).toBe("Register As Student");
    const labels = await page.locator("page-registration .field-label").allTextContents();
    expect(labels.map((l) => l.trim())).toEqual([
      "Student Id*",
      "UR Code*",
      "Username*",
      "Password*",
      "Confirm Password*",
    ]);
    for (const selector of Object.values(FIELDS)) {
      expect(await page.locator(`${selector} .help-icon`).count()).toBe(1);
    }

    await page.locator(`${FIELDS.studentId} .help-icon`).click();
    const tip = page.locator("page-registration .help-tip");
    await tip.waitFor();
    expect(await tip.textContent()).toContain("This is provided to you by your School.");
    const icon = await page.locator(`${FIELDS.studentId} .help-icon`).boundingBox();
    const box = await tip.boundingBox();
    if (!icon || !box) throw new Error("the help icon or its tooltip is not drawn");
    // The tooltip must hang below the icon, start left of it, reach at least its middle and end by
    // 390. An icon at x 340, y 200 and 20 by 20 in size needs a top of at least 220, a left edge
    // under 340 and a right edge from 350 to 390.
    expect(box.y).toBeGreaterThanOrEqual(icon.y + icon.height);
    expect(box.x).toBeLessThan(icon.x);
    expect(box.x + box.width).toBeGreaterThanOrEqual(icon.x + icon.width / 2);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await page.waitForTimeout(200);
    await app.screenshot("registration-help");

    // The confirmation's help opens on a tap too, in place of the other.
    await page.locator(`${FIELDS.confirm_password} .help-icon`).click();
    // `tip` is looked up afresh at each call, so the count of one below shows that the first
    // tooltip has gone.
    await expect.poll(() => tip.textContent()).toBe("Confirm Password shall be same as above Password");
    expect(await tip.count()).toBe(1);
  });

  it("says what is missing for an empty form and sends nothing", async () => {
    app.harness.clearRequests();
    await registerButton(page).click();
    await expect
      .poll(() => page.locator("page-registration .field-message").allTextContents())
      .toEqual([
        "Please Enter Student Id",
        "Please Enter UR Code",
        "Please Enter Username",
        "Please Enter password",
        "Please Enter Confirm Password",
      ]);
    expect(apiRequests(app.harness, "studentRegistration.json")).toEqual([]);
  });

  it("catches different passwords before sending", async () => {
    await fill(page, { ...newStudent, confirm_password: "Monsoon#2026" });
    await registerButton(page).click();
    await expect.poll(() => errorLines(page)).toEqual(["1. Password and confirm password not same"]);
    // Relies on the previous test, which cleared the record and sent nothing.
    expect(apiRequests(app.harness, "studentRegistration.json")).toEqual([]);
  });

  it("numbers the platform's reasons for a refusal and keeps the fields", async () => {
    const wrong = { ...newStudent, username: "aarav.sharma", urcode: "UR8A99" };
    // Sends the same values directly first, to learn the platform's reasons instead of copying
    // them into the test. The list arrives as JSON text inside `message.success`, so it is parsed
    // a second time.
    const refusal = await postJson(app.baseUrl, "studentRegistration.json", { ...wrong, device_id: null });
    const reasons: string[] = JSON.parse(refusal.message.success);
    // With a single reason the numbering past "1." would go untested.
    expect(reasons.length).toBeGreaterThanOrEqual(2);
    // Must come after the direct request, which could otherwise stand beside the page's own in the
    // comparison below.
    app.harness.clearRequests();
    await fill(page, wrong);
    await registerButton(page).click();
    await expect.poll(() => errorLines(page)).toEqual(reasons.map((r, at) => `${at + 1}. ${r}`));
    expect(await page.locator("page-registration .error-list li b").allTextContents()).toEqual(
      reasons.map((_r, at) => `${at + 1}.`),
    );
    expect(await page.locator(`${FIELDS.username} input`).inputValue()).toBe("aarav.sharma");
    // A phone without a stored token gives undefined here, while the request carries null.
    const deviceToken = (await storeValue(page, "device_Token")) ?? null;
    expect(apiRequests(app.harness, "studentRegistration.json").map(requestJson)).toEqual([
      { ...wrong, device_id: deviceToken },
    ]);
    await expect.poll(() => page.locator("ion-loading").count()).toBe(0);
    await page
      .locator("page-registration ion-content")
      .evaluate((c: HTMLIonContentElement) => c.scrollToTop());
    await app.screenshot("registration-errors");
  });

  it("registers once for a double tap, sending the six fields, and names the student in the menu", async () => {
    const deviceToken = await storeValue(page, "device_Token");
    app.harness.clearRequests();
    // Holds the reply back so that the second tap lands while the first request is still open.
    app.harness.fault("studentRegistration.json", { delayMs: 600 });
    await fill(page, newStudent);
    await registerButton(page).dispatchEvent("click");
    await registerButton(page).dispatchEvent("click");
    await page.locator("page-home").waitFor();
    app.harness.clearFaults();

    const sent = apiRequests(app.harness, "studentRegistration.json").map(requestJson);
    expect(sent).toHaveLength(1);
    // `toEqual` ignores the order of an object's keys, so the names are compared as a list to fix
    // their order too.
    expect(Object.keys(sent[0] as object)).toEqual([
      "studentId",
      "urcode",
      "username",
      "password",
      "confirm_password",
      "device_id",
    ]);
    expect(sent[0]).toEqual({ ...newStudent, device_id: deviceToken ?? null });

    const record = (await storeValue(page, "LoggedinUserDetail")) as Json;
    expect(record).toMatchObject({ name: UNREGISTERED_STUDENT.name, username: newStudent.username });
    expect(await storeValue(page, "UserList")).toEqual([record]);
    expect(await storeValue(page, "views")).toBe("Quick View");
    await page.locator("ion-toast").filter({ hasText: "Registration successful" }).waitFor();
    // The dashboard is the root after registering, with no way back to the form.
    expect(await page.locator("page-home ion-back-button").count()).toBe(0);

    await page.locator("page-home ion-menu-button").click();
    await page.locator("ion-menu.show-menu").waitFor();
    await expect
      .poll(() => page.locator("app-side-menu .menu-name").textContent())
      .toBe(UNREGISTERED_STUDENT.name);
    await expect
      .poll(() => page.locator("app-side-menu .menu-class-line").first().textContent())
      .toBe("Class 8");
    expect(apiRequests(app.harness, "sidebar.json").map(requestJson)).toContainEqual({ token: record.api });

    app.harness.clearRequests();
    await page.locator("app-side-menu ion-item", { hasText: "Logout" }).click();
    await page.locator("ion-alert button", { hasText: "Logout" }).click();
    await page.locator("page-login h1").waitFor();
    expect(apiRequests(app.harness, "logout.json").map(requestJson)).toEqual([{ token: record.api }]);
    // Logging out must end the token on the platform too. The 401 stands inside the reply:
    // `postJson` would have thrown on an HTTP status of 401.
    const after = await postJson(app.baseUrl, "sidebar.json", { token: record.api });
    expect(after.message.response_code).toBe(401);
    expect(app.pageErrors).toEqual([]);
  });
});
