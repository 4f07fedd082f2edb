/*
 * Exercises the platform's assessment endpoints by name against seeded data, from listing and
 * reading questions through answering and finishing to results and the answer sheet. The hooks
 * give each test its own in-memory platform and a signed-in token, and the small helpers add that
 * token to a request and unwrap the reply. Tests change state through one endpoint and check it
 * through another, so the order inside a test matters: answers go in before finishing, and
 * finishing locks them. The expected ids, subjects, marks and right answers come from the seed, so
 * changing the seed means changing the numbers here.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { seedLargeAssessment } from "./seed/large-assessment.ts";
import { seedIfEmpty } from "./seed.ts";
import { call, type Json, replyOf, signIn } from "./testing.ts";

let platform: Platform;
let token: string;
// Finishing an assessment can't be undone through these calls, so a shared database would make one
// test's finish break the next. The platform must exist before signIn, which needs it to issue the
// token.
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
  token = await signIn(platform, "aarav.sharma");
});
// The arrow returns what close() returns, so Vitest waits for a returned promise before the next
// test builds its platform.
afterEach(() => platform.close());

/**
 * The default for `as` is read at each call, so it picks up the current test's token. The body is
 * spread after the token, so a `token` inside the body wins; `listed` relies on this to ask as
 * another student.
 */
const ask = (name: string, body: Record<string, unknown> = {}, as = token): Promise<Json> =>
  replyOf(platform, name, { token: as, ...body });

/**
 * Gives undefined when the request is refused, because a refusal carries no list. Use `ask` where
 * the refusal itself is under test.
 */
const listed = async (name: string, body: Record<string, unknown> = {}): Promise<Json[]> =>
  (await ask(name, body)).totalAssessmentQuery;
const ids = (rows: Json[]) => rows.map((row) => row.id);
const questionsOf = async (assessment_id: number): Promise<Json[]> =>
  (await ask("assessmentQuestions.json", { assessment_id })).completeAssessment;
/**
 * Submitting and marking for review take the same body, so only the endpoint name differs: pass
 * "review.json" to mark a question instead of submitting it.
 */
const answer = (
  assessment_id: number,
  assessment_ques_id: unknown,
  answers: unknown,
  name = "submittedQues.json",
) => ask(name, { assessment_id, assessment_ques_id, answers });
/**
 * Accepts a code sent as a number or as digits in a text. A test that cares about the type
 * compares response_code directly, as the finishing test does.
 */
const codeOf = (reply: Json) => Number(reply.message.response_code);

/** Aarav's untimed, unattempted assessment: an "opt" and an "mtd" question, both required. */
const UNTAKEN = 3;
/** Aarav's in-progress assessment with one question of each kind. */
const EVERY_KIND = 1;
/**
 * The one assessment in this student's retest list. It already has one sitting counted, which the
 * retest test raises to two.
 */
const RETEST = 5;

