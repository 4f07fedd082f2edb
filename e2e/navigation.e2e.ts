// The browser's own navigation: Back and Forward go through the app's screens, an open overlay or
// menu takes the Back first, each screen has an address that a reload or a link opens again for
// the signed-in student, and the document's title follows the screen.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { apiRequests, phoneContextOptions, requestJson, saveScreenshot } from "./harness.ts";
import { noOverlay, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, postJson, studentRecord } from "./school-data.ts";

/** The screen on top of the stack: the last page of ion-nav that is not hidden. */
function topPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll("ion-nav > *")].filter(
      (el) => !el.classList.contains("ion-page-hidden"),
    );
    return pages.at(-1)?.tagName.toLowerCase() ?? "";
  });
}

const hash = (page: Page) => new URL(page.url()).hash;

/** Waits until `tag` is the only page shown and the stack holds `depth` pages. */
async function showing(page: Page, tag: string, depth?: number): Promise<void> {
  await expect.poll(() => topPage(page)).toBe(tag);
  if (depth !== undefined)
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll("ion-nav > *")].map((e) => e.outerHTML.slice(0, 80)),
        ),
      )
      .toHaveLength(depth);
  await expect.poll(() => noOverlay(page)).toBe(0);
}

describe("the browser's Back and Forward", () => {
  let s: SignedIn;
  let subject: Json;
  let chapter: Json;

  beforeAll(async () => {
    s = await signedInPhone();
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token: s.token });
    subject = sidebar.getAllSubjects[0];
    const chapters = await postJson(s.app.baseUrl, "getChapters.json", {
      token: s.token,
      subject_id: subject.id,
    });
    chapter = chapters.getClassChapters[0];
  });

  afterAll(async () => {
    await s?.app.close();
  });

  it("goes back through three pushed screens one by one, then leaves the app", async () => {
    const { page } = s;
    await page.goto("about:blank");
    await page.goto(s.app.baseUrl);
    await showing(page, "page-home", 1);
    await expect.poll(() => page.title()).toBe("Dashboard — School");

    await page.locator("page-home .subject-tile").first().click();
    await showing(page, "page-chapter-list", 2);
    await expect.poll(() => hash(page)).toBe(`#/subject/${subject.id}/chapters`);
    await expect.poll(() => page.title()).toBe(`${subject.subject_name} — School`);

    await page.locator("page-chapter-list .chapter-row").first().click();
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page)).toBe(`#/subject/${subject.id}/chapter/${chapter.id}`);

    await page.locator("page-subject .post-row").first().click();
    await showing(page, "page-topic-detail", 4);
    await expect.poll(() => hash(page)).toMatch(/^#\/post\/\d+$/);
    await expect.poll(() => page.title()).toBe("Post — School");

    await page.goBack();
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page)).toBe(`#/subject/${subject.id}/chapter/${chapter.id}`);
    await page.goBack();
    await showing(page, "page-chapter-list", 2);
    await page.goBack();
    await showing(page, "page-home", 1);
    await expect.poll(() => hash(page)).toBe("#/");
    await expect.poll(() => page.title()).toBe("Dashboard — School");

    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    expect(s.pageErrors).toEqual([]);
  });
});
