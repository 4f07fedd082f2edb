// A student signs in (after a wrong password and a failed try), searches (once with a failing
// platform), meets a broken reply and signs out, while every console line, every request's
// address and headers, every message shown and the page itself are kept and searched for the
// password and the token. The token may travel only where the protocol puts it: in the body of a
// POST, and in the query of the three GET searches.
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { failureText } from "../src/app/failure.ts";
import { type App, apiRequests, startApp, storeValue } from "./harness.ts";

const student = DEMO_ACCOUNTS[0];
if (!student) throw new Error("the demo school has no accounts");
const WRONG_PASSWORD = "Sunset#Wrong42";
const SEARCHES = ["dashboardSearch.json", "subjectPostsSearch.json", "subjectChapterPostsSearch.json"].map(
  (name) => `/api/users/${name}`,
);

/** Every message box the app raises (toasts, alerts), as the student reads it. */
const SHOWN_MESSAGES = `window.__shown = [];
new MutationObserver((changes) => {
  for (const change of changes)
    for (const node of change.addedNodes)
      if (node.nodeName === "ION-TOAST" || node.nodeName === "ION-ALERT")
        window.__shown.push([node.header, node.subHeader, node.message].filter(Boolean).join(" | "));
}).observe(document, { childList: true, subtree: true });`;

interface Seen {
  requests: Array<{ url: string; headers: Record<string, string> }>;
  console: string[];
  navigations: string[];
  shown: string[];
  errorLines: string[];
  /** Text, attribute values and field values of the whole page, shadow roots included, after each step. */
  pages: string[];
}

/** A secret as it can appear: as typed, percent-encoded, and inside JSON text. */
const formsOf = (secret: string) => [
  ...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]),
];
const holds = (text: string, secret: string) =>
  secret !== "" && formsOf(secret).some((form) => text.includes(form));

