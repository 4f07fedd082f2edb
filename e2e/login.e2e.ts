/*
 * Drives the built client in a real browser through sign-in, from the empty first screen to a
 * session that survives a reload. One app, with its page, store and recorded requests, serves the
 * whole suite, so the tests depend on their order: the refusals come before the successful
 * sign-in, and the last two tests need the session it leaves behind. Each test acts through the
 * page, then checks what shows, what the harness recorded as sent, and what the store holds.
 * Faults and recorded requests outlive a test, so the tests that use them clear them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInSelector } from "../scripts/size-budget.ts";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { type App, apiRequests, requestJson, startApp, storeValue, WAITING } from "./harness.ts";

/**
 * The check runs while the module loads, so without an account no test is even registered, and
 * `student` needs no further undefined checks below.
 */
const student = DEMO_ACCOUNTS[0];
if (!student) throw new Error("the demo school has no accounts");

/**
 * Posts straight to the platform, past the page and its form. The HTTP status is not examined, so
 * a refusal comes back as its parsed body like any other reply; a body that is not JSON rejects.
 */
async function postJson(app: App, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}/api/users/${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe("signing in", () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    // `app` is still unset if starting it failed, and the optional call keeps that first error
    // from being joined by a second one here.
    await app?.close();
  });

  it("opens on the sign-in screen with an empty session", async () => {
    const { page } = app;
    await page.locator("page-login h1").waitFor();
    expect(await page.locator("page-login h1").textContent()).toBe("Student Login");
    expect(await page.locator("page-login ion-menu-button, page-login ion-back-button").count()).toBe(0);
    await app.screenshot("login");
    expect(await storeValue(page, "views")).toBe("Quick View");
    expect(await storeValue(page, "LoggedinUserDetail")).toBeUndefined();
  });

  it("draws the sign-in before any of Ionic's components (its stack among them) is defined, and the stack then takes that screen over", async () => {
    // A second page in the same context shares the first one's store, which holds no session yet,
    // so it opens on the sign-in as well.
    const fresh = await app.context.newPage();
    // An init script runs before the page's own scripts, so the wrapper is in place before the
    // first component registers. The selector is handed over as an argument because the function
    // runs in the browser and cannot see this module's variables.
    await fresh.addInitScript((shown) => {
      const early: string[] = [];
      Object.assign(window, { definedBeforeSignIn: early });
      const define = customElements.define.bind(customElements);
      customElements.define = (name, element, options) => {
        // A name is noted only while the sign-in is not yet in the document; the real definition
        // follows either way, so the app starts as usual.
        if (!document.querySelector(shown)) early.push(name);
        define(name, element, options);
      };
    }, signInSelector);
    await fresh.goto(app.baseUrl);
    await fresh.locator(signInSelector).waitFor();
    const early = await fresh.evaluate(
      () => (window as unknown as { definedBeforeSignIn: string[] }).definedBeforeSignIn,
    );
    // Proves that the recording worked: with an empty list the next check would pass without
    // having tested anything.
    expect(early).toContain("page-login");
    expect(early.filter((name) => name.startsWith("ion-"))).toEqual([]);
    // The screen drawn first is the one the stack holds: not drawn again, its typing kept.
    await fresh.locator("#login-username input").fill("typed early");
    // The mark is a property of this one DOM object, so a newly drawn page-login would not carry
    // it.
    await fresh.evaluate(() => {
      Object.assign(document.querySelector("page-login") ?? {}, { drawnFirst: true });
    });
    // Until ion-nav is defined its element has no getActive to call, so the poll answers "not
    // started" and tries again. It ends when the active view is the marked element and no second
    // page-login exists.
    await expect
      .poll(() =>
        fresh.evaluate(async () => {
          const nav = document.querySelector("ion-nav");
          if (!customElements.get("ion-nav") || !nav) return "not started";
          const active = (await nav.getActive())?.element as { drawnFirst?: boolean } | undefined;
          return active?.drawnFirst === true && document.querySelectorAll("page-login").length === 1;
        }),
      )
      .toBe(true);
    expect(await fresh.locator("#login-username input").inputValue()).toBe("typed early");
    await fresh.close();
  });

  it("shows the form's messages and sends nothing for an empty form", async () => {
    const { page, harness } = app;
    harness.clearRequests();
    await page.locator("page-login button.login-button").click();
    await expect
      .poll(() => page.locator("page-login .field-message").allTextContents())
      .toEqual(["Please Enter Username", "Please Enter password"]);
    expect(apiRequests(harness, "login.json")).toEqual([]);
  });

  it("ends the overlay and says so when the platform fails, keeping the form", async () => {
    const { page, harness } = app;
    harness.fault("login.json", { status: 500 });
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill("whatever");
    await page.locator("page-login button.login-button").click();
    await page.locator("ion-toast").filter({ hasText: "Could not reach your school's server" }).waitFor();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    // A failed request is told by the toast alone: the typed name stays and the form's own error
    // line remains empty.
    expect(await page.locator("#login-username input").inputValue()).toBe(student.username);
    expect(await page.locator("page-login .error-line").textContent()).toBe("");
    harness.clearFaults();
  });

  it("shows the platform's own sentence when the password is wrong", async () => {
    const { page, harness } = app;
    // Sends the same wrong password directly to learn the platform's wording, so the test compares
    // against the live sentence instead of a copy. The refusal's text also arrives under
    // `message.success`.
    const refusal = (await postJson(app, "login.json", {
      username: student.username,
      password: "not-the-password",
      device_id: "",
    })) as { message: { success: string } };
    harness.clearRequests();
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill("not-the-password");
    await page.locator("page-login button.login-button").click();
    await expect
      .poll(() => page.locator("page-login .error-line").textContent())
      .toBe(refusal.message.success);
    // The first test read "Quick View" under this key; after the refusal the key is gone.
    expect(await storeValue(page, "views")).toBeUndefined();
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);

    // The eye control shows what was typed, so that a mistyped password can be seen, and hides it again.
    const field = page.locator("#login-password");
    const password = field.locator("input");
    expect(await password.getAttribute("type")).toBe("password");
    // Matching on name and pressed state together also checks what a screen reader is told: the
    // button turns from "Show Password", not pressed, to "Hide Password", pressed.
    await field.getByRole("button", { name: "Show Password", pressed: false }).click();
    await expect.poll(() => password.getAttribute("type")).toBe("text");
    expect(await password.inputValue()).toBe("not-the-password");
    await app.screenshot("login-password-shown");
    await field.getByRole("button", { name: "Hide Password", pressed: true }).click();
    await expect.poll(() => password.getAttribute("type")).toBe("password");
  });

  it("keeps the drawn field whole while typing character by character, and colours its outline by its state", async () => {
    const { page } = app;
    // Reloading drops the text and the error line left by the test before.
    await page.reload();
    await page.locator("page-login[data-screen-ready] #login-password input").waitFor();
    const username = page.locator("#login-username");
    await username.locator("input").pressSequentially("abc", { delay: 40 });
    await page.locator("#login-password input").pressSequentially("pw", { delay: 40 });
    await expect.poll(() => username.locator("input").inputValue()).toBe("abc");
    // Sorting makes the order of the classes irrelevant, while the exact list still catches a
    // class lost or added during typing. "abc" has 3 characters, under the minimum of 8, hence
    // field-invalid.
    await expect
      .poll(async () => (await username.getAttribute("class"))?.split(" ").sort())
      .toEqual(["field-box", "field-invalid"]);
    // The input is named by the label above it, and told invalid only while the error style shows.
    expect(await page.getByLabel("Username", { exact: true }).getAttribute("id")).toBe(
      "login-username-input",
    );
    expect(await username.locator("input").getAttribute("aria-invalid")).toBe("true");
    expect(await page.locator("#login-password input").getAttribute("aria-invalid")).toBeNull();
    await page.locator("page-login button.login-button").click();
    await expect
      .poll(() => page.locator("page-login .field-message").allTextContents())
      .toEqual(["Username should be minimum 8 characters"]);
    const colours = () =>
      page.evaluate(() => {
        const outline = (id: string) =>
          getComputedStyle(document.querySelector(`#${id}`) as Element).borderTopColor;
        // Lets the browser resolve a CSS variable to the rgb form that computed styles use, so
        // both sides compare as equal strings. The probe has to be in the document to inherit the
        // variable, and is removed straight after.
        const colourOf = (value: string) => {
          const probe = document.createElement("span");
          probe.style.color = value;
          document.body.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        };
        const text = getComputedStyle(document.querySelector("#login-username input") as Element).color;
        return {
          invalidIsDanger: outline("login-username") === colourOf("var(--ion-color-danger)"),
          validIsDanger: outline("login-password") === colourOf("var(--ion-color-danger)"),
          focusedIsPrimary: outline("login-password") === colourOf("var(--ion-color-primary)"),
          whiteText: text === "rgb(255, 255, 255)",
        };
      });
    await expect
      .poll(colours)
      .toEqual({ invalidIsDanger: true, validIsDanger: false, focusedIsPrimary: false, whiteText: false });
    await app.screenshot("login-typed-invalid");
    // Focus alone should turn the password's outline to the primary colour; the other three
    // answers stay as they were.
    await page.locator("#login-password input").focus();
    await expect
      .poll(colours)
      .toEqual({ invalidIsDanger: true, validIsDanger: false, focusedIsPrimary: true, whiteText: false });
    await username.locator("input").fill("");
    await page.locator("#login-password input").fill("");
  });

  it("signs a demo student in once for a double tap, sending exactly the three fields, and lands on the dashboard", async () => {
    const { page, harness } = app;
    harness.clearRequests();
    // Holds the reply back for 600 ms so that the two clicks below arrive while the first request
    // is still out.
    harness.fault("login.json", { delayMs: 600 });
    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill(student.password);
    await page.locator("#login-password input").press("Enter");
    // A dispatched click goes directly to the button, without the checks a normal click makes, so
    // an overlay lying over it cannot hold it back. Enter and two clicks make three attempts, of
    // which one may send.
    await page.locator("page-login button.login-button").dispatchEvent("click");
    await page.locator("page-login button.login-button").dispatchEvent("click");
    await page.locator("page-home").waitFor();
    harness.clearFaults();

    const [request, ...more] = apiRequests(harness, "login.json");
    expect(more).toEqual([]);
    expect(request?.contentType?.startsWith("application/x-www-form-urlencoded")).toBe(true);
    const sent = requestJson(request as NonNullable<typeof request>) as Record<string, unknown>;
    // Arrays compare in order, so this fails on an extra field, a missing one or a changed
    // sequence.
    expect(Object.keys(sent)).toEqual(["username", "password", "device_id"]);
    expect(sent).toMatchObject({ username: student.username, password: student.password });
    expect(String(sent.device_id)).toMatch(/^web-/);

    const record = (await storeValue(page, "LoggedinUserDetail")) as { api: string; name: string };
    expect(record.name).toBe(student.name);
    expect(await storeValue(page, "UserList")).toEqual([record]);
    expect(await storeValue(page, "views")).toBe("Classic view");

    const sidebar = apiRequests(harness, "sidebar.json").map((r) => requestJson(r));
    // `every` is true for an empty list, so at least one sidebar request has to be shown first.
    expect(sidebar.length).toBeGreaterThan(0);
    expect(sidebar.every((body) => JSON.stringify(body) === JSON.stringify({ token: record.api }))).toBe(
      true,
    );
    await expect
      .poll(() => page.locator("page-home .school-logo").getAttribute("src"))
      .toContain("/files/logos/");
    expect(await page.locator("page-home ion-menu-button").count()).toBe(1);
    await app.screenshot("dashboard-after-sign-in");
  });

  it("cannot go back to the sign-in screen", async () => {
    const { page } = app;
    expect(await page.locator("page-home ion-back-button").count()).toBe(0);
    // A length of 1 means the dashboard is the stack's root, with no sign-in beneath it to return
    // to.
    expect(await page.evaluate(() => document.querySelector("ion-nav")?.getLength())).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(await page.locator("page-login").count()).toBe(0);
    expect(await page.locator("page-home").count()).toBe(1);
  });

  it("stays signed in across a reload", async () => {
    const { page } = app;
    await page.reload();
    await page.locator("page-home[data-screen-ready]").waitFor();
    expect(await page.locator("page-login").count()).toBe(0);
    // The list has grown since the app's page opened, so this covers that page through all the
    // tests above, but not the second page opened earlier.
    expect(app.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
