// Where an attempt stands on the platform: the time limit of a timed assessment, matching options
// that give no answer away, the marks still to come, and counters that agree with the lists.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";
import { scrambledValues } from "./seed/assessment-writer.ts";
import { ASSESSMENTS } from "./seed/assessments.ts";
import { type Json, replyOf, signIn } from "./testing.ts";

/**
 * In milliseconds, to match the test clock; time_left in the replies is in seconds, hence the 15 *
 * 60 below.
 */
const MINUTE = 60_000;
/** Aarav's fractions quiz: 15 minutes, one question of each kind, the first already submitted. */
const TIMED = 1;
/** Aarav's untimed light quiz, never attempted, two required questions. */
const UNTIMED = 3;

/**
 * The platform's clock reads this variable on each call, so a test moves time forward by adding to
 * it.
 */
let time = Date.parse("2026-03-02T09:00:00Z");
let platform: Platform;
let token: string;

// Each test gets its own in-memory database and a clock set back to the start; otherwise answers
// and elapsed minutes would leak from one test into the next.
beforeEach(async () => {
  time = Date.parse("2026-03-02T09:00:00Z");
  platform = await createPlatform({ database: ":memory:", now: () => new Date(time) });
  token = await signIn(platform, "aarav.sharma");
});
afterEach(() => platform.close());

/**
 * The default token is read at call time, so it is the one signed in for the current test. Pass
 * another token to act as a different student.
 */
const ask = (name: string, body: Record<string, unknown> = {}, as = token): Promise<Json> =>
  replyOf(platform, name, { token: as, ...body });
const codeOf = (reply: Json) => Number(reply.message.response_code);
const questionsReply = (assessment_id: number) => ask("assessmentQuestions.json", { assessment_id });
/**
 * Sends to the submit endpoint unless another name is given; "review.json" takes the same body.
 */
const answer = (assessment_id: number, question: Json, answers: unknown, name = "submittedQues.json") =>
  ask(name, { assessment_id, assessment_ques_id: question.id, answers });

describe("the time limit of a timed assessment", () => {
  it("starts with the first question list, counts down in it, and refuses answers after the duration", async () => {
    const first = await questionsReply(TIMED);
    expect(first.time_left).toBe(15 * 60);
    const fill = first.completeAssessment[2];

    // Ten of the fifteen minutes pass, so five must remain; a restarted attempt would show fifteen
    // again.
    time += 10 * MINUTE;
    // Coming back does not start the attempt again.
    expect((await questionsReply(TIMED)).time_left).toBe(5 * 60);
    // Exactly at the limit, time_left is 0 but an answer is still accepted. Refusal starts after
    // this instant, which the extra second below checks.
    time += 5 * MINUTE;
    expect(codeOf(await answer(TIMED, fill, "0.75"))).toBe(200);
    expect((await questionsReply(TIMED)).time_left).toBe(0);

    time += 1000;
    // Both ways of saving must refuse; a review that got through could replace the stored answer
    // or its status.
    for (const name of ["submittedQues.json", "review.json"]) {
      const late = await answer(TIMED, fill, "0.8", name);
      expect(codeOf(late)).toBe(403);
      expect(late.message.success).toBe(
        "The time for this assessment is up, so answers can no longer be saved. Press Finish to hand in the answers you gave.",
      );
    }
    // Takes the third question, the one answered above. It must still hold "0.75" as submitted:
    // neither late "0.8" may have changed the value or the status.
    const [, , kept] = (await questionsReply(TIMED)).completeAssessment;
    expect(kept).toMatchObject({ buttonStatus: 1, recordAns: "0.75" });

    // The required description was never given, yet the work given counts.
    const done = await ask("finish.json", { assessment_id: TIMED });
    expect(codeOf(done)).toBe(200);
    const result = await ask("assessmentResults.json", { assessment_id: TIMED });
    expect(result.attempts.obtained_mark).toBe(4);
    // Once the attempt is finished the reply carries no time_left at all, as opposed to the 0 of
    // an attempt that has run out.
    expect((await questionsReply(TIMED)).time_left).toBeUndefined();
  });

  it("still insists on the required questions before the time is up", async () => {
    await questionsReply(TIMED);
    // One minute is left of the fifteen, so finishing with a required question open is refused
    // with 422. The same request succeeds in the test above, where time has run out.
    time += 14 * MINUTE;
    expect(codeOf(await ask("finish.json", { assessment_id: TIMED }))).toBe(422);
  });

  it("an answer sent without a question list starts the attempt", async () => {
    // Fetches the question by its id, because asking for the question list would itself start the
    // attempt and hide what this test checks.
    const questions = (await ask("getView.json", { question_id: 3, type: "fil" })).result;
    expect(codeOf(await answer(TIMED, questions.questionDetails, "0.7"))).toBe(200);
    // Counted from the first answer, this is one second past the fifteen minutes, so the second
    // answer is refused.
    time += 15 * MINUTE + 1000;
    expect(codeOf(await answer(TIMED, questions.questionDetails, "0.75"))).toBe(403);
  });

  it("keeps each student's attempt apart, and a finished attempt's start goes with it", async () => {
    await questionsReply(TIMED);
    // Aarav's fifteen minutes are over by now, while Meera has not opened her quiz and must get
    // her full duration.
    time += 20 * MINUTE;
    const meera = await signIn(platform, "meera.iyer");
    // Picks a timed assessment from her own list that is not finished, so the test doesn't depend
    // on its id or length.
    const meerasTimed = (await ask("getAllAssessments.json", {}, meera)).totalAssessmentQuery.find(
      (row: Json) => row.duration > 0 && row.is_finished !== "1",
    );
    const hers = await ask("assessmentQuestions.json", { assessment_id: meerasTimed.id }, meera);
    expect(hers.time_left).toBe(meerasTimed.duration * 60);
    expect(codeOf(await ask("finish.json", { assessment_id: TIMED }))).toBe(200);
    expect((await questionsReply(TIMED)).time_left).toBeUndefined();
  });

  it("never ends an untimed assessment", async () => {
    const reply = await questionsReply(UNTIMED);
    expect(reply.time_left).toBeUndefined();
    // A full day passes, and the answer must still be accepted.
    time += 24 * 60 * MINUTE;
    expect(codeOf(await answer(UNTIMED, reply.completeAssessment[0], "B"))).toBe(200);
  });
});

