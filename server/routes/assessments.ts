// The student's assessments: the lists, instructions, questions, answering, finishing and grading,
// the result and the answer sheet.

import { answerSheetHtml } from "../answer-sheet.ts";
import { awaitingMarking, gradedScore, isBlankAnswer, isSubmitted } from "../answers.ts";
import type { Endpoints, StudentRequest } from "../api.ts";
import { fieldOf, looseId } from "../body.ts";
import {
  type AssessmentDetailRow,
  type AssessmentSelection,
  assessmentQuestions,
  attemptStart,
  beginAttempt,
  classAssessments,
  findAssessment,
  findQuestion,
  questionOptions,
  recordSitting,
  saveAnswer,
} from "../queries/assessments.ts";
import { assessmentDetailRecord, assessmentRecord, bodyHtml, questionRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";

/**
 * These refusals are built once and returned by many requests, so a handler must not add fields to
 * them the way result() does with its own reply.
 */
const ASSESSMENT_NOT_FOUND = refused(404, "Assessment not found");
const QUESTION_NOT_FOUND = refused(404, "Question not found");
const UNKNOWN_SUBJECT = refused(400, "Unknown subject");
const NO_ANSWER = refused(400, "Please select an answer");
const ANSWER_TOO_LONG = refused(413, "Your answer is too long");
const ALREADY_FINISHED = refused(409, "You have already finished this assessment");
const REQUIRED_UNANSWERED = refused(422, "Please answer all the required questions before you finish.");
const SHEET_NOT_READY = refused(403, "The answer sheet is shown once you have finished the assessment.");
const TIME_UP = refused(
  403,
  "The time for this assessment is up, so answers can no longer be saved. Press Finish to hand in the answers you gave.",
);

export interface AssessmentOptions {
  /** The platform's clock: when attempts begin and end. */
  now: () => Date;
}

const MINUTE_MS = 60_000;

/** Longest answer kept, as JSON text. */
const MAX_ANSWER_LENGTH = 20_000;

/**
 * The unknown key type lets a raw body value be looked up without checking it first; a missing or
 * odd type finds nothing. "all" is absent because getAllAssessments.json passes that selection
 * itself.
 */
const LIST_TYPES = new Map<unknown, AssessmentSelection>([
  ["pending", "pending"],
  ["retest", "retest"],
]);

/** An absent or empty filter means every subject; anything else must name a subject id. */
function subjectFilter(body: unknown): { subjectId?: number } | undefined {
  const raw = fieldOf(body, "filter");
  if (raw === undefined || raw === null || raw === "") return {};
  const subjectId = looseId(raw);
  return subjectId === undefined ? undefined : { subjectId };
}

function listReply(
  { db, student, origin }: StudentRequest,
  selection: AssessmentSelection,
  body: unknown,
): Reply {
  const filter = subjectFilter(body);
  // An empty filter object is truthy, so this catches only the undefined that stands for an
  // unreadable subject id.
  if (!filter) return UNKNOWN_SUBJECT;
  const rows = classAssessments(db, student, selection, filter.subjectId);
  return accepted("success", { totalAssessmentQuery: rows.map((row) => assessmentRecord(row, origin)) });
}

/**
 * An unusable id and an assessment the lookup does not find both come back as undefined, so
 * callers answer them with the same 404.
 */
function requestedAssessment({ db, student, body }: StudentRequest): AssessmentDetailRow | undefined {
  const id = looseId(fieldOf(body, "assessment_id"));
  return id === undefined ? undefined : findAssessment(db, student, id);
}

/**
 * Fetches the options for the whole list in one call; the result is looked up by question id.
 */
function questionsWithOptions(request: StudentRequest, assessmentId: number) {
  const questions = assessmentQuestions(request.db, request.student, assessmentId);
  const options = questionOptions(
    request.db,
    questions.map((q) => q.id),
  );
  return { questions, options };
}

/**
 * When the student's attempt at a timed assessment ends, in milliseconds; undefined for an untimed
 * or finished one. `begin` starts the attempt now when it has not started yet.
 */
function attemptEnd(
  { db, student }: StudentRequest,
  assessment: AssessmentDetailRow,
  now: number,
  begin: boolean,
): number | undefined {
  // A duration of zero or less means no time limit. A finished assessment leaves here before
  // beginAttempt, so opening its questions again does not start a new attempt.
  if (assessment.duration <= 0 || assessment.is_finished === 1) return undefined;
  const start = begin
    ? beginAttempt(db, student, assessment.id, now)
    : attemptStart(db, student, assessment.id);
  // The duration is in minutes: an attempt started at 1,000,000 with a duration of 30 ends at
  // 1,000,000 + 30 * 60,000 = 2,800,000. Without a start there is no end, which happens when
  // `begin` is false and the attempt was never begun.
  return start === undefined ? undefined : start + assessment.duration * MINUTE_MS;
}

/**
 * Serves both saving (status 1) and marking for review (status 0). The two pass the same checks
 * and differ only in the status stored and the message returned.
 */
function answerQuestion(request: StudentRequest, status: 0 | 1, now: number): Reply {
  const { db, student, body } = request;
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  const questionId = looseId(fieldOf(body, "assessment_ques_id"));
  const question = questionId === undefined ? undefined : findQuestion(db, student, questionId);
  // The question must belong to the assessment named in the same request. Otherwise the finished
  // and time checks below would be made against one assessment while the answer was saved in
  // another.
  if (!question || question.assessment_id !== assessment.id) return QUESTION_NOT_FOUND;
  if (assessment.is_finished === 1) return ALREADY_FINISHED;
  // Passing true starts the clock if the student answers without having opened the question list,
  // so a timed attempt can't go on without an end.
  const end = attemptEnd(request, assessment, now, true);
  // The comparison is strict, so an answer arriving exactly at the end is still saved.
  if (end !== undefined && now > end) return TIME_UP;
  const answer = fieldOf(body, "answers");
  if (isBlankAnswer(answer)) return NO_ANSWER;
  const json = JSON.stringify(answer);
  // The limit applies to the JSON text, including quotes and escapes. A plain string of 19,998
  // characters becomes 20,000 with its quotes and just fits; one more is refused.
  if (json.length > MAX_ANSWER_LENGTH) return ANSWER_TOO_LONG;
  saveAnswer(db, student, question, json, status);
  return accepted(status === 1 ? "Your answer has been saved" : "Your answer has been marked for review");
}

function finish(request: StudentRequest, now: number): Reply {
  const { db, student } = request;
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  if (assessment.is_finished === 1) return ALREADY_FINISHED;
  const questions = assessmentQuestions(db, student, assessment.id);
  // Once time is up nothing more can be answered, so what was given is handed in as it stands.
  const end = attemptEnd(request, assessment, now, false);
  // With no end, as for an untimed or never started assessment, time is never up and the required
  // questions must all be submitted. The attempt is only looked up above, so pressing Finish does
  // not start the clock.
  const timeUp = end !== undefined && now > end;
  if (!timeUp && questions.some((q) => q.required === 1 && !isSubmitted(q))) return REQUIRED_UNANSWERED;
  // The score comes from the questions read above, so any check that can refuse must stay before
  // this write.
  recordSitting(db, student, assessment.id, gradedScore(questions));
  return accepted("Your assessment has been submitted successfully");
}

function result(request: StudentRequest): Reply {
  const { db, student } = request;
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  const questions = assessmentQuestions(db, student, assessment.id);
  const reply: Reply = {
    name: student.name,
    assessments: {
      title: assessment.title,
      class: student.class_short,
      subject: assessment.subject_name,
      teacher: assessment.teacher_name,
    },
    totalQues: questions.length,
    totalAttempt: questions.filter(isSubmitted).length,
    awaitingMarking: awaitingMarking(questions),
  };
  // A past sitting is reported even when the assessment is open again, so attempts above zero is
  // enough. With neither a finish nor a sitting the whole block is left out, and a missing score
  // inside it reads as 0.
  if (assessment.is_finished === 1 || assessment.attempts > 0) {
    reply.attempts = {
      max_mark: assessment.max_mark,
      obtained_mark: assessment.score ?? 0,
      attempts: assessment.attempts,
      finished_at: assessment.finished_at,
    };
  }
  return accepted("success", reply);
}

function answerSheet(request: StudentRequest): Reply {
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  // The sheet carries the right answers, so it stays closed while the assessment can still be answered.
  if (assessment.is_finished !== 1) return SHEET_NOT_READY;
  // Questions are loaded only after the finished check above, so a refused request never reads the
  // options.
  const { questions, options } = questionsWithOptions(request, assessment.id);
  const html = answerSheetHtml({
    questions,
    options,
    score: assessment.score ?? 0,
    maxMark: assessment.max_mark,
    awaiting: awaitingMarking(questions),
    // Binds this request's origin, so the sheet builder can render question markup without being
    // handed the request.
    questionHtml: (markup) => bodyHtml(markup, request.origin),
  });
  return accepted("success", { result: { html_display: html } });
}

export function registerAssessmentRoutes(api: Endpoints, { now }: AssessmentOptions): void {
  // Calls the clock afresh each time. Handlers read it once per request and pass the number down,
  // so every time check in a request uses the same moment.
  const nowMs = () => now().getTime();

  api.student("getAllAssessments.json", (request) => listReply(request, "all", request.body));

  api.student("getAssessments.json", (request) => {
    const selection = LIST_TYPES.get(fieldOf(request.body, "type"));
    // "all" is refused here too, since the lookup knows only pending and retest.
    if (!selection) return refused(400, "Unknown type of assessments");
    return listReply(request, selection, request.body);
  });

  api.student("assessmentInstructions.json", (request) => {
    const assessment = requestedAssessment(request);
    if (!assessment) return ASSESSMENT_NOT_FOUND;
    const count = assessmentQuestions(request.db, request.student, assessment.id).length;
    return accepted("success", { assessmentDetails: assessmentDetailRecord(assessment, count) });
  });

  // The first question list of a timed assessment begins the attempt; each says how long is left.
  api.student("assessmentQuestions.json", (request) => {
    const assessment = requestedAssessment(request);
    if (!assessment) return ASSESSMENT_NOT_FOUND;
    // The same reading starts the attempt and measures what is left. An attempt of 30 minutes that
    // starts at this moment therefore reports a full 1800 seconds.
    const at = nowMs();
    const end = attemptEnd(request, assessment, at, true);
    const { questions, options } = questionsWithOptions(request, assessment.id);
    const reply: Reply = {
      completeAssessment: questions.map((q) => questionRecord(q, options.get(q.id) ?? [], request.origin)),
    };
    // Whole seconds, rounded down and never negative: 90,500 ms left gives 90, and a moment past
    // the end gives 0. The field is absent when there is no limit, so a client must not read its
    // absence as zero.
    if (end !== undefined) reply.time_left = Math.max(0, Math.floor((end - at) / 1000));
    return accepted("success", reply);
  });

  api.student("getView.json", ({ db, student, body, origin }) => {
    const questionId = looseId(fieldOf(body, "question_id"));
    const question = questionId === undefined ? undefined : findQuestion(db, student, questionId);
    if (!question) return QUESTION_NOT_FOUND;
    // A question without options gets an empty list, as in the question list above.
    const options = questionOptions(db, [question.id]).get(question.id) ?? [];
    const questionDetails = questionRecord(question, options, origin);
    // The recorded answer is sent twice, inside the details and beside them, so both places must
    // stay in step.
    return accepted("success", { result: { questionDetails, recordAns: questionDetails.recordAns } });
  });

  api.student("submittedQues.json", (request) => answerQuestion(request, 1, nowMs()));
  api.student("review.json", (request) => answerQuestion(request, 0, nowMs()));
  api.student("finish.json", (request) => finish(request, nowMs()));
  api.student("assessmentResults.json", result);
  api.student("getAnswerSheet.json", answerSheet);
}
