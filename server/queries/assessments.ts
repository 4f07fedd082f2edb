/*
 * Reads a class's assessments with one student's standing in each, and records that student's
 * answers and sittings. The standing lives in student_assessments, which is left-joined so that a
 * missing row reads as zeros; saveAnswer and recordSitting create the row when it is first needed.
 * beginAttempt fixes an attempt's start, which stays until recordSitting deletes it and stores the
 * score. The shared SELECT texts take the student's id as their first placeholder, so it is bound
 * before the values of any appended condition.
 */
import { all, type Db, one, run, timestamp } from "../db.ts";
import type { Student } from "./students.ts";

export interface AssessmentRow {
  id: number;
  title: string;
  picture: string;
  subject_name: string;
  teacher_name: string;
  created_at: string;
  duration: number;
  status: number;
  /**
   * Becomes 1 with the first saved answer, while is_finished waits for recordSitting.
   */
  attempted: number;
  is_finished: number;
  retest: number;
}

/**
 * The student's id belongs in the ON clause: in a WHERE it would drop the assessments this student
 * has no row for. Text appended here may add joins or a WHERE.
 */
const SELECT_ASSESSMENTS = `
  SELECT a.id, a.title, a.picture, sub.name AS subject_name, t.name AS teacher_name, a.created_at,
         a.duration, a.status, COALESCE(sa.attempted, 0) AS attempted,
         COALESCE(sa.is_finished, 0) AS is_finished, COALESCE(sa.retest, 0) AS retest
  FROM assessments a
  JOIN subjects sub ON sub.id = a.subject_id
  JOIN teachers t ON t.id = a.teacher_id
  LEFT JOIN student_assessments sa ON sa.assessment_id = a.id AND sa.student_id = ?`;

export function postAssessments(db: Db, student: Student, postId: number): AssessmentRow[] {
  return all<AssessmentRow>(
    db,
    `${SELECT_ASSESSMENTS} JOIN post_assessments pa ON pa.assessment_id = a.id
     WHERE pa.post_id = ? AND a.class_id = ? ORDER BY a.created_at DESC`,
    student.id,
    postId,
    student.class_id,
  );
}

export interface AssessmentCounts {
  total: number;
  retest: number;
  pending: number;
}

export interface AssessmentDetailRow extends AssessmentRow {
  instructions: string;
  max_mark: number;
  /**
   * Counts recorded sittings, whereas score holds the result of the latest one only.
   */
  attempts: number;
  score: number | null;
  finished_at: string | null;
}

export type AssessmentSelection = "all" | "pending" | "retest";

/**
 * Each fragment starts with AND and names the alias sa, so it must follow an existing condition in
 * a query that joins student_assessments. COALESCE makes an assessment without a row count as
 * pending. A row with is_finished 1 and retest 1 matches retest but not pending.
 */
const SELECTION_WHERE: Record<AssessmentSelection, string> = {
  all: "",
  pending: "AND COALESCE(sa.is_finished, 0) = 0",
  retest: "AND COALESCE(sa.retest, 0) = 1",
};

/** The assessments of the student's class, newest first, optionally of one subject. */
export function classAssessments(
  db: Db,
  student: Student,
  selection: AssessmentSelection,
  subjectId?: number,
): AssessmentRow[] {
  const bySubject = subjectId === undefined ? "" : "AND a.subject_id = ?";
  // The order follows the placeholders in the text: the join's student, the class, then the
  // optional subject.
  const params: unknown[] = [student.id, student.class_id];
  if (subjectId !== undefined) params.push(subjectId);
  return all<AssessmentRow>(
    db,
    `${SELECT_ASSESSMENTS} WHERE a.class_id = ? ${bySubject} ${SELECTION_WHERE[selection]}
     ORDER BY a.created_at DESC, a.id DESC`,
    ...params,
  );
}