describe("assessment lists", () => {
  it("lists every assessment of the student's class, newest first, with the student's standing", async () => {
    const all = await listed("getAllAssessments.json");
    const dashboard = await ask("getAllPosts.json");
    expect(all).toHaveLength(dashboard.totalAssessmentCount);
    const created = all.map((row) => row.created_at);
    // The dates are compared as text, so their format must sort in time order. The copy is needed
    // because sort() and reverse() change an array in place, which would make the list equal to
    // itself.
    expect(created).toEqual([...created].sort().reverse());
    for (const row of all) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining(["id", "title", "featured_image", "created_at", "duration", "status"]),
      );
      expect(typeof row.subject.subject_name).toBe("string");
      expect(typeof row.teacher.teacher_name).toBe("string");
      // The two flags have different types: `attempted` is a number and `is_finished` a text.
      // toContain compares strictly, so a 1 in place of "1" fails.
      expect([0, 1]).toContain(row.attempted);
      expect(["0", "1"]).toContain(row.is_finished);
    }
    // This student belongs to another class, so the two lists may not share a single id.
    const kabir = await listed("getAllAssessments.json", { token: await signIn(platform, "kabir.singh") });
    expect(ids(kabir).some((id) => ids(all).includes(id))).toBe(false);
  });

  it("selects the unfinished ones as pending and the retests as retest", async () => {
    const all = await listed("getAllAssessments.json");
    const pending = await listed("getAssessments.json", { type: "pending" });
    const retest = await listed("getAssessments.json", { type: "retest" });
    expect(ids(pending)).toEqual(ids(all.filter((row) => row.is_finished !== "1")));
    // These two bounds keep the comparison above from passing on trivial data: the seed must hold
    // at least one finished and one unfinished assessment.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.length).toBeLessThan(all.length);
    expect(ids(retest)).toEqual([RETEST]);
    const dashboard = await ask("getAllPosts.json");
    expect(retest).toHaveLength(dashboard.retestAssessmentCount);
  });

  // The same subject id comes once as a number and once as text, and both must narrow the list
  // alike. %j keeps the quotes, so the two test titles differ.
  it.each([2, "2"])("narrows each list to the subject given as %j", async (filter) => {
    for (const [name, type] of [
      ["getAllAssessments.json", undefined],
      ["getAssessments.json", "pending"],
    ] as const) {
      const every = await listed(name, { type });
      const science = await listed(name, { type, filter });
      expect(science.length).toBeGreaterThan(0);
      expect(science.length).toBeLessThan(every.length);
      expect(science.every((row) => row.subject.subject_name === "Science")).toBe(true);
      // The check above shows that no other subject slips in; this one shows that no Science row
      // is lost and that filtering keeps the order.
      expect(ids(every.filter((row) => row.subject.subject_name === "Science"))).toEqual(ids(science));
    }
  });

  // The "constructor" row matters if types are looked up in a plain object: that name is found
  // through the prototype, so a bare lookup would treat it as a known type.
  it.each([
    ["an unknown type", { type: "all" }],
    ["a type named like an object's own property", { type: "constructor" }],
    ["no type", {}],
    ["a filter that is not a subject id", { type: "pending", filter: "science" }],
    ["a filter that is an object", { type: "pending", filter: { id: 2 } }],
  ])("refuses %s", async (_case, body) => {
    const reply = await ask("getAssessments.json", body);
    expect(codeOf(reply)).not.toBe(200);
    // `message.success` holds the text shown to the user for refusals as well, so only the code
    // tells the outcomes apart.
    expect(reply.message.success).toBeTruthy();
    expect(reply.totalAssessmentQuery).toBeUndefined();
  });
});

describe("instructions and questions", () => {
  it("gives the details the taking screen starts from", async () => {
    const { assessmentDetails } = await ask("assessmentInstructions.json", {
      assessment_id: String(UNTAKEN),
    });
    expect(assessmentDetails).toMatchObject({
      title: "Light and reflection",
      duration: 0,
      subject: { subject_name: "Science" },
    });
    // Asks for two words in a row, so an empty or one-word instruction text fails.
    expect(assessmentDetails.instructions).toMatch(/\w+ \w+/);
  });

  it("lists the questions in order with the student's statuses and recorded answers in each kind's form", async () => {
    const questions = await questionsOf(EVERY_KIND);
    // The fixed order of kinds is what lets this and other tests pick questions by position.
    expect(questions.map((q) => q.assessment_type_code)).toEqual(["opt", "mch", "fil", "mtd", "short"]);
    const [opt, mch, fil, mtd, short] = questions;
    // buttonStatus is 1 for a submitted answer, 0 for one marked for review and null for a
    // question not yet touched.
    expect(opt).toMatchObject({ buttonStatus: 1, recordAns: "C", required: 1 });
    expect(opt.question).toContain("<p>");
    expect(opt.assessment_options.map((o: Json) => o.answer_key)).toEqual(["A", "B", "C", "D"]);
    // A multiple-choice answer comes back with one slot per option: with A ticked out of four, the
    // slots are "A", "", "", "".
    expect(mch).toMatchObject({ buttonStatus: 0, recordAns: ["A", "", "", ""] });
    // The empty form depends on the kind: a question without an answer gives "" here but an empty
    // list for "mtd".
    expect(fil).toMatchObject({ buttonStatus: null, recordAns: "", assessment_options: [] });
    expect(mtd).toMatchObject({ buttonStatus: null, recordAns: [] });
    expect(mtd.assessment_options).toHaveLength(3);
    expect(short.recordAns).toBe("");
  });

  it("getView returns one question with its recorded answer, beside it too", async () => {
    const [, mch] = await questionsOf(EVERY_KIND);
    const { result } = await ask("getView.json", { question_id: String(mch.id), type: "mch" });
    expect(result.questionDetails).toEqual(mch);
    expect(result.recordAns).toEqual(["A", "", "", ""]);
  });
});

