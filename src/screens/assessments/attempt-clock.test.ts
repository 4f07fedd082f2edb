// The countdown continues an attempt where it stands: from the start kept on the phone for that
// student and assessment, or from the seconds the platform says are left.

import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../../api/records.ts";
import { settle, type TestContext } from "../../platform/fakes/index.ts";
import { signedInContext } from "../content/testing.ts";
import { ASSESSMENT_ID, openQuiz, question } from "./quiz-testing.ts";

const MINUTE = 60_000;
const detail = { title: "Fractions", duration: 30, subject: { subject_name: "Maths" } };
/**
 * A function, so that each opening gets its own question records and no change made in one reaches
 * the next.
 */
const questions = () => [question(11), question(12)];

/** Opens the assessment on this phone, lets a second tick pass and reads the countdown. */
async function openAgain(ctx: TestContext, extra: { questionsReply?: unknown } = {}) {
  // What makes it the same phone is the shared `ctx`, which carries the store, the session and the
  // fake clock from one opening to the next.
  const quiz = await openQuiz(questions(), { ctx, detail, ...extra });
  ctx.clock.advance(1000);
  return quiz;
}

/**
 * Stops the old page's countdown, which would otherwise keep running on the clock the next opening
 * shares.
 */
async function leave(quiz: Awaited<ReturnType<typeof openQuiz>>) {
  quiz.page.left();
  quiz.page.destroy();
}

