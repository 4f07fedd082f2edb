/*
 * Drives a quiz page through loading, answering, jumping, finishing and its countdown against a
 * fake platform. openQuiz opens the page with the given questions; requests named in hold stay
 * unanswered until release or fail, which is how overlapping replies and double taps are staged.
 * takeSent hands over the requests so far and empties the record, so tests call it before the
 * action they check. Finish waits on an alert, so its tests start it, settle, press a button and
 * then await it. Time moves by advancing the context's clock.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../platform/fakes/index.ts";
import { TOKEN } from "../content/testing.ts";
import { remainingText } from "./countdown.ts";
import { ASSESSMENT_ID, openQuiz, question } from "./quiz-testing.ts";

/**
 * Question 12 has its own type code, which must come back as type in GetView. Question 13 is the
 * last, the position at which Finish is offered.
 */
const three = () => [
  question(11, { recordAns: "first" }),
  question(12, { assessment_type_code: "short", recordAns: "kept" }),
  question(13, { recordAns: "" }),
];

const names = (sent: Array<{ operation: string }>) => sent.map((s) => s.operation);

describe("loading", () => {
  it("starts the countdown before the questions are asked for, then shows the first question", async () => {
    const quiz = await openQuiz(three(), { hold: ["AssessmentQuestions"] });
    const { ctx, page } = quiz;
    // With the questions still held, one pending timer shows that the countdown does not wait for
    // them.
    expect(ctx.clock.pending).toBe(1);
    expect(quiz.takeSent()).toEqual([
      { operation: "AssessmentQuestions", body: { token: TOKEN, assessment_id: ASSESSMENT_ID } },
    ]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.everythingLoaded).toBe(false);
    await quiz.release("AssessmentQuestions");
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.everythingLoaded).toBe(true);
    expect(page.currentQuestion?.id).toBe(11);
    expect(page.answer).toBe("first");
    // The index counts from 0 and que_no from 1. quizFinished being true means that the last
    // question has been reached, not that the assessment was handed in.
    expect([page.index, page.que_no, page.quizFinished, page.questionCount]).toEqual([0, 1, false, 3]);
    expect([page.title, page.subjectName]).toEqual(["Fractions", "Maths"]);
  });

  // An empty list, an object without the list and a bare array all count as no questions.
  it.each([{ completeAssessment: [] }, {}, []])(
    "an assessment without questions says so: %j",
    async (reply) => {
      const quiz = await openQuiz([], { hold: ["AssessmentQuestions"], questionsReply: reply });
      // Before the reply it is unknown whether there are questions, so the message must wait.
      expect(quiz.page.hasNoQuestions).toBe(false);
      await quiz.release("AssessmentQuestions");
      expect(quiz.ctx.overlays.openLoadings).toBe(0);
      expect(quiz.page.hasNoQuestions).toBe(true);
      expect(quiz.page.currentQuestion).toBeUndefined();
    },
  );

  it("ends the overlay when the questions cannot be fetched", async () => {
    const quiz = await openQuiz(three(), { hold: ["AssessmentQuestions"] });
    await quiz.fail("AssessmentQuestions");
    expect(quiz.ctx.overlays.openLoadings).toBe(0);
    expect(quiz.page.everythingLoaded).toBe(false);
  });
});

