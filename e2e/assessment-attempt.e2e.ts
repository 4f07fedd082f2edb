// An attempt as the platform and the phone keep it: a timed assessment left and opened again goes
// on counting down, ends in time up with Finish handing in what was given, and an answer the
// platform refuses stays on screen with the platform's sentence.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../server/platform.ts";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import {
  apiRequests,
  clientDir,
  type Harness,
  launchChromium,
  phoneContextOptions,
  requestJson,
  saveScreenshot,
  storeValue,
} from "./harness.ts";
import { noOverlay, openTile } from "./posts-helpers.ts";
import { type Json, studentRecord } from "./school-data.ts";

const MINUTE = 60_000;
/** Aarav's fractions quiz: 15 minutes, question 1 already submitted. */
const TIMED = 1;

/** The platform's clock runs `skew` milliseconds ahead of the real one; the phone's is the test's. */
let skew = 0;
/**
 * Set once and used by both tests, as is `skew`, which is not put back: the first test moves it by
 * 5 minutes and then by 10 minutes and 2 seconds, so the second runs with a platform 902,000 ms
 * ahead.
 */
let platform: Platform;
let harness: Harness;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  platform = await createPlatform({
    database: ":memory:",
    clientDir,
    harness: true,
    // Evaluated at each call, so raising `skew` moves the clock of the running platform without a
    // restart.
    now: () => new Date(Date.now() + skew),
  });
  // The harness is optional in the type; the check stops the setup here and lets the assignment
  // below be of type `Harness`.
  if (!platform.harness) throw new Error("the platform has no harness");
  harness = platform.harness;
  // Port 0 lets the system choose a free port, so the address is known only from what `listen`
  // returns. `origin` cuts it down to scheme, host and port.
  baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so no open page is still calling the platform while it shuts down. The
  // optional calls cover a setup that failed halfway.
  await browser?.close();
  await platform?.close();
});

/**
 * Gives each student a browser context of their own, with separate storage and a separate clock.
 * The caller closes the context when done.
 */
async function phoneOf(username: string): Promise<{ context: BrowserContext; page: Page; student: Json }> {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  const student = await studentRecord(baseUrl, account);
  const context = await browser.newContext(
    phoneContextOptions(baseUrl, { LoggedinUserDetail: student, UserList: [student], views: "Classic view" }),
  );
  // Has to precede the page load, so that the app takes its dates and timers from the controlled
  // clock. That clock keeps running by itself, which is why the tests match ranges of seconds.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator("page-home .counter-tile").first().waitFor();
  return { context, page, student };
}

const quiz = (page: Page) => page.locator("page-assessment");
const countdown = (page: Page) => quiz(page).locator(".quiz-countdown").textContent();

async function onQuestion(page: Page, number: number): Promise<void> {
  await quiz(page)
    .locator(".question-no", { hasText: `${number}.` })
    .waitFor();
  // A question can be on screen while an overlay still covers it, and a click made then would be
  // intercepted.
  await expect.poll(() => noOverlay(page)).toBe(0);
}

/** Moves the phone's and the platform's clocks on together. */
async function timePasses(page: Page, ms: number): Promise<void> {
  // The platform moves first: fast-forwarding fires the phone's due timers, and a request sent
  // from one of them should already meet the later time.
  skew += ms;
  await page.clock.fastForward(ms);
}