/** The counters of the dashboard and the menu: the number of rows each list shows. */
export function assessmentCounts(db: Db, student: Student): AssessmentCounts {
  // Shares the SELECTION_WHERE fragments with classAssessments, so a changed selection moves both
  // list and counter. The join cannot count an assessment twice, because the upserts below rely on
  // one row per student and assessment.
  const count = (selection: AssessmentSelection) =>
    one<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM assessments a
       LEFT JOIN student_assessments sa ON sa.assessment_id = a.id AND sa.student_id = ?
       WHERE a.class_id = ? ${SELECTION_WHERE[selection]}`,
      student.id,
      student.class_id,
    )?.n ?? 0;
  return { total: count("all"), retest: count("retest"), pending: count("pending") };
}

/** One assessment of the student's class with where the student stands; undefined for any other. */
export function findAssessment(
  db: Db,
  student: Student,
  assessmentId: number,
): AssessmentDetailRow | undefined {
  // The inner query limits the result to the student's class; its aliases end at the parenthesis,
  // so a and sa can be joined again outside for the extra columns. That is why the student's id is
  // bound both first and last.
  return one<AssessmentDetailRow>(
    db,
    `SELECT base.*, a.instructions, a.max_mark, COALESCE(sa.attempts, 0) AS attempts, sa.score, sa.finished_at
     FROM (${SELECT_ASSESSMENTS} WHERE a.id = ? AND a.class_id = ?) base
     JOIN assessments a ON a.id = base.id
     LEFT JOIN student_assessments sa ON sa.assessment_id = a.id AND sa.student_id = ?`,
    student.id,
    assessmentId,
    student.class_id,
    student.id,
  );
}

export interface QuestionRow {
  id: number;
  assessment_id: number;
  position: number;
  type_code: string;
  question: string;
  required: number;
  marks: number;
  /** JSON text. */
  correct_answer: string;
  /** The student's recorded answer as JSON text, null when none. */
  answer: string | null;
  /**
   * The status given with the latest saveAnswer, null when no answer row exists.
   */
  button_status: number | null;
}

export interface OptionRow {
  question_id: number;
  answer_key: string;
  answer_value: string;
}

const SELECT_QUESTIONS = `
  SELECT q.id, q.assessment_id, q.position, q.type_code, q.question, q.required, q.marks, q.correct_answer,
         sa.answer, sa.button_status
  FROM questions q
  LEFT JOIN student_answers sa ON sa.question_id = q.id AND sa.student_id = ?`;

/**
 * Does not look at the class, unlike findQuestion; findAssessment is the lookup that ties an
 * assessment to the student's class. The id settles the order of questions with equal positions.
 */
export function assessmentQuestions(
  db: Db,
  student: Pick<Student, "id">,
  assessmentId: number,
): QuestionRow[] {
  return all<QuestionRow>(
    db,
    `${SELECT_QUESTIONS} WHERE q.assessment_id = ? ORDER BY q.position, q.id`,
    student.id,
    assessmentId,
  );
}

/** A question of an assessment of the student's class; undefined for any other. */
export function findQuestion(db: Db, student: Student, questionId: number): QuestionRow | undefined {
  return one<QuestionRow>(
    db,
    `${SELECT_QUESTIONS} JOIN assessments a ON a.id = q.assessment_id WHERE q.id = ? AND a.class_id = ?`,
    student.id,
    questionId,
    student.class_id,
  );
}

/** The options of the given questions, each question's in their order. */
export function questionOptions(db: Db, questionIds: readonly number[]): Map<number, OptionRow[]> {
  // Every requested id gets an entry up front, so a question without options yields an empty
  // array, not undefined.
  const byQuestion = new Map<number, OptionRow[]>(questionIds.map((id) => [id, []]));
  if (questionIds.length === 0) return byQuestion;
  // The ids travel as one JSON parameter, such as "[4,9]", so the statement text stays the same
  // for any number of them.
  const rows = all<OptionRow>(
    db,
    `SELECT question_id, answer_key, answer_value FROM question_options
     WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, position, id`,
    JSON.stringify(questionIds),
  );
  for (const row of rows) byQuestion.get(row.question_id)?.push(row);
  return byQuestion;
}

/** Records the student's answer (JSON text) with its status, and marks the assessment attempted. */
export function saveAnswer(
  db: Db,
  student: Student,
  question: QuestionRow,
  answerJson: string,
  status: 0 | 1,
): void {
  // One transaction keeps a stored answer from existing without the attempted mark. Answering
  // again overwrites the earlier answer.
  db.transaction(() => {
    run(
      db,
      `INSERT INTO student_answers (student_id, question_id, answer, button_status, answered_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (student_id, question_id)
       DO UPDATE SET answer = excluded.answer, button_status = excluded.button_status,
                     answered_at = excluded.answered_at`,
      student.id,
      question.id,
      answerJson,
      status,
      timestamp(),
    );
    // On conflict only attempted changes, so the score, the sitting count and a pending retest
    // survive.
    run(
      db,
      `INSERT INTO student_assessments (student_id, assessment_id, attempted) VALUES (?, ?, 1)
       ON CONFLICT (student_id, assessment_id) DO UPDATE SET attempted = 1`,
      student.id,
      question.assessment_id,
    );
  })();
}

/** When the student's current attempt at the assessment began, in milliseconds; undefined before. */
export function attemptStart(db: Db, student: Student, assessmentId: number): number | undefined {
  return one<{ started_at: number }>(
    db,
    "SELECT started_at FROM attempt_starts WHERE student_id = ? AND assessment_id = ?",
    student.id,
    assessmentId,
  )?.started_at;
}

/** The start of the current attempt: the one recorded, or `now` when the attempt begins now. */
export function beginAttempt(db: Db, student: Student, assessmentId: number, now: number): number {
  // An existing start is kept: with 1000 stored, a call at 5000 inserts nothing and returns 1000.
  // Repeated calls therefore do not restart the attempt's clock.
  run(
    db,
    "INSERT OR IGNORE INTO attempt_starts (student_id, assessment_id, started_at) VALUES (?, ?, ?)",
    student.id,
    assessmentId,
    now,
  );
  return attemptStart(db, student, assessmentId) ?? now;
}

/** Closes a sitting: finished and attempted, one more sitting counted, no retest pending. */
export function recordSitting(db: Db, student: Student, assessmentId: number, score: number): void {
  db.transaction(() => {
    // Without this delete, the next beginAttempt would return the finished attempt's start.
    // Sharing the transaction means the start goes only if the result is stored.
    run(
      db,
      "DELETE FROM attempt_starts WHERE student_id = ? AND assessment_id = ?",
      student.id,
      assessmentId,
    );
    // A first sitting inserts attempts as 1; later ones add to the stored value, so 2 becomes 3.
    // The new score replaces the old one even when it is lower.
    run(
      db,
      `INSERT INTO student_assessments (student_id, assessment_id, attempted, is_finished, retest, attempts, score,
       finished_at)
     VALUES (?, ?, 1, 1, 0, 1, ?, ?)
     ON CONFLICT (student_id, assessment_id)
     DO UPDATE SET attempted = 1, is_finished = 1, retest = 0, attempts = attempts + 1,
                   score = excluded.score, finished_at = excluded.finished_at`,
      student.id,
      assessmentId,
      score,
      timestamp(),
    );
  })();
}