describe("Submit and Review", () => {
  it.each([
    { move: "Submit_Question", operation: "SubmittedQues", look: "attempted" },
    { move: "Review", operation: "Review", look: "review" },
  ] as const)("$move sends the answer, shows the next question and refreshes the footer", async (c) => {
    const quiz = await openQuiz(three());
    const { page } = quiz;
    quiz.takeSent();
    await page[c.move]();
    await settle();
    // The order carries the rule: the answer goes first, then the next question is fetched, then
    // the list is fetched again so the footer can show the new look.
    expect(quiz.takeSent()).toEqual([
      {
        operation: c.operation,
        body: { token: TOKEN, assessment_id: ASSESSMENT_ID, assessment_ques_id: 11, answers: "first" },
      },
      { operation: "GetView", body: { token: TOKEN, question_id: 12, type: "short" } },
      { operation: "AssessmentQuestions", body: { token: TOKEN, assessment_id: ASSESSMENT_ID } },
    ]);
    expect([page.index, page.que_no, page.quizFinished]).toEqual([1, 2, false]);
    expect(page.currentQuestion?.id).toBe(12);
    expect(page.answer).toBe("kept");
    expect(quiz.looks).toEqual([c.look, "non_attempted", "non_attempted"]);
  });

  // There is no next question, so no GetView follows. Submit closes the question to further input,
  // while Review leaves it open with its buttons.
  it.each([
    { move: "Submit_Question", operation: "SubmittedQues", look: "attempted", takesInput: false },
    { move: "Review", operation: "Review", look: "review", takesInput: true },
  ] as const)(
    "$move on the last question keeps it on show, as the platform now holds it, and shows Finish",
    async (c) => {
      const quiz = await openQuiz(three());
      const { page } = quiz;
      await page.Select_question(quiz.questions[2] ?? question(0));
      page.answers.input("last");
      quiz.takeSent();
      await page[c.move]();
      await settle();
      expect(names(quiz.takeSent())).toEqual([c.operation, "AssessmentQuestions"]);
      expect([page.index, page.que_no, page.quizFinished, page.answer]).toEqual([2, 3, true, "last"]);
      expect(page.currentQuestion?.id).toBe(13);
      expect(page.showsAnswerButtons).toBe(c.takesInput);
      expect(page.answers.answered).toBe(!c.takesInput);
      expect(quiz.looks).toEqual(["non_attempted", "non_attempted", c.look]);
      expect(await page.canLeave()).toBe(true);
    },
  );

  it("a submitted last question loses Submit and Review once it is shown again from the footer", async () => {
    const quiz = await openQuiz(three());
    const { page } = quiz;
    await page.Select_question(quiz.questions[2] ?? question(0));
    page.answers.input("x");
    await page.Submit_Question();
    await settle();
    // Taken from the page's own list, which was fetched again after the submit and so knows that
    // 13 is answered.
    await page.Select_question(page.questions?.[2] ?? question(0));
    expect(page.showsAnswerButtons).toBe(false);
    expect(page.quizFinished).toBe(true);
  });

  // Position 0 is both first and last here, yet opening does not set quizFinished; an accepted
  // answer or a jump, even to the same question, does.
  it.each(["Submit_Question", "Review", "jump"] as const)(
    "a single-question assessment shows Finish only after %s",
    async (move) => {
      const quiz = await openQuiz([question(5, { recordAns: "only" })]);
      const { page } = quiz;
      expect(page.quizFinished).toBe(false);
      if (move === "jump") await page.Select_question(quiz.questions[0] ?? question(0));
      else await page[move]();
      expect(page.quizFinished).toBe(true);
      expect([page.index, page.que_no]).toEqual([0, 1]);
      expect(names(quiz.sent)).not.toContain("Finish");
    },
  );

  it.each(["Submit_Question", "Review"] as const)("a double tap on %s sends once", async (move) => {
    const quiz = await openQuiz(three(), { hold: ["SubmittedQues", "Review"] });
    const { page } = quiz;
    quiz.takeSent();
    // Both calls run before the first one's reply, and busy is already true without a wait. A
    // second answer that got through would show below as an extra request.
    const taps = [page[move](), page[move]()];
    expect(page.busy).toBe(true);
    await quiz.release(move === "Review" ? "Review" : "SubmittedQues");
    await Promise.all(taps);
    expect(names(quiz.takeSent())).toEqual([
      move === "Review" ? "Review" : "SubmittedQues",
      "GetView",
      "AssessmentQuestions",
    ]);
    expect(page.que_no).toBe(2);
    expect(page.busy).toBe(false);
  });

  it("stays on the question when the answer cannot be sent, and can send again", async () => {
    const quiz = await openQuiz(three(), { hold: ["SubmittedQues"] });
    const { page } = quiz;
    const tap = page.Submit_Question();
    // A failed request must free the page again. The second submit is not awaited because its
    // reply is held too.
    await quiz.fail("SubmittedQues");
    await tap;
    expect([page.index, page.que_no, page.currentQuestion?.id]).toEqual([0, 1, 11]);
    expect(names(quiz.sent)).not.toContain("GetView");
    void page.Submit_Question();
    await settle();
    expect(names(quiz.sent).filter((n) => n === "SubmittedQues")).toHaveLength(2);
  });
});

