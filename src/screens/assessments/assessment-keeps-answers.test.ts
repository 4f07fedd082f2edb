// An answer is never lost or shown as saved when it was not: a refusal keeps the student on the
// question with the answer as given and says why; leaving with an unsent change asks first.

import { describe, expect, it } from "vitest";
import { settle } from "../../platform/fakes/index.ts";
import { openQuiz, question } from "./quiz-testing.ts";

/**
 * A function rather than a constant, so a test gets new records on each call. The ids run from 11
 * by position, so the question at position at has the id 11 + at.
 */
const three = () => [
  question(11, { recordAns: "" }),
  question(12, { recordAns: "kept" }),
  question(13, { recordAns: "" }),
];

const names = (sent: Array<{ operation: string }>) => sent.map((s) => s.operation);

describe("a refused answer or finish", () => {
  // The reply code comes as a number, as text or not at all. When the server sends a sentence it
  // is shown word for word; without one, as with the bare 500 and the empty reply, the page's own
  // sentence stands in.
  const refusals = [
    {
      reply: { message: { response_code: 409, success: "You have already finished this assessment" } },
      told: "You have already finished this assessment",
    },
    {
      reply: { message: { response_code: "413", success: "Your answer is too long" } },
      told: "Your answer is too long",
    },
    { reply: { message: { response_code: 500 } }, told: "Your answer was not saved. Please try again." },
    { reply: {}, told: "Your answer was not saved. Please try again." },
  ];

  // Crosses the two moves with the four refusals into eight cases. The cast keeps move a literal
  // type, which page[c.move] needs, since the array alone would widen it to string.
  it.each(
    ["Submit_Question", "Review"].flatMap((move) =>
      refusals.map((refusal) => ({ move: move as "Submit_Question" | "Review", ...refusal })),
    ),
  )("$move refused with $reply keeps the question and the answer, and tells: $told", async (c) => {
    // At position 0 an accepted answer would go on to the next question, and position 2 is the
    // last one, where Finish already shows, so a refusal is tried in both places.
    for (const at of [0, 2]) {
      const quiz = await openQuiz(three(), { answerReply: c.reply });
      const { page } = quiz;
      if (at === 2) await page.Select_question(quiz.questions[2] ?? question(0));
      page.answers.input("my answer");
      const before = {
        index: page.index,
        que_no: page.que_no,
        finished: page.quizFinished,
        looks: quiz.looks,
      };
      // Drops the requests made by opening and jumping, so that the list checked below holds just
      // this move's. A single name there means no GetView for a next question and no refresh of
      // the footer's list.
      quiz.takeSent();
      await page[c.move]();
      await settle();
      expect(names(quiz.takeSent())).toEqual([c.move === "Review" ? "Review" : "SubmittedQues"]);
      expect({
        index: page.index,
        que_no: page.que_no,
        finished: page.quizFinished,
        looks: quiz.looks,
      }).toEqual(before);
      expect([page.currentQuestion?.id, page.answer, page.showsAnswerButtons]).toEqual([
        11 + at,
        "my answer",
        true,
      ]);
      expect(quiz.ctx.overlays.toasts).toEqual([{ text: c.told, durationMs: 5000, position: "bottom" }]);
      // Still unsent: leaving asks, and the answer can be sent again.
      void page.canLeave();
      await settle();
      expect(quiz.ctx.overlays.alerts.map((a) => a.message)).toEqual(["Leave without saving your answer?"]);
      await quiz.press("Stay");
      expect(page.busy).toBe(false);
    }
  });

  it.each(refusals)("a finish refused with $reply stays and tells", async ({ reply }) => {
    const quiz = await openQuiz(three(), { finishReply: reply as never });
    await quiz.page.Select_question(quiz.questions[2] ?? question(0));
    // Not awaited yet: finish waits for the confirmation, so awaiting it before Yes is pressed
    // would hang the test.
    const done = quiz.page.finish();
    await settle();
    await quiz.press("Yes");
    await done;
    // The last two refusals carry no sentence, and a finish then has its own wording, not the one
    // for answers, which is why told is not used here.
    const sentence = reply.message?.success ?? "The assessment was not submitted. Please try again.";
    expect(quiz.ctx.overlays.toasts.map((t) => t.text)).toEqual([sentence]);
    expect(quiz.ctx.nav.calls).toEqual([]);
    expect([quiz.page.currentQuestion?.id, quiz.page.showsFinish]).toEqual([13, true]);
  });
});