describe("an attempt", () => {
  it("left and opened again continues its countdown, and at its end offers Finish, which hands in what was given", async () => {
    const { context, page, student } = await phoneOf("aarav.sharma");
    const token = student.api;
    // As a platform that does not say how long is left would: the phone keeps the start itself.
    await page.route(/\/api\/users\/assessmentQuestions\.json$/, async (route) => {
      // The real request still goes through, so the platform starts the attempt and the harness
      // records the call; only the reply is altered on its way back.
      const response = await route.fetch();
      const reply = await response.json();
      delete reply.time_left;
      await route.fulfill({ response, json: reply });
    });
    harness.clearRequests();
    await openTile(page, "Pending Assessment(s)");
    await expect.poll(() => apiRequests(harness, "getAssessments.json").length).toBe(1);
    await expect.poll(() => noOverlay(page)).toBe(0);
    await page.locator(`page-pendding-assessment .assessment-row[data-assessment-id="${TIMED}"]`).click();
    const attempt = page.locator("page-assessment-start .start-attempt");
    await attempt.click();
    await onQuestion(page, 1);
    // Allows up to ten seconds for loading: anything from 14:50 to 14:59 of the 15 minutes passes.
    await expect.poll(() => countdown(page)).toMatch(/^0:14:5\d$/);
    // Starts are stored under student and assessment together, so two students on one phone do not
    // share a countdown.
    const starts = (await storeValue(page, "assessment_starts")) as Record<string, number>;
    const started = starts[`${student.id}/${TIMED}`];
    expect(started).toBeTypeOf("number");

    await page.locator("page-assessment ion-back-button").click();
    await page.locator("page-assessment").waitFor({ state: "detached" });
    // The quiz page is gone while these five minutes pass, so no countdown on it can be keeping
    // the time; the stored start has to.
    await timePasses(page, 5 * MINUTE);
    await attempt.click();
    await onQuestion(page, 1);
    // Ten minutes left, not fifteen again.
    await expect.poll(() => countdown(page)).toMatch(/^0:(9:5\d|10:0)$/);
    // Opening the attempt again must reuse the first start. A new one would give the student the
    // full time back.
    expect(await storeValue(page, "assessment_starts")).toEqual(starts);

    // 5 minutes and then 10 minutes and 2 seconds make 15:02 since the start, just past the limit.
    await timePasses(page, 10 * MINUTE + 2000);
    await expect.poll(() => countdown(page)).toBe("00:00:00");
    const view = quiz(page);
    expect(await view.locator(".quiz-time-up").textContent()).toBe(
      "Time is up. Your saved answers count: press Finish to hand them in.",
    );
    expect(await view.locator(".quiz-submit").count()).toBe(0);
    // Question 3 was never answered: its field now takes no input.
    await view.locator(".quiz-number").nth(2).click();
    await onQuestion(page, 3);
    expect(
      await view
        .locator("ion-input.answer-text")
        .evaluate((input) => (input as HTMLIonInputElement).readonly),
    ).toBe(true);
    // The page fades in during its transition; waiting for full opacity keeps the screenshot from
    // showing it half transparent.
    await page.waitForFunction(() => {
      const top = document.querySelector("page-assessment");
      return top !== null && getComputedStyle(top).opacity === "1";
    });
    await saveScreenshot(page, "assessment-time-up");

    await view.locator(".quiz-finish").click();
    await page.locator("ion-alert button", { hasText: "Yes" }).click();
    await page.locator("page-result .result-table").waitFor();
    const asked = (path: string) => apiRequests(harness, path).map(requestJson);
    // Two identical calls, one for each time the attempt was opened.
    expect(asked("assessmentQuestions.json")).toEqual([
      { token, assessment_id: TIMED },
      { token, assessment_id: TIMED },
    ]);
    // The one call comes from the jump to question 3; showing question 1 asked for nothing here.
    expect(asked("getView.json")).toEqual([{ token, question_id: 3, type: "fil" }]);
    // No answer was sent during this attempt, so Finish hands in only what had been submitted
    // before it.
    expect(asked("submittedQues.json")).toEqual([]);
    expect(asked("finish.json")).toEqual([{ token, assessment_id: TIMED }]);
    // Finishing removes the stored start, so no old entry is left behind for this assessment.
    expect(await storeValue(page, "assessment_starts")).toEqual({});
    await context.close();
  });

  it("refused by the platform keeps the question and the answer, and shows why", async () => {
    const { context, page, student } = await phoneOf("diya.patel");
    const token = student.api;
    // The teacher closed "Voice and speech" before Diya answered anything.
    const closed = 4;
    await openTile(page, "Total Assessment(s)");
    await page.locator(`page-assessment-list .assessment-row[data-assessment-id="${closed}"]`).click();
    await page.locator("page-assessment-start .start-attempt").click();
    await onQuestion(page, 1);
    const view = quiz(page);
    // Kept as the attribute's text for the comparison after the refusal, and turned into a number
    // where the request body is checked.
    const question = await view.locator(".quiz-question").getAttribute("data-question-id");
    await view.locator("ion-input.answer-text input").fill("was written");
    harness.clearRequests();
    await view.locator(".quiz-submit").click();
    const toast = page.locator("ion-toast");
    await toast.waitFor();
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      "You have already finished this assessment",
    );
    expect(apiRequests(harness, "submittedQues.json").map(requestJson)).toEqual([
      { token, assessment_id: closed, assessment_ques_id: Number(question), answers: "was written" },
    ]);
    // Nothing moved: the same question, the answer as typed, no next question asked for.
    expect(await view.locator(".quiz-question").getAttribute("data-question-id")).toBe(question);
    expect(
      await view.locator("ion-input.answer-text").evaluate((input) => (input as HTMLIonInputElement).value),
    ).toBe("was written");
    expect(apiRequests(harness, "getView.json")).toEqual([]);
    // A refused answer must not mark the question as done in the row of numbers, and the button
    // has to be usable again so that the student can retry.
    expect(await view.locator(".quiz-number").first().getAttribute("class")).toContain("non_attempted");
    expect(await view.locator(".quiz-submit").isEnabled()).toBe(true);
    await saveScreenshot(page, "assessment-answer-refused");
    await context.close();
  });
});