describe("a timed attempt, left and opened again", () => {
  it("continues from the kept start instead of starting over, and only for that student", async () => {
    const ctx = await signedInContext();
    const first = await openAgain(ctx);
    expect(first.page.countdownText).toBe("0:29:59");
    // openAgain moved the clock on by one second after the start was taken.
    const started = ctx.clock.now() - 1000;
    expect(ctx.store.snapshot().assessment_starts).toEqual({ [`7/${ASSESSMENT_ID}`]: started });
    ctx.clock.advance(10 * MINUTE);
    await leave(first);

    const again = await openAgain(ctx);
    // Gone by now: 1 s from the first opening, 600 s away and 1 s from this one. 1800 - 602 = 1198
    // s, which is 19:58.
    expect(again.page.countdownText).toBe("0:19:58");
    await leave(again);

    const ravi: StudentRecord = { api: "tok-ravi", id: 8, name: "Ravi" };
    // The key begins with the student's id, so the second student finds no start under 8/ and gets
    // the full time, while the first one's entry stays.
    await ctx.session.set("LoggedinUserDetail", ravi);
    const other = await openAgain(ctx);
    expect(other.page.countdownText).toBe("0:29:59");
    expect(Object.keys(ctx.store.snapshot().assessment_starts as object)).toEqual([
      `7/${ASSESSMENT_ID}`,
      `8/${ASSESSMENT_ID}`,
    ]);
  });

  it("opened after its end shows time up at once", async () => {
    const ctx = await signedInContext();
    await leave(await openAgain(ctx));
    ctx.clock.advance(31 * MINUTE);
    // Uses openQuiz, not openAgain: no tick passes, so the end must be noticed on opening. No
    // timer may be left pending either.
    const late = await openQuiz(questions(), { ctx, detail });
    expect([late.page.countdownText, late.page.timeUp, ctx.clock.pending]).toEqual(["00:00:00", true, 0]);
    expect([late.page.showsAnswerButtons, late.page.showsFinish]).toEqual([false, true]);
  });

  it("an accepted finish ends the attempt: a retest starts with the full time", async () => {
    const ctx = await signedInContext();
    const quiz = await openAgain(ctx);
    ctx.clock.advance(5 * MINUTE);
    await quiz.page.Select_question(quiz.questions[1] ?? question(0));
    const done = quiz.page.finish();
    // Lets the confirmation open before its button is pressed.
    await settle();
    await quiz.press("Yes");
    await done;
    expect(ctx.store.snapshot().assessment_starts).toEqual({});
    await leave(quiz);
    expect((await openAgain(ctx)).page.countdownText).toBe("0:29:59");
  });

  it("a store that fails costs only the resumed countdown: the finish still opens the result", async () => {
    const ctx = await signedInContext();
    const broken = () => Promise.reject(new Error("store full"));
    // Holding the questions back fixes where the store breaks: begin() has already read it, so the
    // failures hit started() and finished(), which must swallow them for the finish to go on to
    // the result.
    const quiz = await openQuiz(questions(), { ctx, detail, hold: ["AssessmentQuestions"] });
    vi.spyOn(ctx.store, "get").mockImplementation(broken);
    vi.spyOn(ctx.store, "set").mockImplementation(broken);
    await quiz.release("AssessmentQuestions");
    await quiz.page.Select_question(quiz.questions[1] ?? question(0));
    const done = quiz.page.finish();
    await settle();
    await quiz.press("Yes");
    await done;
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "ResultPage", params: { assessment_id: ASSESSMENT_ID } },
    ]);
  });

  it("keeps no start when the questions did not come", async () => {
    const ctx = await signedInContext();
    const quiz = await openQuiz(questions(), { ctx, detail, hold: ["AssessmentQuestions"] });
    await quiz.fail("AssessmentQuestions");
    // begin() only reads the store, and started() runs only after a first question has come, so
    // not even an empty record is written.
    expect(ctx.store.snapshot().assessment_starts).toBeUndefined();
  });

  // Values that cannot be a start count as none, and the attempt runs from now: 30 minutes less
  // the one-second tick. The last row is a usable start ten minutes before opening, so 1800 - 601
  // = 1199 s remain.
  it.each([
    { kept: "not a record", shows: "0:29:59" },
    { kept: { [`7/${ASSESSMENT_ID}`]: "yesterday" }, shows: "0:29:59" },
    { kept: { [`7/${ASSESSMENT_ID}`]: 1.5 }, shows: "0:29:59" },
    // A start after now is a phone clock that was turned back: the attempt starts now.
    { kept: { [`7/${ASSESSMENT_ID}`]: Date.parse("2027-01-01T00:00:00Z") }, shows: "0:29:59" },
    { kept: { [`7/${ASSESSMENT_ID}`]: Date.parse("2026-12-22T09:50:00Z") }, shows: "0:19:59" },
  ])("a kept start of $kept shows $shows", async ({ kept, shows }) => {
    const ctx = await signedInContext();
    // Written to the store directly, so that malformed values get there as well.
    await ctx.store.set("assessment_starts", kept);
    expect((await openAgain(ctx)).page.countdownText).toBe(shows);
  });

  // A usable time_left fixes the end, and the kept start is worked back from it. "90" means 90 s
  // left of 30 minutes, so the start lies 28.5 minutes back and the tick leaves 1:29. Zero is a
  // valid count and ends the time at once, while a negative number or a word is ignored and the
  // start stays at the opening.
  it.each([
    { time_left: 600, shows: "0:9:59", startedAgo: 20 * MINUTE },
    { time_left: "90", shows: "0:1:29", startedAgo: 28.5 * MINUTE },
    { time_left: 0, shows: "00:00:00", startedAgo: 30 * MINUTE },
    { time_left: -5, shows: "0:29:59", startedAgo: 0 },
    { time_left: "soon", shows: "0:29:59", startedAgo: 0 },
  ])("the platform's time_left $time_left decides: $shows", async ({ time_left, shows, startedAgo }) => {
    const ctx = await signedInContext();
    // Read before openAgain moves the clock, since the kept start is measured from the moment of
    // opening.
    const opened = ctx.clock.now();
    const quiz = await openAgain(ctx, { questionsReply: { completeAssessment: questions(), time_left } });
    expect(quiz.page.countdownText).toBe(shows);
    expect(ctx.store.snapshot().assessment_starts).toEqual({ [`7/${ASSESSMENT_ID}`]: opened - startedAgo });
  });
});
