/*
 * Drives a result page through its two requests, with both replies held back so that each state in
 * between can be checked. The shared opener signs in, puts spies on the two API calls and starts
 * the page; a test then resolves or rejects a deferred reply and settles before it reads the page.
 * The cases cover the order of the requests, the overlay's lifetime, odd field values and a failed
 * summary.
 */
import { describe, expect, it, vi } from "vitest";
import type { AnswerSheetRecord, AssessmentResultRecord } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { SafePipe } from "../content/safe-pipe.ts";
import { deferred, signedInContext, TOKEN } from "../content/testing.ts";
import { ResultPage } from "./result-page.ts";

/**
 * Drops script elements with their content and leaves other markup alone, so a sheet that comes
 * out without its script must have gone through the pipe.
 */
const sanitize = vi.fn((markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, ""));

/**
 * The spies have to be in place before `loaded()`, which starts the load without returning its
 * promise; `settle()` then lets the token read finish and the first request go out.
 */
async function open() {
  const ctx = await signedInContext();
  const summary = deferred<AssessmentResultRecord>();
  const sheet = deferred<AnswerSheetRecord>();
  const results = vi.spyOn(ctx.api, "AssessmentResults").mockReturnValue(summary.promise);
  const answers = vi.spyOn(ctx.api, "GetAnswerSheet").mockReturnValue(sheet.promise);
  const page = new ResultPage(ctx, { assessment_id: 5 }, new SafePipe(sanitize));
  page.loaded();
  await settle();
  return { ctx, page, summary, sheet, results, answers };
}

const summaryReply: AssessmentResultRecord = {
  name: "Aarav Sharma",
  assessments: { class: "Class 8", subject: "Maths", teacher: "R. Iyer" },
  totalQues: 5,
  totalAttempt: "4",
  attempts: { max_mark: 20 },
};

const values = (page: ResultPage) => page.rows.map((row) => `${row.label}=${row.value}`);

describe("ResultPage", () => {
  it("asks for the summary, then the sheet, under one overlay", async () => {
    const { ctx, page, summary, sheet, results, answers } = await open();
    expect(results.mock.calls).toEqual([[{ token: TOKEN, assessment_id: 5 }]]);
    expect(answers).not.toHaveBeenCalled();
    expect(values(page)).toEqual([
      "Username=",
      "Class=",
      "Subject=",
      "Assigned By.=",
      "Total Ques.=",
      "Attempted=",
      "Max. Mark=",
    ]);
    summary.resolve(summaryReply);
    await settle();
    expect(answers.mock.calls).toEqual([[{ token: TOKEN, assessment_id: 5 }]]);
    // Still one, not two or zero: the overlay stays up across the gap between the replies.
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(values(page)).toEqual([
      "Username=Aarav Sharma",
      "Class=Class 8",
      "Subject=Maths",
      "Assigned By.=R. Iyer",
      "Total Ques.=5",
      "Attempted=4",
      "Max. Mark=20",
    ]);
    sheet.resolve({ result: { html_display: "<p>Q1</p><script>steal()</script>" } });
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.answerSheetMarkup).toEqual({ kind: "html", value: "<p>Q1</p>" });
  });

  // Without an `attempts` record, or without a mark in it, the cell is blank, but a mark of "0"
  // must still be shown. The last case also has null `assessments`, which must not stop the rows
  // from being built.
  it.each([
    { reply: { ...summaryReply, attempts: undefined }, mark: "" },
    { reply: { ...summaryReply, attempts: null }, mark: "" },
    { reply: { ...summaryReply, attempts: {} }, mark: "" },
    { reply: { ...summaryReply, assessments: null, attempts: { max_mark: "0" } }, mark: "0" },
  ])("shows Max. Mark '$mark' for attempts $reply.attempts", async ({ reply, mark }) => {
    const { page, summary } = await open();
    summary.resolve(reply);
    await settle();
    expect(page.rows.at(-1)).toEqual({ label: "Max. Mark", value: mark });
  });

  // The text "1" is read as a number and gets the singular wording; 0 is below one, "two" is no
  // number and 1.5 is not whole, so these give no note.
  it.each([
    { awaitingMarking: 2, note: "2 answers await the teacher's marking" },
    { awaitingMarking: "1", note: "1 answer awaits the teacher's marking" },
    { awaitingMarking: 0, note: "" },
    { awaitingMarking: undefined, note: "" },
    { awaitingMarking: "two", note: "" },
    { awaitingMarking: 1.5, note: "" },
  ])("keeps the seven rows and adds '$note' for awaitingMarking $awaitingMarking", async (c) => {
    const { page, summary } = await open();
    summary.resolve({ ...summaryReply, awaitingMarking: c.awaitingMarking });
    await settle();
    expect(page.rows).toHaveLength(7);
    expect(page.awaitingNote).toBe(c.note);
  });

  it.each<AnswerSheetRecord>([{}, { result: null }, { result: {} }])(
    "leaves the sheet empty for %j",
    async (reply) => {
      const { ctx, page, summary, sheet } = await open();
      summary.resolve(summaryReply);
      await settle();
      sheet.resolve(reply);
      await settle();
      expect(page.answerSheetMarkup.value).toBe("");
      expect(ctx.overlays.openLoadings).toBe(0);
    },
  );

  it("does not ask for the sheet when the summary fails, and the overlay ends", async () => {
    const { ctx, summary, answers } = await open();
    summary.reject(new Error("offline"));
    await settle();
    expect(answers).not.toHaveBeenCalled();
    expect(ctx.overlays.openLoadings).toBe(0);
  });
});
