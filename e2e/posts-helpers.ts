// Shared steps of the post feed and post screen browser tests.
import type { BrowserContextOptions, Page } from "playwright-core";
import { expect } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { type App, apiRequests, startApp } from "./harness.ts";
import { type Json, openPhone, studentRecord } from "./school-data.ts";

export interface SignedIn {
  app: App;
  page: Page;
  student: Json;
  token: string;
  pageErrors: Error[];
}

/** The demo platform and a phone on which the first demo student is signed in, on the dashboard. */
export async function signedInPhone(
  setUp?: (page: Page) => Promise<void>,
  contextOptions: BrowserContextOptions = {},
): Promise<SignedIn> {
  const app = await startApp();
  const account = DEMO_ACCOUNTS[0];
  if (!account) throw new Error("the demo school has no accounts");
  const student = await studentRecord(app.baseUrl, account);
  const page = await openPhone(
    app,
    { LoggedinUserDetail: student, UserList: [student], views: "Classic view" },
    contextOptions,
  );
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  if (setUp) {
    // Init scripts and routes apply from the next load on.
    await setUp(page);
    await page.reload();
  }
  await page.locator("page-home .counter-tile").first().waitFor();
  return { app, page, student, token: student.api, pageErrors };
}

/** The row's subject line: the subject and the teacher that the post names, a comma and a no-break space between. */
export function subjectLineOf(post: Json): string {
  return [post.subject?.subject_name, post.teacher?.teacher_name].filter((name) => name).join(",\u00a0");
}

/** Taps a dashboard counter tile by its label. */
export async function openTile(page: Page, label: string): Promise<void> {
  await page.locator("page-home .counter-tile", { hasText: label }).click();
}

/** The rendered rows of a list page, top to bottom: id, title and whether the star is filled. */
export function rowsOf(page: Page, pageTag: string) {
  return page.locator(`${pageTag} .post-row`).evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        id: row.getAttribute("data-post-id") ?? "",
        title: row.querySelector(".post-title")?.textContent ?? "",
        subjectLine: row.querySelector(".post-subject")?.textContent ?? null,
        unread: row.classList.contains("unread"),
        starred: row.querySelector(".post-star")?.classList.contains("starred") ?? false,
        picture: row.querySelector("img")?.getAttribute("src") ?? "",
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ top: _top, ...row }) => row),
  );
}

/** Scrolls a post list until the row is drawn (a long list draws only the rows near the view). */
export async function scrollToRow(page: Page, list: string, row: ReturnType<Page["locator"]>): Promise<void> {
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await page.locator(list).evaluate((element) => element.scrollBy(0, 500));
      return false;
    })
    .toBe(true);
}

/** Goes back one page with the header's back button and waits for the page to go. */
export async function goBack(page: Page, pageTag: string): Promise<void> {
  await page.locator(`${pageTag} ion-back-button`).click();
  await page.locator(pageTag).waitFor({ state: "detached" });
}

/** Returns to the dashboard whatever a failed test left open. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const overlay of document.querySelectorAll("ion-modal, ion-popover")) {
      await (overlay as HTMLIonModalElement).dismiss();
    }
    await document.querySelector("ion-nav")?.popToRoot();
  });
  await page.locator("page-home .counter-tile").first().waitFor();
}

/** Waits until the page has sent its list request and the reply has ended the overlay. */
export async function listLoaded(page: Page, app: App, endpoint: string, count = 1): Promise<void> {
  await expect.poll(() => apiRequests(app.harness, endpoint).length).toBeGreaterThanOrEqual(count);
  await expect.poll(() => noOverlay(page)).toBe(0);
}

export const noOverlay = (page: Page) => page.locator("ion-loading").count();