describe("matching options", () => {
  it("never list a row's match at the row's own place", async () => {
    const matching: Json[] = [];
    for (const name of ["aarav.sharma", "kabir.singh"]) {
      const as = await signIn(platform, name);
      for (const row of (await ask("getAllAssessments.json", {}, as)).totalAssessmentQuery) {
        const reply = await ask("assessmentQuestions.json", { assessment_id: row.id }, as);
        matching.push(...reply.completeAssessment.filter((q: Json) => q.assessment_type_code === "mtd"));
      }
    }
    // Guards against passing on nothing: with no matching questions collected, the loop below
    // would check nothing.
    expect(matching.length).toBeGreaterThanOrEqual(4);
    const seeded = ASSESSMENTS.flatMap((a) => a.questions).filter((q) => q.kind === "mtd");
    for (const question of matching) {
      // Seeded pairs are found by question text. If none is found, the empty list makes the key
      // comparison fail for a question that has options.
      const pairs = seeded.find((q) => q.question === question.question)?.options ?? [];
      const keys = question.assessment_options.map((o: Json) => o.answer_key);
      const values = question.assessment_options.map((o: Json) => o.answer_value);
      // Keys stay in their seeded order and the values are the same set, only moved.
      expect(keys).toEqual(pairs.map(([key]) => key));
      expect([...values].sort()).toEqual(pairs.map(([, value]) => value).sort());
      // Collects the values still standing beside their own key, so a failure prints the ones that
      // give a match away.
      expect(values.filter((value: string, row: number) => value === pairs[row]?.[1])).toEqual([]);
    }
  });

  it("still grades the rows' right matches", async () => {
    const [opt, mtd] = (await questionsReply(UNTIMED)).completeAssessment;
    await answer(UNTIMED, opt, "B");
    // Matches are sent as value texts in row order, not as places in the scrambled list, so
    // scrambling the display leaves grading unaffected.
    await answer(UNTIMED, mtd, ["Same size, upright", "Smaller, upright", "Larger, upright"]);
    await ask("finish.json", { assessment_id: UNTIMED });
    expect((await ask("assessmentResults.json", { assessment_id: UNTIMED })).attempts.obtained_mark).toBe(4);
  });

  // With two values only one arrangement qualifies: "a", "b" must become "b", "a" whatever the
  // seed.
  it.each([
    [["a", "b"], 1],
    [["a", "b", "c"], 7],
    [["a", "b", "c", "d", "e"], 42],
  ])("scrambles %j without fixed points, the same way each time", (values, seed) => {
    const once = scrambledValues(values, seed);
    // The inputs are already in alphabetical order, so sorting the result must give them back:
    // nothing lost or repeated.
    expect([...once].sort()).toEqual(values);
    expect(once.every((value, row) => value !== values[row])).toBe(true);
    expect(scrambledValues(values, seed)).toEqual(once);
  });
});