describe("jumping by the footer", () => {
  it("shows the tapped question without fetching the list again", async () => {
    const quiz = await openQuiz(three());
    const { page } = quiz;
    quiz.takeSent();
    await page.Select_question(quiz.questions[1] ?? question(0));
    expect(quiz.takeSent()).toEqual([
      { operation: "GetView", body: { token: TOKEN, question_id: 12, type: "short" } },
    ]);
    expect([page.index, page.que_no, page.quizFinished, page.answer]).toEqual([1, 2, false, "kept"]);
    await page.Select_question(quiz.questions[2] ?? question(0));
    expect([page.index, page.que_no, page.quizFinished]).toEqual([2, 3, true]);
    await page.Select_question(quiz.questions[0] ?? question(0));
    // Going back from the last question takes quizFinished away again: after a jump it follows the
    // position.
    expect([page.index, page.que_no, page.quizFinished]).toEqual([0, 1, false]);
  });

  it("starts a multiple-choice question afresh each time it is shown", async () => {
    const mch = question(12, {
      assessment_type_code: "mch",
      assessment_options: [
        { answer_key: "A", answer_value: "a" },
        { answer_key: "B", answer_value: "b" },
      ],
      recordAns: ["A", ""],
    });
    const quiz = await openQuiz([question(11), mch]);
    const { page } = quiz;
    await page.Select_question(mch);
    // Picking B without sending makes the next jump ask, hence the Leave below. Shown again, the
    // question takes its ticks from the record, where A is at position 0, and the unsent B is
    // gone.
    page.change("B");
    const away = page.Select_question(quiz.questions[0] ?? question(0));
    await settle();
    await quiz.press("Leave");
    await away;
    await page.Select_question(mch);
    expect(page.match).toEqual([]);
    expect([page.answers.isTicked(0), page.answers.isTicked(1)]).toEqual([true, false]);
  });

  // Order [1, 0] is the hard case: the reply for 12 comes after that for 13 and must be passed
  // over, or the page would show 12 under the number 3.
  it.each([
    { order: [1, 0], shown: 13 },
    { order: [0, 1], shown: 13 },
  ])(
    "overlapping replies released in order $order show the question asked for last",
    async ({ order, shown }) => {
      const quiz = await openQuiz(three(), { hold: ["GetView"] });
      const { page } = quiz;
      void page.Select_question(quiz.questions[1] ?? question(0));
      void page.Select_question(quiz.questions[2] ?? question(0));
      for (const at of order) await quiz.release("GetView", at);
      expect(page.currentQuestion?.id).toBe(shown);
      expect([page.index, page.que_no, page.quizFinished]).toEqual([2, 3, true]);
    },
  );

  it("a jump made while the next question is on its way wins over it", async () => {
    const quiz = await openQuiz(three(), { hold: ["GetView"] });
    const { page } = quiz;
    const submit = page.Submit_Question();
    await settle();
    // The submit's request for question 12 is GetView 0 and the jump's for 13 is GetView 1.
    // Releasing 1 first makes the submit's reply the late one, and the submit must still settle.
    void page.Select_question(quiz.questions[2] ?? question(0));
    await quiz.release("GetView", 1);
    await quiz.release("GetView", 0);
    await submit;
    expect(page.currentQuestion?.id).toBe(13);
    expect(page.que_no).toBe(3);
  });
});

describe("Finish", () => {
  // Opens on the last question, where Finish shows, and clears the requests of getting there.
  // Without a finishReply the key is left out, so openQuiz uses its own reply.
  async function atLast(finishReply?: { message: { response_code: unknown; success?: string } }) {
    const quiz = await openQuiz(three(), finishReply ? { finishReply: finishReply as never } : {});
    await quiz.page.Select_question(quiz.questions[2] ?? question(0));
    quiz.takeSent();
    return quiz;
  }

  it("asks for confirmation and sends nothing on No", async () => {
    const quiz = await atLast();
    const done = quiz.page.finish();
    await settle();
    const alert = quiz.ctx.overlays.alerts[0];
    expect([alert?.title, alert?.message, alert?.buttons]).toEqual([
      "Confirm Submission",
      "Are you sure?",
      [{ text: "No", role: "cancel" }, { text: "Yes" }],
    ]);
    await quiz.press("No");
    await done;
    expect(quiz.takeSent()).toEqual([]);
    expect(quiz.ctx.nav.calls).toEqual([]);
  });

  it.each([200, "200"])("opens the result when the finish is accepted with %j", async (code) => {
    const quiz = await atLast({ message: { response_code: code, success: "Done" } });
    const done = quiz.page.finish();
    await settle();
    await quiz.press("Yes");
    await done;
    expect(quiz.takeSent()).toEqual([
      { operation: "Finish", body: { token: TOKEN, assessment_id: ASSESSMENT_ID } },
    ]);
    expect(quiz.ctx.nav.calls).toEqual([
      { kind: "push", page: "ResultPage", params: { assessment_id: ASSESSMENT_ID } },
    ]);
    expect(quiz.ctx.overlays.toasts).toEqual([]);
  });

  it("a refused finish shows the server's sentence for 5 s and can be tried again", async () => {
    // Here 201 is a refusal although HTTP counts it as success: 200 is the accepting code.
    const quiz = await atLast({ message: { response_code: 201, success: "Answer question 2 first" } });
    const done = quiz.page.finish();
    await settle();
    await quiz.press("Yes");
    await done;
    expect(quiz.ctx.overlays.toasts).toEqual([
      { text: "Answer question 2 first", durationMs: 5000, position: "bottom" },
    ]);
    expect(quiz.ctx.nav.calls).toEqual([]);
    expect(quiz.page.currentQuestion?.id).toBe(13);
    // Two alerts in all: the refusal ended the first finish, so this tap is let through and asks
    // again.
    void quiz.page.finish();
    await settle();
    expect(quiz.ctx.overlays.alerts).toHaveLength(2);
  });

  it("a double tap asks once and sends once", async () => {
    const quiz = await atLast();
    // The second call comes before the first is answered; it must neither add an alert nor send a
    // second Finish after Yes.
    const taps = [quiz.page.finish(), quiz.page.finish()];
    await settle();
    expect(quiz.ctx.overlays.alerts).toHaveLength(1);
    await quiz.press("Yes");
    await Promise.all(taps);
    expect(names(quiz.takeSent())).toEqual(["Finish"]);
  });
});

