// The app under the platform's content policy: a student signs in, opens the dashboard, a post with
// pictures and a YouTube frame, the menu and a search, and the service worker takes over, with no
// policy violation reported by the page or the console. A script written into the page is then
// blocked, which shows that the policy is in force and that its violations are seen.
import type { ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { type App, apiRequests, requestJson, startApp, WAITING } from "./harness.ts";
import { openTile, scrollToRow } from "./posts-helpers.ts";

const student = DEMO_ACCOUNTS[0];
// Stops the whole file early when there is no account, and lets the compiler treat student as
// defined from here on.
if (!student) throw new Error("the demo school has no accounts");

/** Every violation the page's documents report, as the page's own listener sees it. */
const VIOLATIONS = `window.__violations = [];
document.addEventListener("securitypolicyviolation", (event) => {
  window.__violations.push(event.violatedDirective + " " + event.blockedURI + " " + event.sample);
}, true);`;

/**
 * Used both to answer outside requests locally and to recognise the video frame. The slash after
 * the host name is part of the match, so a longer host that merely begins with one of these names
 * is not covered.
 */
const OUTSIDE = /^https:\/\/(drive\.google\.com|www\.youtube\.com|i\.ytimg\.com|img\.youtube\.com)\//;

describe("the app under the platform's content policy", () => {
  // Both tests share this app and its page. The second depends on the first having ended with an
  // empty violation list.
  let app: App;
  const consoleLines: string[] = [];
  let policy = "";

  const violations = () =>
    app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);

  beforeAll(async () => {
    app = await startApp();
    const { page, context } = app;
    // An init script runs in documents created after it is added, so the page that startApp opened
    // does not have the listener until the reload below.
    await context.addInitScript({ content: VIOLATIONS });
    // The outside video host answers from here: the test reaches no other machine.
    await context.route(OUTSIDE, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>outside player</p>" }),
    );
    page.on("console", (message: ConsoleMessage) =>
      consoleLines.push(`${message.type()}: ${message.text()}`),
    );
    // The reload installs the listener and also yields the response whose policy header is kept.
    // Without a response or header, policy stays empty and the first checks of the test fail.
    const response = await page.reload();
    policy = (await response?.headerValue("content-security-policy")) ?? "";
  });

  afterAll(async () => {
    await app?.close();
  });

  it("signs in, shows a post with its pictures and frame, the menu and a search, with no violation", async () => {
    const { page, harness } = app;
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);

    await page.locator("#login-username input").fill(student.username);
    await page.locator("#login-password input").fill(student.password);
    await page.locator("page-login button.login-button").click();
    await page.locator("page-home .subject-tile").first().waitFor();
    expect(apiRequests(harness, "login.json").map(requestJson)).toEqual([
      { username: student.username, password: student.password, device_id: expect.any(String) },
    ]);

    await openTile(page, "Total Post(s)");
    const row = page.locator("page-un-read-post .post-row", { hasText: "Fractions on the number line" });
    // The row is scrolled to before the click, as a long list may not have it in view.
    await scrollToRow(page, "page-un-read-post .post-list", row);
    await row.locator(".post-title").click();
    const body = page.locator("page-topic-detail .topic-body");
    await body.locator("img").first().waitFor();
    await expect
      .poll(() =>
        body
          .locator("img")
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.frames().some((frame) => OUTSIDE.test(frame.url()))).toBe(true);
    await app.screenshot("security-policy-post");
    await page.evaluate(() => document.querySelector("ion-nav")?.popToRoot());

    await page.locator("page-home ion-menu-button").click();
    // isOpen answers with a promise and the menu takes time to move, so its state is polled after
    // opening and after closing.
    const menuOpen = () => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
    await expect.poll(menuOpen).toBe(true);
    await app.screenshot("security-policy-menu");
    await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect.poll(menuOpen).toBe(false);

    await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator("page-subject-misc .posts-search").click();
    await page.locator("page-search-popover ion-searchbar input").pressSequentially("Ce", { delay: 30 });
    // The token comes from the body of the app's own sidebar request, so the pattern below checks
    // the search against the session in use.
    const token = (requestJson(apiRequests(harness, "sidebar.json")[0] as never) as { token: string }).token;
    await expect
      .poll(() =>
        apiRequests(harness, "subjectPostsSearch.json")
          .map((r) => r.rawQuery)
          .at(-1),
      )
      .toMatch(new RegExp(`^token=${token}&subject_id=\\d+&keyword=Ce$`));
    await expect.poll(() => page.locator(WAITING).count()).toBe(0);
    await app.screenshot("security-policy-search");
    await page.locator("page-search-popover").getByRole("button", { name: "Close search" }).click();
    await page.evaluate(() => document.querySelector("ion-nav")?.popToRoot());

    // ready resolves once a worker is active. It is mapped to undefined because the test needs the
    // moment and not the registration object.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Loading again lets the worker control the page from its start, which the controller check
    // below confirms. The student stays signed in, since the home page appears with no new login.
    await page.reload();
    await page.locator("page-home .subject-tile").first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The listener starts a new list in each document, so this one holds what was reported since
    // the reload. The console lines are kept in the test process and span the whole journey.
    expect(await violations()).toEqual([]);
    // The dots stand for any one character, so both "Content Security Policy" and
    // "Content-Security-Policy" are found, in upper or lower case.
    expect(
      consoleLines.filter((line) => /Content.Security.Policy|Refused to|Permissions.Policy/i.test(line)),
    ).toEqual([]);
    expect(app.pageErrors.map((error) => error.message)).toEqual([]);
  });

  it("blocks a script written into the page, and reports it", async () => {
    // An inline script that is allowed runs during append, so reading the flag in the next
    // statement is enough to tell whether it was blocked.
    const ran = await app.page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.body.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The event may arrive after the append, hence the poll. An entry is directive, blocked
    // address and sample joined by spaces, so "script-src-elem inline " matches even with an empty
    // sample. Expecting exactly one entry also proves that the listener behind the first test's
    // empty list works.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline /)]);
  });
});