describe("leaving a question with an unsent change", () => {
  it("goes at once when nothing was changed, or the change was put back", async () => {
    const quiz = await openQuiz(three());
    const { page } = quiz;
    expect(await page.canLeave()).toBe(true);
    await page.Select_question(quiz.questions[1] ?? question(0));
    // Unsent is judged against the recorded answer "kept", not by whether something was typed: two
    // edits that end at the record leave nothing to ask about.
    page.answers.input("kept!");
    page.answers.input("kept");
    expect(await page.canLeave()).toBe(true);
    expect(quiz.ctx.overlays.alerts).toEqual([]);
  });

  it.each([
    { pressed: "Stay", leaves: false },
    { pressed: "Leave", leaves: true },
    { pressed: "", leaves: false },
  ])("asks once, however often asked, and $pressed leaves: $leaves", async ({ pressed, leaves }) => {
    const quiz = await openQuiz(three());
    quiz.page.answers.input("typed");
    // Both calls are made before the alert is answered. They share one alert, and its one button
    // settles both promises.
    const asked = [quiz.page.canLeave(), quiz.page.canLeave()];
    await settle();
    expect(quiz.ctx.overlays.alerts.map((a) => [a.message, a.buttons])).toEqual([
      ["Leave without saving your answer?", [{ text: "Stay", role: "cancel" }, { text: "Leave" }]],
    ]);
    await quiz.press(pressed);
    expect(await Promise.all(asked)).toEqual([leaves, leaves]);
    expect(quiz.page.answer).toBe("typed");
  });

  it("a footer jump asks too: Stay keeps the question and its answer, Leave shows the other", async () => {
    const quiz = await openQuiz(three());
    const { page } = quiz;
    page.answers.input("typed");
    quiz.takeSent();
    const stay = page.Select_question(quiz.questions[1] ?? question(0));
    await settle();
    await quiz.press("Stay");
    await stay;
    expect(quiz.takeSent()).toEqual([]);
    expect([page.currentQuestion?.id, page.answer]).toEqual([11, "typed"]);
    const go = page.Select_question(quiz.questions[1] ?? question(0));
    await settle();
    await quiz.press("Leave");
    await go;
    expect(names(quiz.takeSent())).toEqual(["GetView"]);
    expect([page.currentQuestion?.id, page.answer]).toEqual([12, "kept"]);
  });

  it("an edit made while the answer was on its way is still unsent", async () => {
    const quiz = await openQuiz([question(11), question(12)], { hold: ["Review"] });
    await quiz.page.Select_question(quiz.questions[1] ?? question(0));
    // Question 12 is the last, so an accepted Review keeps it on show. The accepted answer is
    // "sent" while the field holds "typed meanwhile", and that difference must still make leaving
    // ask.
    quiz.page.answers.input("sent");
    const review = quiz.page.Review();
    await settle();
    quiz.page.answers.input("typed meanwhile");
    await quiz.release("Review");
    await review;
    void quiz.page.canLeave();
    await settle();
    expect(quiz.ctx.overlays.alerts.map((a) => a.message)).toEqual(["Leave without saving your answer?"]);
  });

  it("an accepted answer is no longer unsent", async () => {
    const quiz = await openQuiz([question(11), question(12)]);
    await quiz.page.Select_question(quiz.questions[1] ?? question(0));
    quiz.page.answers.input("last");
    await quiz.page.Review();
    await settle();
    expect(await quiz.page.canLeave()).toBe(true);
    // Review leaves the last question open for input, so a later edit differs from the accepted
    // "last" and counts as unsent again.
    quiz.page.answers.input("changed after review");
    void quiz.page.canLeave();
    await settle();
    expect(quiz.ctx.overlays.alerts).toHaveLength(1);
  });
});
