// The student's assessments: the lists, instructions, questions, answering, finishing and grading,
// the result and the answer sheet.

import { answerSheetHtml } from "../answer-sheet.ts";
import { gradedScore, isBlankAnswer, isSubmitted } from "../answers.ts";
import type { Endpoints, StudentRequest } from "../api.ts";
import { fieldOf, looseId } from "../body.ts";
import {
  type AssessmentDetailRow,
  type AssessmentSelection,
  assessmentQuestions,
  classAssessments,
  findAssessment,
  findQuestion,
  questionOptions,
  recordSitting,
  saveAnswer,
} from "../queries/assessments.ts";
import { assessmentDetailRecord, assessmentRecord, bodyHtml, questionRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";

const ASSESSMENT_NOT_FOUND = refused(404, "Assessment not found");
const QUESTION_NOT_FOUND = refused(404, "Question not found");
const UNKNOWN_SUBJECT = refused(400, "Unknown subject");
const NO_ANSWER = refused(400, "Please select an answer");
const ANSWER_TOO_LONG = refused(413, "Your answer is too long");
const ALREADY_FINISHED = refused(409, "You have already finished this assessment");
const REQUIRED_UNANSWERED = refused(422, "Please answer all the required questions before you finish.");
const SHEET_NOT_READY = refused(403, "The answer sheet is shown once you have finished the assessment.");

/** Longest answer kept, as JSON text. */
const MAX_ANSWER_LENGTH = 20_000;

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
  if (!filter) return UNKNOWN_SUBJECT;
  const rows = classAssessments(db, student, selection, filter.subjectId);
  return accepted("success", { totalAssessmentQuery: rows.map((row) => assessmentRecord(row, origin)) });
}

function requestedAssessment({ db, student, body }: StudentRequest): AssessmentDetailRow | undefined {
  const id = looseId(fieldOf(body, "assessment_id"));
  return id === undefined ? undefined : findAssessment(db, student, id);
}

function questionsWithOptions(request: StudentRequest, assessmentId: number) {
  const questions = assessmentQuestions(request.db, request.student, assessmentId);
  const options = questionOptions(
    request.db,
    questions.map((q) => q.id),
  );
  return { questions, options };
}

function answerQuestion(request: StudentRequest, status: 0 | 1): Reply {
  const { db, student, body } = request;
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  const questionId = looseId(fieldOf(body, "assessment_ques_id"));
  const question = questionId === undefined ? undefined : findQuestion(db, student, questionId);
  if (!question || question.assessment_id !== assessment.id) return QUESTION_NOT_FOUND;
  if (assessment.is_finished === 1) return ALREADY_FINISHED;
  const answer = fieldOf(body, "answers");
  if (isBlankAnswer(answer)) return NO_ANSWER;
  const json = JSON.stringify(answer);
  if (json.length > MAX_ANSWER_LENGTH) return ANSWER_TOO_LONG;
  saveAnswer(db, student, question, json, status);
  return accepted(status === 1 ? "Your answer has been saved" : "Your answer has been marked for review");
}

function finish(request: StudentRequest): Reply {
  const { db, student } = request;
  const assessment = requestedAssessment(request);
  if (!assessment) return ASSESSMENT_NOT_FOUND;
  if (assessment.is_finished === 1) return ALREADY_FINISHED;
  const questions = assessmentQuestions(db, student, assessment.id);
  if (questions.some((q) => q.required === 1 && !isSubmitted(q))) return REQUIRED_UNANSWERED;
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
  };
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
  const { questions, options } = questionsWithOptions(request, assessment.id);
  const html = answerSheetHtml({
    questions,
    options,
    score: assessment.score ?? 0,
    maxMark: assessment.max_mark,
    questionHtml: (markup) => bodyHtml(markup, request.origin),
  });
  return accepted("success", { result: { html_display: html } });
}

export function registerAssessmentRoutes(api: Endpoints): void {
  api.student("getAllAssessments.json", (request) => listReply(request, "all", request.body));

  api.student("getAssessments.json", (request) => {
    const selection = LIST_TYPES.get(fieldOf(request.body, "type"));
    if (!selection) return refused(400, "Unknown type of assessments");
    return listReply(request, selection, request.body);
  });

  api.student("assessmentInstructions.json", (request) => {
    const assessment = requestedAssessment(request);
    if (!assessment) return ASSESSMENT_NOT_FOUND;
    const count = assessmentQuestions(request.db, request.student, assessment.id).length;
    return accepted("success", { assessmentDetails: assessmentDetailRecord(assessment, count) });
  });

  api.student("assessmentQuestions.json", (request) => {
    const assessment = requestedAssessment(request);
    if (!assessment) return ASSESSMENT_NOT_FOUND;
    const { questions, options } = questionsWithOptions(request, assessment.id);
    return accepted("success", {
      completeAssessment: questions.map((q) => questionRecord(q, options.get(q.id) ?? [], request.origin)),
    });
  });

  api.student("getView.json", ({ db, student, body, origin }) => {
    const questionId = looseId(fieldOf(body, "question_id"));
    const question = questionId === undefined ? undefined : findQuestion(db, student, questionId);
    if (!question) return QUESTION_NOT_FOUND;
    const options = questionOptions(db, [question.id]).get(question.id) ?? [];
    const questionDetails = questionRecord(question, options, origin);
    return accepted("success", { result: { questionDetails, recordAns: questionDetails.recordAns } });
  });

  api.student("submittedQues.json", (request) => answerQuestion(request, 1));
  api.student("review.json", (request) => answerQuestion(request, 0));
  api.student("finish.json", finish);
  api.student("assessmentResults.json", result);
  api.student("getAnswerSheet.json", answerSheet);
}
