/*
 * Checks how a question's recorded answer becomes the starting state of its control, how edits
 * change that state, and what Submit then sends. Each test opens a quiz through `showing`, edits
 * through the page or its `answers`, and reads the sent answer through `submitted`. The tables
 * cover each question kind, then the rules that cut across kinds: empty answers, footer looks,
 * repeated taps and answered questions. No elements are drawn; the tests look at the values the
 * controls are bound to.
 */
import { describe, expect, it } from "vitest";
import type { QuestionRecord } from "../../api/records.ts";
import type { AssessmentPage } from "./assessment-page.ts";
import { choices, openQuiz, question } from "./quiz-testing.ts";

type Page = AssessmentPage;

/** Opens an assessment whose first question is `first`, followed by one more question. */
async function showing(first: QuestionRecord) {
  // The second question gives the quiz somewhere to move on to, so a check that `que_no` is still
  // 1 means something.
  const quiz = await openQuiz([first, question(99)]);
  return { quiz, page: quiz.page };
}

/** Submits the question on show and returns the answer that was sent. */
async function submitted(quiz: Awaited<ReturnType<typeof openQuiz>>): Promise<unknown> {
  // Takes away the requests sent while opening, so that the search below sees those of this
  // submit.
  quiz.takeSent();
  await quiz.page.Submit_Question();
  const sent = quiz.takeSent().find((s) => s.operation === "SubmittedQues");
  // Undefined when no `SubmittedQues` request went out, which is how a test sees that Submit was
  // refused.
  return sent?.body.answers;
}

const MCH = (recordAns: QuestionRecord["recordAns"]) =>
  question(1, { assessment_type_code: "mch", assessment_options: choices("A", "B", "C", "D"), recordAns });

describe("single choice", () => {
  // A recorded "" and a recorded null both mean that nothing is selected: `selectedKey` is
  // undefined, not the empty text.
  it.each([
    { keys: ["A", "B", "C"], recordAns: "B", selected: "B" },
    { keys: ["1", "2"], recordAns: "2", selected: "2" },
    { keys: ["A", "B"], recordAns: "", selected: undefined },
    { keys: ["A", "B"], recordAns: null, selected: undefined },
  ])("recorded $recordAns starts with $selected selected", async ({ keys, recordAns, selected }) => {
    const { page } = await showing(
      question(1, { assessment_type_code: "opt", assessment_options: choices(...keys), recordAns }),
    );
    expect(page.answers.control).toBe("opt");
    expect(page.answers.selectedKey).toBe(selected);
  });

  // The options carry numeric keys, but a radio reports text, so the state and the request must
  // both hold "2" and not the number 2.
  it("sends the chosen key as text", async () => {
    const options = [
      { answer_key: 1, answer_value: "one" },
      { answer_key: 2, answer_value: "two" },
    ];
    const { quiz, page } = await showing(
      question(1, { assessment_type_code: "opt", assessment_options: options }),
    );
    page.answers.select("2");
    expect(page.answers.selectedKey).toBe("2");
    expect(await submitted(quiz)).toBe("2");
  });
});

describe("multiple choice", () => {
  // A recorded list is read by position: ["", "B"] ticks the second option because element 1 is
  // its key, while ["B", "A"] ticks nothing, since neither key stands at its own option's place. A
  // recorded text is read by name instead, so "A,C" ticks those two wherever they stand.
  it.each([
    { recordAns: ["A", "", "C", ""], ticks: [true, false, true, false] },
    { recordAns: ["", "B"], ticks: [false, true, false, false] },
    { recordAns: ["B", "A"], ticks: [false, false, false, false] },
    { recordAns: "A,C", ticks: [true, false, true, false] },
    { recordAns: null, ticks: [false, false, false, false] },
  ])("recorded $recordAns starts ticked $ticks", async ({ recordAns, ticks }) => {
    const { page } = await showing(MCH(recordAns));
    expect([0, 1, 2, 3].map((at) => page.answers.isTicked(at))).toEqual(ticks);
  });

  // Keys are sent in the order they were ticked, not in option order. Taps B, D, B go through B,
  // then B and D, and end at D. Starting from A and C, tapping A twice first leaves C and then
  // adds A at the end, giving "C,A".
  it.each([
    { recordAns: "", taps: ["B", "D", "B"], sent: "D" },
    { recordAns: "", taps: ["D", "B"], sent: "D,B" },
    // The first tap starts from the recorded ticks: an untick takes a key out, a retap puts it back.
    { recordAns: ["A", "", "C", ""], taps: ["A"], sent: "C" },
    { recordAns: ["A", "", "C", ""], taps: ["A", "A"], sent: "C,A" },
    { recordAns: ["A", "", "", ""], taps: ["B", "D", "B"], sent: "A,D" },
    { recordAns: "A,C", taps: ["C", "B"], sent: "A,B" },
  ])("recorded $recordAns, taps $taps: the boxes show and Submit sends $sent", async (c) => {
    const { quiz, page } = await showing(MCH(c.recordAns));
    for (const key of c.taps) page.change(key);
    const drawn = ["A", "B", "C", "D"].filter((_key, at) => page.answers.isTicked(at));
    // The ticks are collected in option order and the sent keys are in tap order, so a sorted copy
    // is compared: "C,A" is drawn as A, C.
    expect(drawn).toEqual([...c.sent.split(",")].sort());
    expect(page.match).toEqual(c.sent.split(","));
    expect(await submitted(quiz)).toBe(c.sent);
  });

  // Without a tap the recorded list goes out as it stands, blank slots included; it is not turned
  // into the "A,C" form that tapping produces.
  it("sends the recorded answer back unchanged without a tap", async () => {
    const { quiz } = await showing(MCH(["A", "", "C", ""]));
    expect(await submitted(quiz)).toEqual(["A", "", "C", ""]);
  });

  // Taking out the last key must not fall back to the recorded answer: the box stays clear, no
  // submit request is sent and the alert appears instead.
  it("unticking the one saved key leaves nothing to send", async () => {
    const { quiz, page } = await showing(MCH(["A", "", "", ""]));
    page.change("A");
    expect([0, 1, 2, 3].map((at) => page.answers.isTicked(at))).toEqual([false, false, false, false]);
    expect(await submitted(quiz)).toBeUndefined();
    expect(quiz.ctx.overlays.alerts.map((a) => a.message)).toEqual(["Please select an answer"]);
  });
});