describe("answering", () => {
  it("records a submitted answer as answered and a reviewed one as marked, keeping the answer", async () => {
    const [opt, mtd] = await questionsOf(UNTAKEN);
    const before = (await listed("getAllAssessments.json")).find((row) => row.id === UNTAKEN);
    expect(before.attempted).toBe(0);

    // A review records the answer too; only the status differs, 0 instead of 1.
    expect(codeOf(await answer(UNTAKEN, opt.id, "B", "review.json"))).toBe(200);
    // The null stands for a row left unmatched. It must survive storage, or "Smaller, upright"
    // would move up to the first row.
    expect(codeOf(await answer(UNTAKEN, String(mtd.id), [null, "Smaller, upright"]))).toBe(200);
    const [reviewed, submitted] = await questionsOf(UNTAKEN);
    expect(reviewed).toMatchObject({ buttonStatus: 0, recordAns: "B" });
    expect(submitted).toMatchObject({ buttonStatus: 1, recordAns: [null, "Smaller, upright"] });

    // Submitting the reviewed question replaces both its answer, B by C, and its status, 0 by 1.
    await answer(UNTAKEN, opt.id, "C");
    expect((await questionsOf(UNTAKEN))[0]).toMatchObject({ buttonStatus: 1, recordAns: "C" });
    const after = (await listed("getAllAssessments.json")).find((row) => row.id === UNTAKEN);
    // Recording answers is enough to set `attempted`; `is_finished` changes only through
    // finish.json.
    expect(after).toMatchObject({ attempted: 1, is_finished: "0" });
  });

  it("takes a multiple-choice answer sent back unchanged as the same ticks, and a ticked text as positions", async () => {
    const [, mch] = await questionsOf(EVERY_KIND);
    // Sends the positional list exactly as it was read, so the blanks must count as unticked
    // options and not as answers.
    await answer(EVERY_KIND, mch.id, mch.recordAns);
    expect((await questionsOf(EVERY_KIND))[1]).toMatchObject({
      buttonStatus: 1,
      recordAns: ["A", "", "", ""],
    });
    // Letters in a comma text are placed by option, not by the order given: "D,B" fills the second
    // and fourth slots.
    await answer(EVERY_KIND, mch.id, "D,B");
    expect((await questionsOf(EVERY_KIND))[1].recordAns).toEqual(["", "B", "", "D"]);
  });

  it.each([
    ["an object", { answer: "<b>B</b>", nested: [1, { deep: null }] }],
    ["a number", 3.5],
    ["a boolean", true],
    ["a text of quotes and markup", `'); DROP TABLE student_answers; -- <script>x</script>`],
    ["a list of mixed values", [1, "x", { a: [] }, null]],
  ])("stores %s safely and keeps serving the question", async (_case, value) => {
    const [fil] = (await questionsOf(EVERY_KIND)).filter((q) => q.assessment_type_code === "fil");
    expect(codeOf(await answer(EVERY_KIND, fil.id, value))).toBe(200);
    const { result } = await ask("getView.json", { question_id: fil.id, type: "fil" });
    expect(result.questionDetails.buttonStatus).toBe(1);
    // A fill-in answer is served as text: a text comes back unchanged and 3.5 becomes "3.5".
    // Objects, lists and booleans read back as "", although the question still counts as
    // submitted.
    expect(result.recordAns).toBe(typeof value === "string" ? value : typeof value === "number" ? "3.5" : "");
  });

  it.each([
    ["no answer", undefined],
    ["an empty text", ""],
    ["an empty list", []],
    ["a list of empty rows", [null, "", null]],
  ])("refuses %s and records nothing", async (_case, value) => {
    const [fil] = (await questionsOf(EVERY_KIND)).filter((q) => q.assessment_type_code === "fil");
    const reply = await answer(EVERY_KIND, fil.id, value);
    expect(codeOf(reply)).toBe(400);
    expect(reply.message.success).toBe("Please select an answer");
    // A status still null shows that the refusal came before anything was stored, since even a
    // review would have left 0.
    expect((await questionsOf(EVERY_KIND)).find((q) => q.id === fil.id).buttonStatus).toBeNull();
  });

  it("refuses an answer too long to keep", async () => {
    const [fil] = (await questionsOf(EVERY_KIND)).filter((q) => q.assessment_type_code === "fil");
    // Only a length far over the limit is tried, so the exact limit is not fixed by this test.
    expect(codeOf(await answer(EVERY_KIND, fil.id, "x".repeat(50_000)))).not.toBe(200);
    expect((await questionsOf(EVERY_KIND)).find((q) => q.id === fil.id).buttonStatus).toBeNull();
  });
});