describe("marks still to come", () => {
  it("counts the submitted answers that wait for the teacher, in the result and on the sheet", async () => {
    const questions: Json[] = (await questionsReply(TIMED)).completeAssessment;
    // One answer per question, in the quiz's order: opt, mch, fil, mtd, then the written
    // description. The loop pairs them by position.
    const given = ["C", "A,C", "0.75", ["0.25", "0.2", "0.125"], "Cross-multiply."];
    for (const [at, q] of questions.entries()) await answer(TIMED, q, given[at]);
    // The waiting answer is counted as soon as it is submitted, before the attempt is finished.
    expect((await ask("assessmentResults.json", { assessment_id: TIMED })).awaitingMarking).toBe(1);
    await ask("finish.json", { assessment_id: TIMED });
    const result = await ask("assessmentResults.json", { assessment_id: TIMED });
    expect(result).toMatchObject({ awaitingMarking: 1, attempts: { obtained_mark: 8, max_mark: 12 } });
    const sheet: string = (await ask("getAnswerSheet.json", { assessment_id: TIMED })).result.html_display;
    // The singular wording is used for exactly one waiting answer, and the note follows directly
    // after the score.
    expect(sheet).toContain(
      "Score: 8 / 12</strong> <small>(not final: 1 answer awaits the teacher's marking)",
    );
  });

  it("counts a seeded description as waiting, and none where every answer is the platform's to mark", async () => {
    const result = await ask("assessmentResults.json", { assessment_id: 2 });
    expect(result.awaitingMarking).toBe(1);
    // This quiz was never attempted and its two questions, opt and mtd, are graded automatically,
    // so nothing can wait.
    const light = await ask("assessmentResults.json", { assessment_id: UNTIMED });
    expect(light.awaitingMarking).toBe(0);
  });
});

describe("the counters", () => {
  // Counts the rows the lists really return; the helper below reads the numbers shown on the
  // dashboard and sidebar. Both give the same three fields so they can be compared whole.
  const lengths = async (as: string) => {
    const list = async (name: string, body: Record<string, unknown> = {}) =>
      (await ask(name, body, as)).totalAssessmentQuery.length;
    return {
      total: await list("getAllAssessments.json"),
      pending: await list("getAssessments.json", { type: "pending" }),
      retest: await list("getAssessments.json", { type: "retest" }),
    };
  };
  const counters = async (as: string) => {
    const dashboard = await ask("getAllPosts.json", {}, as);
    return {
      total: Number(dashboard.totalAssessmentCount),
      pending: Number((await ask("sidebar.json", {}, as)).pendingAssessmentCount),
      retest: Number(dashboard.retestAssessmentCount),
    };
  };

  it("count the rows each list shows, for every demo student, before and after a retest is finished", async () => {
    const students = ["aarav.sharma", "diya.patel", "kabir.singh", "meera.iyer"];
    for (const name of students) {
      const as = await signIn(platform, name);
      // The name is passed as the message, so a failure tells which student's counters disagree.
      expect(await counters(as), name).toEqual(await lengths(as));
    }
    // Without a token argument this goes back to Aarav, whose single retest is finished below.
    const retest: Json[] = (await ask("getAssessments.json", { type: "retest" })).totalAssessmentQuery;
    expect(retest).toHaveLength(1);
    const id = retest[0].id;
    for (const q of (await questionsReply(id)).completeAssessment) {
      await answer(id, q, q.assessment_type_code === "opt" ? "B" : "1206");
    }
    // Taken after the answers are sent, so any difference afterwards comes from finishing alone.
    const before = await counters(token);
    expect(codeOf(await ask("finish.json", { assessment_id: id }))).toBe(200);
    const after = await counters(token);
    expect(after).toEqual(await lengths(token));
    // A retest is also counted as pending, so finishing it lowers both numbers by one, while the
    // total stays the same because the assessment remains in the full list.
    expect(after).toEqual({ ...before, pending: before.pending - 1, retest: 0 });
  });
});