describe("text answers", () => {
  it.each([
    { code: "fil", recordAns: "0.75" },
    { code: "short", recordAns: "Because" },
  ])("$code starts with the recorded text and sends every edit", async ({ code, recordAns }) => {
    const { quiz, page } = await showing(question(1, { assessment_type_code: code, recordAns }));
    expect(page.answers.control).toBe(code);
    expect(page.answers.textAnswer).toBe(recordAns);
    // Three spaces count as an answer, because emptiness is judged by length and the text is not
    // trimmed.
    page.answers.input("   ");
    expect(await submitted(quiz)).toBe("   ");
  });
});

describe("matching", () => {
  // The order of these options fixes the slots: a choice for "1/8" belongs at index 2 of the sent
  // list.
  const rows = (recordAns: QuestionRecord["recordAns"]) =>
    question(1, {
      assessment_type_code: "mtd",
      assessment_options: [
        { answer_key: "1/4", answer_value: "0.25" },
        { answer_key: "1/5", answer_value: "0.2" },
        { answer_key: "1/8", answer_value: "0.125" },
        { answer_key: "1/2", answer_value: "0.5" },
      ],
      recordAns,
    });

  // Rows count from 0, so row 3 on screen is index 2. Starting from an empty list, two nulls are
  // filled in before the choice, and nothing is added for the row after it. `choiceOf` gives
  // undefined for the null slots as well as for the one past the end.
  it("sends only row 3 chosen as two nulls and the choice", async () => {
    const { quiz, page } = await showing(rows(""));
    page.answers.choose(2, "0.125");
    expect([0, 1, 2, 3].map((row) => page.answers.choiceOf(row))).toEqual([
      undefined,
      undefined,
      "0.125",
      undefined,
    ]);
    expect(await submitted(quiz)).toEqual([null, null, "0.125"]);
  });

  // The first case puts "0.5" in row 0 while row 2 already holds it: the other row keeps its
  // choice, so a value may be sent twice. The others start with no choices, where choosing in row
  // 1 needs one null before it and row 0 needs none.
  it.each([
    {
      recordAns: ["0.25", "0.2", "0.5", "0.125"],
      row: 0,
      value: "0.5",
      sent: ["0.5", "0.2", "0.5", "0.125"],
    },
    { recordAns: [], row: 1, value: "0.2", sent: [null, "0.2"] },
    { recordAns: null, row: 0, value: "0.25", sent: ["0.25"] },
  ])(
    "recorded $recordAns with row $row set to $value sends $sent",
    async ({ recordAns, row, value, sent }) => {
      const { quiz, page } = await showing(rows(recordAns));
      expect(page.qtd).toEqual(recordAns ?? []);
      page.answers.choose(row, value);
      expect(await submitted(quiz)).toEqual(sent);
    },
  );
});