describe("finishing", () => {
  it("refuses while a required question is not submitted, then finishes, counts the sitting and locks the answers", async () => {
    const [opt, mtd] = await questionsOf(UNTAKEN);
    // A function, not a value, because the count is read again after each step.
    const pendingCount = async () => (await ask("sidebar.json")).pendingAssessmentCount;
    const pendingBefore = await pendingCount();

    const refusedAtOnce = await ask("finish.json", { assessment_id: UNTAKEN });
    expect(codeOf(refusedAtOnce)).not.toBe(200);
    expect(refusedAtOnce.message.success).toMatch(/required/);
    await answer(UNTAKEN, opt.id, "B");
    // The matching answer is complete but only marked for review, so the next finish must still be
    // refused: a required question counts once it is submitted.
    await answer(
      UNTAKEN,
      mtd.id,
      ["Same size, upright", "Smaller, upright", "Larger, upright"],
      "review.json",
    );
    expect(codeOf(await ask("finish.json", { assessment_id: UNTAKEN }))).not.toBe(200);
    expect((await listed("getAllAssessments.json")).find((row) => row.id === UNTAKEN).is_finished).toBe("0");

    await answer(UNTAKEN, mtd.id, ["Same size, upright", "Smaller, upright", "Larger, upright"]);
    const done = await ask("finish.json", { assessment_id: String(UNTAKEN) });
    expect(done.message.response_code).toBe(200);
    expect(done.message.success).toBeTruthy();

    expect((await listed("getAllAssessments.json")).find((row) => row.id === UNTAKEN)).toMatchObject({
      attempted: 1,
      is_finished: "1",
    });
    expect(ids(await listed("getAssessments.json", { type: "pending" }))).not.toContain(UNTAKEN);
    expect(await pendingCount()).toBe(pendingBefore - 1);
    expect((await ask("assessmentResults.json", { assessment_id: UNTAKEN })).attempts.obtained_mark).toBe(4);

    // A second finish is a conflict, and so is a late answer. The checks after it show that B is
    // still recorded and that the pending count did not drop twice.
    expect(codeOf(await ask("finish.json", { assessment_id: UNTAKEN }))).toBe(409);
    expect(codeOf(await answer(UNTAKEN, opt.id, "A"))).toBe(409);
    expect((await questionsOf(UNTAKEN))[0].recordAns).toBe("B");
    expect(await pendingCount()).toBe(pendingBefore - 1);
  });

  it("finishes a retest: the flag clears and the sitting is counted again", async () => {
    for (const q of await questionsOf(RETEST)) {
      await answer(RETEST, q.id, q.assessment_type_code === "opt" ? "B" : "1206");
    }
    // Still one sitting after new answers are recorded: the count rises on finishing, not on
    // answering.
    expect((await ask("assessmentResults.json", { assessment_id: RETEST })).attempts.attempts).toBe(1);
    expect(codeOf(await ask("finish.json", { assessment_id: RETEST }))).toBe(200);
    expect(await listed("getAssessments.json", { type: "retest" })).toEqual([]);
    expect((await ask("getAllPosts.json")).retestAssessmentCount).toBe(0);
    const { attempts } = await ask("assessmentResults.json", { assessment_id: RETEST });
    expect(attempts).toMatchObject({ attempts: 2, obtained_mark: 4, max_mark: 4 });
  });

  // The fractions quiz: opt (right "C"), mch (right "A,C"), fil (right "0.75"), mtd, short; 2 marks each but short's 4.
  const RIGHT_MATCH = ["0.25", "0.2", "0.125"];
  // Each row holds the answers in question order and the expected marks. All right gives 2 + 2 + 2
  // + 2 = 8 of 12, because the short text earns nothing here. An extra tick, "A,B,C", loses both
  // marks, and "3/4" does not match "0.75", so the fourth row gets 2 + 0 + 0 + 2 = 4. Matching
  // gives no part marks: the last row gets 0 + 2 + 2 + 0 = 4.
  it.each([
    ["all right, in the forms the client sends", ["C", "C,A", "0.75", RIGHT_MATCH, "text"], 8],
    [
      "all right, multiple choice sent back by position",
      ["C", ["A", "", "C", ""], " 0.75 ", RIGHT_MATCH, "t"],
      8,
    ],
    ["all wrong", ["A", "A", "0.7", ["0.2", "0.25", "0.125"], "t"], 0],
    ["choice and matching right only", ["C", "A,B,C", "3/4", RIGHT_MATCH, "t"], 4],
    ["a partly matched list", ["B", "C,A", "0.75", [null, "0.2", "0.125"], "t"], 4],
  ])("grades %s", async (_case, answers, expected) => {
    const questions = await questionsOf(EVERY_KIND);
    for (const [i, q] of questions.entries()) await answer(EVERY_KIND, q.id, answers[i]);
    expect(codeOf(await ask("finish.json", { assessment_id: EVERY_KIND }))).toBe(200);
    const result = await ask("assessmentResults.json", { assessment_id: EVERY_KIND });
    expect(result.attempts).toMatchObject({ obtained_mark: expected, max_mark: 12 });
    // The short text counts as attempted even though it adds no marks.
    expect(result.totalAttempt).toBe(5);
  });
});