describe("countdown", () => {
  // Parts are not padded and fractions of a second are cut: 7,259,999 ms is 2 h, 0 min and 59.999
  // s, so 2:0:59. The hours leave out whole days: 26 h and 61 s reads 2:1:1.
  it.each([
    { ms: 29 * 60_000 + 5000, text: "0:29:5" },
    { ms: 0, text: "0:0:0" },
    { ms: 2 * 3_600_000 + 59_999, text: "2:0:59" },
    { ms: 26 * 3_600_000 + 61_000, text: "2:1:1" },
  ])("$ms ms left reads $text", ({ ms, text }) => {
    expect(remainingText(ms)).toBe(text);
  });

  it("counts down once a second from the assessment's duration", async () => {
    const { ctx, page } = await openQuiz(three(), { detail: { duration: 30 } });
    // The text stays empty until the first tick. After 1 s it is 30 min less 1 s; another 54 s
    // makes 55 s gone, which leaves 29 min 5 s.
    expect(page.countdownText).toBe("");
    ctx.clock.advance(1000);
    expect(page.countdownText).toBe("0:29:59");
    ctx.clock.advance(54_000);
    expect(page.countdownText).toBe("0:29:5");
  });

  it("at the end reads 00:00:00, says time is up, keeps the answers as saved and offers Finish", async () => {
    const quiz = await openQuiz(three(), { detail: { duration: 1 } });
    const { ctx, page } = quiz;
    page.answers.input("typed in time");
    ctx.clock.advance(60_000);
    // At exactly 60 s the count reads zero but time is not up; the tick after it, at 61 s, ends
    // it. The padded 00:00:00 is a separate text for that state.
    expect([page.countdownText, page.timeUp]).toEqual(["0:0:0", false]);
    quiz.takeSent();
    ctx.clock.advance(1000);
    expect([page.countdownText, page.timeUp]).toEqual(["00:00:00", true]);
    expect(ctx.clock.pending).toBe(0);
    // The end of time sends nothing by itself; handing in still takes a tap on Finish.
    expect(quiz.takeSent()).toEqual([]);
    // On the first question, not the last: nothing more can be given, and Finish is offered.
    expect([page.que_no, page.showsAnswerButtons, page.showsFinish]).toEqual([1, false, true]);
    page.answers.input("typed too late");
    expect(page.answer).toBe("typed in time");
    // The text typed in time was not sent, but leaving does not ask, since the buttons to send it
    // are gone.
    expect(await page.canLeave()).toBe(true);
    const done = page.finish();
    await settle();
    await quiz.press("Yes");
    await done;
    expect(names(quiz.takeSent())).toEqual(["Finish"]);
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "ResultPage", params: { assessment_id: ASSESSMENT_ID } },
    ]);
  });

  // Missing, zero, null and unreadable durations are treated alike. A whole day passes without an
  // end, and nothing is stored under assessment_starts.
  it.each([{}, { duration: 0 }, { duration: "0" }, { duration: null }, { duration: "soon" }])(
    "details %j read Not timed, run no countdown and never end the time",
    async (detail) => {
      const { ctx, page } = await openQuiz(three(), { detail });
      expect(page.countdownText).toBe("Not timed");
      expect(ctx.clock.pending).toBe(0);
      ctx.clock.advance(24 * 3_600_000);
      expect([page.timeUp, page.showsAnswerButtons, page.showsFinish]).toEqual([false, true, false]);
      expect(ctx.store.snapshot().assessment_starts).toBeUndefined();
    },
  );

  it("stops for good once the screen is left", async () => {
    const { ctx, page } = await openQuiz(three(), { detail: { duration: 30 } });
    ctx.clock.advance(2000);
    // Leaving freezes the text at 2 s gone, 0:29:58, and entering again must not start a new
    // timer.
    page.left();
    ctx.clock.advance(5000);
    page.willEnter();
    ctx.clock.advance(5000);
    expect(page.countdownText).toBe("0:29:58");
    expect(ctx.clock.pending).toBe(0);
  });
});