describe("every kind of question", () => {
  // These are the three forms of having nothing to send: an empty text, null and an empty list.
  it.each([
    { answer: "", kind: "fil" },
    { answer: null, kind: "short" },
    { answer: [], kind: "mtd" },
  ])("an answer of $answer is refused on Submit and Review with the alert", async ({ answer, kind }) => {
    const { quiz, page } = await showing(question(1, { assessment_type_code: kind, recordAns: answer }));
    quiz.takeSent();
    await page.Submit_Question();
    await page.Review();
    // One check covers both taps: neither sends a request, each raises its own alert, and the
    // question on show stays the same.
    expect(quiz.takeSent()).toEqual([]);
    expect(quiz.ctx.overlays.alerts.map((a) => a.message)).toEqual([
      "Please select an answer",
      "Please select an answer",
    ]);
    expect(page.que_no).toBe(1);
  });

  // The status may come as a number or as its text. Null and undefined both look non-attempted,
  // but "" is not taken for 0 or for missing and, like 2, gets no look at all. The answer buttons
  // are hidden for status 1 and shown for the other values here.
  it.each([
    { buttonStatus: 1, look: "attempted", buttons: false },
    { buttonStatus: "1", look: "attempted", buttons: false },
    { buttonStatus: 0, look: "review", buttons: true },
    { buttonStatus: "0", look: "review", buttons: true },
    { buttonStatus: null, look: "non_attempted", buttons: true },
    { buttonStatus: undefined, look: "non_attempted", buttons: true },
    { buttonStatus: 2, look: "", buttons: true },
    { buttonStatus: "", look: "", buttons: true },
  ])("status $buttonStatus looks $look, Submit and Review shown: $buttons", async (row) => {
    // The unknown code "xyz" is among them because the look and the buttons depend on the status,
    // not on the kind of question. Each code opens a fresh quiz.
    for (const code of ["opt", "mch", "fil", "mtd", "short", "xyz"]) {
      const { quiz, page } = await showing(
        question(1, {
          assessment_type_code: code,
          buttonStatus: row.buttonStatus,
          assessment_options: choices("A"),
        }),
      );
      // Index 0 is the question under test, since `showing` puts it first.
      expect(quiz.looks[0]).toBe(row.look);
      expect(page.showsAnswerButtons).toBe(row.buttons);
    }
  });

  // Each sequence returns to its first value, so a control that skipped a value it had seen before
  // would be left on the middle one. The matching case chooses in row 1, which puts a null in row
  // 0.
  it.each([
    { kind: "opt", taps: ["A", "B", "A"], tap: (p: Page, v: string) => p.answers.select(v), sent: "A" },
    { kind: "fil", taps: ["x", "xy", "x"], tap: (p: Page, v: string) => p.answers.input(v), sent: "x" },
    {
      kind: "mtd",
      taps: ["A value", "B value", "A value"],
      tap: (p: Page, v: string) => p.answers.choose(1, v),
      sent: [null, "A value"],
    },
  ])("a $kind control shows and sends its last retap", async ({ kind, taps, tap, sent }) => {
    const { quiz, page } = await showing(
      question(1, { assessment_type_code: kind, assessment_options: choices("A", "B") }),
    );
    for (const value of taps) tap(page, value);
    expect(
      kind === "opt" ? page.answers.selectedKey : kind === "fil" ? page.answers.textAnswer : page.qtd,
    ).toEqual(sent);
    expect(await submitted(quiz)).toEqual(sent);
  });

  // Calls the edit of every kind whatever the question is, so that an answered question is also
  // shown to ignore edits meant for another control.
  const edits = (page: Page) => {
    page.answers.select("B");
    page.change("B");
    page.answers.input("changed");
    page.answers.choose(0, "B value");
  };
  // Copies the values the controls read into a new object, so the states before and after the
  // edits can be compared.
  const drawnState = (page: Page) => ({
    selected: page.answers.selectedKey,
    ticks: [0, 1].map((at) => page.answers.isTicked(at)),
    text: page.answers.textAnswer,
    choices: [0, 1].map((row) => page.answers.choiceOf(row)),
    answer: page.answer,
  });

  it.each([
    { kind: "opt", recordAns: "A" },
    { kind: "mch", recordAns: ["A", ""] },
    { kind: "fil", recordAns: "0.75" },
    { kind: "short", recordAns: "Because" },
    { kind: "mtd", recordAns: ["A value", "B value"] },
  ])("a $kind question held as answered shows its saved answer and takes no input", async (c) => {
    const { page } = await showing(
      question(1, {
        assessment_type_code: c.kind,
        buttonStatus: 1,
        recordAns: c.recordAns,
        assessment_options: choices("A", "B"),
      }),
    );
    const before = drawnState(page);
    // Makes sure the saved answer was really loaded; otherwise two equally empty states would pass
    // the comparison below.
    expect(before.answer).toEqual(c.recordAns);
    expect([page.answers.answered, page.answers.readOnly, page.showsAnswerButtons]).toEqual([
      true,
      true,
      false,
    ]);
    edits(page);
    expect(drawnState(page)).toEqual(before);
    // Refused edits must not mark the question as having changes still to send either.
    expect(page.answers.unsent).toBe(false);
  });

  it.each([
    { required: 1, star: true },
    { required: "1", star: true },
    { required: 0, star: false },
    { required: undefined, star: false },
  ])("required $required shows the star: $star", async ({ required, star }) => {
    const { page } = await showing(question(1, { required }));
    expect(page.answers.required).toBe(star);
  });

  // A code outside the known kinds gives no control, yet the question can still be read. The
  // sanitiser drops the script element together with its content and keeps the paragraph.
  it("shows an unknown kind's text with no control, and the text through the sanitiser", async () => {
    const { page } = await showing(
      question(1, { assessment_type_code: "draw", question: "<p>Q</p><script>x()</script>" }),
    );
    expect(page.answers.control).toBeUndefined();
    expect(page.questionMarkup).toEqual({ kind: "html", value: "<p>Q</p>" });
  });
});