describe("result and answer sheet", () => {
  it("leaves attempts out of the result while the assessment was never finished", async () => {
    const [opt] = await questionsOf(UNTAKEN);
    await answer(UNTAKEN, opt.id, "A");
    const result = await ask("assessmentResults.json", { assessment_id: UNTAKEN });
    expect(result).toMatchObject({
      name: "Aarav Sharma",
      assessments: { class: "Class 8", subject: "Science", teacher: "Suresh Mehta" },
      totalQues: 2,
      totalAttempt: 1,
    });
    expect(result).not.toHaveProperty("attempts");
  });

  it("counts only submitted questions as attempted", async () => {
    const result = await ask("assessmentResults.json", { assessment_id: EVERY_KIND });
    expect(result.totalQues).toBe(5);
    // The seed holds one submitted and one reviewed answer here; the reviewed one is left out.
    expect(result.totalAttempt).toBe(1);
  });

  it("keeps the sheet closed until finished, then shows each answer escaped beside the right one", async () => {
    const [fil, mch] = await questionsOf(4);
    // Contains the right words inside markup, so one answer tests both escaping and grading: the
    // whole text is compared, and the verdict is wrong.
    const hostile = `<img src=x onerror="alert(1)">was written`;
    await answer(4, fil.id, hostile);
    await answer(4, mch.id, "A,C");
    const early = await ask("getAnswerSheet.json", { assessment_id: 4 });
    expect(codeOf(early)).toBe(403);
    expect(early.result).toBeUndefined();

    await ask("finish.json", { assessment_id: 4 });
    const html: string = (await ask("getAnswerSheet.json", { assessment_id: 4 })).result.html_display;
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;was written");
    expect(html).toContain(fil.question);
    expect(html.match(/class="sheet-question"/g)).toHaveLength(2);
    // Collects the verdicts in page order, so the first belongs to the fill-in question and the
    // second to the multiple-choice one.
    const verdicts = [...html.matchAll(/class="sheet-verdict"[^>]*><strong>([^<]+)</g)].map((m) => m[1]);
    expect(verdicts).toEqual(["✘ Wrong", "✔ Right"]);
    expect(html).toContain("Right answer:</strong> was written");
    // The wrong fill-in answer gives 0 and the right choice 2, out of 2 marks each.
    expect(html).toContain("Score: 2 / 4");
  });

  it("gives the seeded finished assessment a meaningful result and sheet", async () => {
    const finished = (await listed("getAllAssessments.json")).filter(
      (row) => row.is_finished === "1" && row.attempted === 1,
    );
    // Without a seeded finished assessment the loop below would check nothing and still pass.
    expect(finished.length).toBeGreaterThan(0);
    for (const row of finished) {
      const result = await ask("assessmentResults.json", { assessment_id: row.id });
      expect(result.totalAttempt).toBeGreaterThan(0);
      expect(result.attempts.max_mark).toBeGreaterThan(0);
      const html: string = (await ask("getAnswerSheet.json", { assessment_id: row.id })).result.html_display;
      // The sheet and the result come from different endpoints and must agree on the score.
      expect(html).toContain(`Score: ${result.attempts.obtained_mark} / ${result.attempts.max_mark}`);
      expect(html.match(/class="sheet-question"/g)).toHaveLength(result.totalQues);
    }
  });
});