describe("secrets", () => {
  let app: App;
  let token = "";
  const seen: Seen = { requests: [], console: [], navigations: [], shown: [], errorLines: [], pages: [] };

  const snapshot = async () => {
    seen.pages.push(
      await app.page.evaluate(() => {
        const parts: string[] = [];
        const walk = (root: Document | ShadowRoot) => {
          parts.push((root instanceof ShadowRoot ? root.textContent : document.body.textContent) ?? "");
          for (const el of root.querySelectorAll("*")) {
            for (const name of el.getAttributeNames()) parts.push(el.getAttribute(name) ?? "");
            if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
              // What a student typed into a password field is theirs to see; everything else is shown.
              if (el.type !== "password") parts.push(el.value);
            }
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(document);
        parts.push(location.href, document.title);
        return parts.join("\n");
      }),
    );
  };
  const errorLines = async () =>
    seen.errorLines.push(...(await app.page.locator(".error-line, .field-message").allTextContents()));

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("records a whole journey: the console, the messages, and searches that carried the token", async () => {
    const { page, context, harness } = app;
    await context.addInitScript({ content: SHOWN_MESSAGES });
    const reading: Array<Promise<unknown>> = [];
    const record = (request: Request) => {
      reading.push(
        request.allHeaders().then((headers) => seen.requests.push({ url: request.url(), headers })),
      );
    };
    context.on("request", record);
    page.on("console", (message) => seen.console.push(message.text()));
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) seen.navigations.push(frame.url());
    });
    await page.reload();
    await page.evaluate(() => console.info("console recorder check"));

    const username = page.locator("#login-username input");
    const password = page.locator("#login-password input");
    const login = page.locator("page-login button.login-button");
    /** Waits until the app has sent `count` requests to the endpoint and its overlay has ended. */
    const answered = async (endpoint: string, count: number) => {
      await expect.poll(() => apiRequests(harness, endpoint).length).toBe(count);
      await page.waitForFunction(() => !document.querySelector("ion-loading, .loading-shield"));
    };

    // A wrong password: the platform's refusal under the form.
    await username.fill(student.username);
    await password.fill(WRONG_PASSWORD);
    await login.click();
    await page.locator("page-login .error-line:not(:empty)").waitFor();
    await errorLines();
    await snapshot();

    // The platform fails, then answers with something that is not JSON.
    await password.fill(student.password);
    for (const fault of [{ status: 500 as const }, { notJson: true as const }]) {
      harness.clearRequests();
      harness.fault("login.json", fault);
      await login.click();
      await answered("login.json", 1);
      harness.clearFaults();
      await errorLines();
      await snapshot();
    }

    // Signed in at last.
    await login.click();
    await page.locator("page-home .subject-tile").first().waitFor();
    token = ((await storeValue(page, "LoggedinUserDetail")) as { api: string }).api;
    await snapshot();

    // A search of a subject's posts, then one the platform fails.
    await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator("page-subject-misc .posts-search").click();
    const field = page.locator("page-search-popover ion-searchbar input");
    const searched = (keyword: string) =>
      expect
        .poll(() => harness.requests.filter((r) => r.rawQuery.endsWith(`keyword=${keyword}`)).length)
        .toBeGreaterThan(0);
    await field.pressSequentially("Ce", { delay: 30 });
    await searched("Ce");
    harness.fault("subjectPostsSearch.json", { status: 500 });
    await field.pressSequentially("l", { delay: 30 });
    await searched("Cel");
    harness.clearFaults();
    await snapshot();
    await page.locator("page-search-popover").getByRole("button", { name: "Close search" }).click();
    await page.locator("page-search-popover").waitFor({ state: "detached" });

    // A list whose request fails.
    harness.fault("getMiscPosts.json", { status: 500 });
    harness.clearRequests();
    await page.locator("page-subject-misc ion-back-button").click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await answered("getMiscPosts.json", 1);
    harness.clearFaults();
    await errorLines();
    await snapshot();
    await page.evaluate(() => document.querySelector("ion-nav")?.popToRoot());

    // Signed out.
    await page.locator("page-home ion-menu-button").click();
    await page.locator("ion-menu.show-menu").waitFor();
    await page.locator("app-side-menu ion-item", { hasText: "Logout" }).click();
    await page.locator("ion-alert button", { hasText: "Logout" }).click();
    await page.locator("page-login h1").waitFor();
    await snapshot();
    seen.shown.push(...(await page.evaluate(() => (window as { __shown?: string[] }).__shown ?? [])));
    // The journey's requests only: the app's later ones (files it loads when idle) outlive the test.
    context.off("request", record);
    await Promise.all(reading);

    expect(seen.console).toContain("console recorder check");
    expect(seen.shown).toContain(failureText());
    expect(seen.errorLines.some((line) => /\w+ \w+/.test(line))).toBe(true);
    expect(token).toMatch(/\S{16,}/);
    const searches = seen.requests.filter((r) => SEARCHES.includes(new URL(r.url).pathname));
    expect(searches.length).toBeGreaterThanOrEqual(2);
    expect(searches.every((r) => new URL(r.url).searchParams.get("token") === token)).toBe(true);
  });

  it.each([
    ["the console", () => seen.console],
    ["the messages shown", () => seen.shown],
    ["the error lines", () => seen.errorLines],
    ["the page, its addresses and its fields", () => [...seen.pages, ...seen.navigations]],
    ["the request headers", () => seen.requests.flatMap((r) => Object.values(r.headers))],
  ])("%s hold neither the password nor the token", (_channel, texts) => {
    const leaks = texts().filter((text) =>
      [student.password, WRONG_PASSWORD, token].some((secret) => holds(text, secret)),
    );
    expect(leaks).toEqual([]);
  });

  it("puts the token into an address only for the three searches, and a password into none", () => {
    const addresses = seen.requests.map((r) => r.url);
    expect(addresses.filter((url) => holds(url, student.password) || holds(url, WRONG_PASSWORD))).toEqual([]);
    const withToken = addresses.filter((url) => holds(url, token));
    expect(withToken.filter((url) => !SEARCHES.includes(new URL(url).pathname))).toEqual([]);
  });
});
