// axe-core over the assessment lists, the instructions, a question of each kind and the result:
// no finding of any impact.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { axeFindings, calm, toRoot } from "./axe.ts";
import { listLoaded, noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { expectSoundScreen } from "./screen-checks.ts";

/**
 * Waits for overlays to go, calms the page and then checks it. A screen that is meant to be
 * checked under a loading overlay cannot use this, because the first step would wait until that
 * overlay had gone.
 */
async function expectNoFindings(page: Page): Promise<void> {
  await expect.poll(() => noOverlay(page)).toBe(0);
  await calm(page);
  await expectSoundScreen(page);
}

/** The demo's first pending assessment holds one question of each kind, in this order. */
const KINDS = ["opt", "mch", "fil", "mtd", "short"] as const;

describe("accessibility of the assessment screens", () => {
  let s: SignedIn;
  let page: Page;

  beforeAll(async () => {
    s = await signedInPhone();
    page = s.page;
  });

  afterEach(async () => {
    await toRoot(page);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  // Each row gives the tile's text, the page it opens and the request that fills it. Two of the
  // lists come from the same endpoint and differ in their page.
  it.each([
    ["Total Assessment(s)", "page-assessment-list", "getAllAssessments.json"],
    ["Pending Assessment(s)", "page-pendding-assessment", "getAssessments.json"],
    ["Re-Test", "page-total-retest", "getAssessments.json"],
  ] as const)("the %s list", async (tile, tag, endpoint) => {
    // Requests recorded by earlier tests are dropped before the tile is opened, since the same
    // endpoint can already have been called.
    s.app.harness.clearRequests();
    await openTile(page, tile);
    await listLoaded(page, s.app, endpoint);
    await page.locator(`${tag} .app-title`).waitFor();
    await expectNoFindings(page);
    const filter = page.locator(`${tag} .feed-filter`);
    // count() does not wait, so it is asked after the list has loaded and passed its check. A list
    // without a filter button ends its test here.
    if ((await filter.count()) === 0) return;
    await filter.click();
    await page.locator("ion-popover .subject-choice").first().waitFor();
    await expectNoFindings(page);
  });

  it("the loading overlay, the instructions and a question of each kind, an alert and a matching list open", async () => {
    await openTile(page, "Pending Assessment(s)");
    await listLoaded(page, s.app, "getAssessments.json");
    // The instructions come slowly, so that the loading overlay can be checked too.
    s.app.harness.fault("assessmentInstructions.json", { delayMs: 2500 });
    try {
      await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="1"]').click();
      await page.locator("ion-loading").waitFor();
      await calm(page);
      // axe is run directly here, because expectNoFindings would wait for the loading overlay to
      // disappear.
      expect(await axeFindings(page)).toEqual([]);
      // The overlay must still be there after axe has finished. Otherwise the empty result might
      // belong to the screen without it.
      expect(await page.locator("ion-loading").count()).toBe(1);
    } finally {
      // The delay is removed even when a check fails, so it cannot slow the tests that follow.
      s.app.harness.clearFaults();
    }
    await page.locator("page-assessment-start .start-attempt").waitFor();
    await expectNoFindings(page);

    await page.locator("page-assessment-start .start-attempt").click();
    const quiz = page.locator("page-assessment");
    // The first question is open already, so the number buttons are used from the second on.
    // Positions count from 0 and labels from 1: "fil" is at 2, so the third button is clicked and
    // "3." is awaited.
    for (const [at, kind] of KINDS.entries()) {
      if (at > 0) await quiz.locator(".quiz-number").nth(at).click();
      await quiz.locator(".question-no", { hasText: `${at + 1}.` }).waitFor();
      // The control that answers each kind of question. Waiting for it shows that the expected
      // kind is on screen, and not just the expected number.
      const control = {
        opt: "ion-radio",
        mch: "ion-checkbox",
        fil: "ion-input",
        mtd: "ion-select",
        short: "ion-textarea",
      }[kind];
      await quiz.locator(`.question-answer ${control}`).first().waitFor();
      await expectNoFindings(page);
      if (kind === "fil") {
        // Submit with no answer: the alert that says so.
        await quiz.locator(".quiz-submit").click();
        await page.locator("ion-alert button").first().waitFor();
        await expectNoFindings(page);
        await page.locator("ion-alert button", { hasText: "OK" }).click();
        await page.locator("ion-alert").waitFor({ state: "detached" });
      }
      if (kind === "mtd") {
        await quiz.locator("ion-select.match-choice").first().click();
        await page.locator("ion-popover ion-radio").first().waitFor();
        await expectNoFindings(page);
        // The list is dismissed by its own method, so no match is chosen. It must be gone before
        // the loop clicks the next question's number.
        await page.locator("ion-popover").evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
        await page.locator("ion-popover").waitFor({ state: "detached" });
      }
    }
  });

  it("the result and answer sheet of a finished assessment", async () => {
    await openTile(page, "Total Assessment(s)");
    await listLoaded(page, s.app, "getAllAssessments.json");
    // Assessment 2 is a finished one in the demo data, so its row leads to the result rather than
    // to the instructions.
    await page.locator('page-assessment-list .assessment-row[data-assessment-id="2"]').click();
    await page.locator("page-result .result-sheet .answer-sheet").waitFor();
    await expectNoFindings(page);
  });
});