describe("refusals", () => {
  const BY_ASSESSMENT = [
    "assessmentInstructions.json",
    "assessmentQuestions.json",
    "finish.json",
    "assessmentResults.json",
    "getAnswerSheet.json",
    "submittedQues.json",
    "review.json",
  ];

  it.each([
    ["another class's assessment", 7],
    ["an unknown id", 99_999],
    ["an id that is not a number", "1; DROP TABLE assessments"],
    ["an id given as an object", { id: 1 }],
    ["no id", undefined],
  ])("refuses %s on every endpoint that takes one", async (_case, assessment_id) => {
    for (const name of BY_ASSESSMENT) {
      // The question id and answer are filled in for all endpoints, so that the assessment id is
      // the only thing wrong with the request.
      const reply = await ask(name, { assessment_id, assessment_ques_id: 1, answers: "A" });
      // Another class's assessment gets the same 404 as an unknown id, so the code does not reveal
      // that it exists. The name labels the failing endpoint in the loop.
      expect(codeOf(reply), name).toBe(404);
      expect(reply.message.success, name).toBeTruthy();
    }
  });

  it("refuses questions of another class, and a question sent under another assessment", async () => {
    const kabir = await signIn(platform, "kabir.singh");
    const [mine] = await questionsOf(EVERY_KIND);
    expect(codeOf(await ask("getView.json", { question_id: mine.id, type: "opt" }, kabir))).toBe(404);
    // The question is real and belongs to the student's class, but to a different assessment, so
    // the pair must be checked and not just each id.
    expect(codeOf(await answer(UNTAKEN, mine.id, "C"))).toBe(404);
    expect(codeOf(await ask("getView.json", { question_id: "x" }))).toBe(404);
  });

  it.each([
    ["a body that is not JSON", "token=abc&assessment_id=1"],
    ["a JSON list", "[1, 2]"],
    ["a JSON number", "42"],
    ["an empty body", ""],
  ])("answers %s with a refusal, not a server error", async (_case, body) => {
    for (const name of [...BY_ASSESSMENT, "getAllAssessments.json", "getAssessments.json", "getView.json"]) {
      // Uses `call` because `ask` would wrap the body in an object with a token. The HTTP status
      // stays 200, and the refusal is in the JSON code.
      const { status, json } = await call(platform, name, body);
      expect(status, name).toBe(200);
      expect(codeOf(json), name).not.toBe(200);
    }
  });
});

