/*
 * Registers one fuzzScreen run for each of six assessment screens: three lists, the start page,
 * the question page and the results page. Each run names the reply endpoints, an opener that
 * builds the page from a context and params, the moves that can be made on it, and a read. The
 * read passes what the page would draw to the drawable checks, so it touches getters as well as
 * plain fields. The three lists share one set of moves and one read through a loop.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { anyJson, shaped } from "../bad-replies/arbitraries.ts";
import { fuzzScreen, type Opener } from "../bad-replies/property.ts";
import { drawable, drawableModel, readAssessmentRows } from "../bad-replies/reads.ts";
import { ASSESSMENT_DETAIL } from "../bad-replies/shapes.ts";
import { textOnlyPipe } from "../bad-replies/text-only-pipe.ts";
import { AssessmentListPage } from "./assessment-list-page.ts";
import type { AssessmentListScreen } from "./assessment-list-screen.ts";
import { AssessmentPage } from "./assessment-page.ts";
import { AssessmentStartPage } from "./assessment-start-page.ts";
import { PenddingAssessmentPage } from "./pendding-assessment-page.ts";
import { ResultPage } from "./result-page.ts";
import { TotalRetestPage } from "./total-retest-page.ts";

/**
 * The id is either an integer from 0 to 9, such as { assessment_id: 7 }, or a value from anyJson,
 * so the opening params vary along with the replies.
 */
const assessmentId = fc.record({ assessment_id: fc.oneof(fc.nat(9), anyJson) });

describe("the assessment screens, against any reply", () => {
  const lists: Array<[string, string, Opener<AssessmentListScreen>]> = [
    ["AssessmentListPage", "getAllAssessments.json", (ctx, params) => new AssessmentListPage(ctx, params)],
    [
      "PenddingAssessmentPage",
      "getAssessments.json",
      (ctx, params) => new PenddingAssessmentPage(ctx, params),
    ],
    ["TotalRetestPage", "getAssessments.json", (ctx, params) => new TotalRetestPage(ctx, params)],
  ];
  for (const [name, endpoint, make] of lists) {
    fuzzScreen<AssessmentListScreen>({
      name,
      endpoints: [endpoint],
      open: make,
      moves: {
        filter: (_page, ctx) => ctx.bus.publish("post_subject_filter", 2),
        // Slicing first keeps Assessment from being called with undefined: no rows give an empty
        // array and no call, five rows give one call with the first.
        open: (page) => page.rows.slice(0, 1).map((row) => page.Assessment(row)),
      },
      read: (page) => {
        drawable(page.showsEmpty, "empty");
        readAssessmentRows(page.rows, page);
      },
    });
  }

  fuzzScreen({
    name: "AssessmentStartPage",
    endpoints: ["assessmentInstructions.json"],
    params: assessmentId,
    open: (ctx, params) => new AssessmentStartPage(ctx, params),
    moves: { start: (page) => page.start_assessment() },
    read: (page) => {
      drawable(page.heading, "heading");
      drawable(page.instructions, "instructions");
    },
  });

  fuzzScreen({
    name: "AssessmentPage",
    endpoints: [
      "assessmentQuestions.json",
      "getView.json",
      "submittedQues.json",
      "review.json",
      "finish.json",
    ],
    params: fc.record({
      assessment_id: fc.oneof(fc.nat(9), anyJson),
      assessment_detail: shaped(ASSESSMENT_DETAIL),
    }),
    open: (ctx, params) => new AssessmentPage(ctx, params, textOnlyPipe()),
    moves: {
      submit: (page) => page.Submit_Question(),
      review: (page) => page.Review(),
      finish: (page) => page.finish(),
      // The answer moves go straight to the controls without looking at the question's kind, so
      // typed text can land on a multiple-choice question and a tick on a text one.
      type: (page) => page.answers.input("an answer"),
      // The key is turned into a string because select takes one: a first option with key 3
      // selects "3". With no options, "a" is still given as an answer that matches nothing.
      select: (page) =>
        page.answers.select(page.answers.options[0] ? String(page.answers.options[0].answer_key) : "a"),
      tick: (page) => page.change("b"),
      match: (page) => page.answers.choose(1, "x"),
      // The list is undefined until it arrives, which makes this move do nothing. Otherwise it
      // jumps to the last question, and an unsent answer from an earlier move brings up the leave
      // prompt first.
      jump: (page) => (page.questions ?? []).slice(-1).map((question) => page.Select_question(question)),
      left: (page) => page.left(),
      back: (page) => page.canLeave(),
    },
    read: (page) => {
      // Building this object runs every getter named in it, so one that throws on an odd reply
      // fails here, before any value is checked.
      drawableModel(
        {
          title: page.title,
          subject: page.subjectName,
          count: page.questionCount,
          countdown: page.countdownText,
          none: page.hasNoQuestions,
          number: page.que_no,
          control: page.answers.control,
          required: page.answers.required,
          markup: page.questionMarkup.value,
          buttons: page.showsAnswerButtons,
          selected: page.answers.selectedKey,
          text: page.answers.textAnswer,
          finished: page.quizFinished,
          finish: page.showsFinish,
          timeUp: page.timeUp,
          answered: page.answers.answered,
          answeredCount: page.answeredCount,
        },
        "question",
      );
      // Both lookups go by position, not key. A position without a matching choice gives
      // undefined, so that value reaches the check too.
      page.answers.options.forEach((_option, at) => {
        drawable(page.answers.isTicked(at), "tick");
        drawable(page.answers.choiceOf(at), "match choice");
      });
      for (const question of page.questions ?? []) drawable(page.footerLook(question), "footer");
    },
  });

  fuzzScreen({
    name: "ResultPage",
    endpoints: ["assessmentResults.json", "getAnswerSheet.json"],
    params: assessmentId,
    open: (ctx, params) => new ResultPage(ctx, params, textOnlyPipe()),
    moves: {},
    read: (page) => {
      for (const row of page.rows) drawableModel(row, "result row");
      drawable(page.awaitingNote, "awaiting marking");
      drawable(page.answerSheetMarkup.value, "answer sheet");
    },
  });
});