describe("the demo seed", () => {
  it("gives the first demo student every kind of assessment to try", async () => {
    const all = await listed("getAllAssessments.json");
    const kinds = new Set<string>();
    for (const row of all) for (const q of await questionsOf(row.id)) kinds.add(q.assessment_type_code);
    expect([...kinds].sort()).toEqual(["fil", "mch", "mtd", "opt", "short"]);
    expect(all.some((row) => row.duration === 0)).toBe(true);
    expect(all.some((row) => row.duration > 0)).toBe(true);
    expect(all.some((row) => row.is_finished === "1" && row.attempted === 1)).toBe(true);
    expect(all.some((row) => row.attempted === 0)).toBe(true);
    expect(await listed("getAssessments.json", { type: "retest" })).not.toEqual([]);
    const untaken = all.find((row) => row.id === UNTAKEN);
    // A missing row gives undefined here, which fails the comparison with 0.
    expect(untaken?.attempted).toBe(0);
    expect((await questionsOf(UNTAKEN)).some((q) => q.required === 1)).toBe(true);
  });
});

describe("a large assessment", () => {
  // Runs while Vitest collects the tests, before any hook, so the folder exists by the time the
  // test needs it.
  const dir = mkdtempSync(join(tmpdir(), "school-assessment-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("adds a hundred questions of every kind for the student and names its id", async () => {
    // A file, not ":memory:", because the data is written through one connection and then read by
    // a platform that opens its own.
    const database = join(dir, "school.db");
    const db = openDatabase(database);
    // The ordinary seed comes first: the large assessment is attached to a student looked up by
    // username, who must already exist.
    await seedIfEmpty(db);
    const id = seedLargeAssessment(db, { studentUsername: "diya.patel", questions: 100 });
    db.close();

    const large = await createPlatform({ database });
    // The shared afterEach closes only `platform`, so this second one is closed here even when an
    // expectation fails, before afterAll deletes its folder.
    try {
      const diya = await signIn(large, "diya.patel");
      const questions = (await call(large, "assessmentQuestions.json", { token: diya, assessment_id: id }))
        .json.completeAssessment;
      expect(questions).toHaveLength(100);
      expect(new Set(questions.map((q: Json) => q.assessment_type_code)).size).toBe(5);
      expect(questions[0].question).toContain("Question 1:");
      // Shows that the order is by number: sorted as text, "Question 100:" would come long before
      // "Question 99:".
      expect(questions[99].question).toContain("Question 100:");
      const kabir = await signIn(large, "kabir.singh");
      const foreign = await call(large, "assessmentQuestions.json", { token: kabir, assessment_id: id });
      expect(foreign.json.message.response_code).toBe(404);
    } finally {
      await large.close();
    }
  });
});
