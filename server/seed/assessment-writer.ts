// Writes seeded assessments, their questions and options, and a student's standing with one.

import { gradedScore } from "../answers.ts";
import { type Db, one, run } from "../db.ts";
import { assessmentQuestions } from "../queries/assessments.ts";
import type { AssessmentSeed, QuestionSeed, StandingSeed } from "./assessments.ts";

const DEFAULT_MARKS = 2;

/**
 * The values of a matching question in an order that gives nothing away: no value stays beside its
 * own row, so the drop-downs (which list the values in option order) never offer a row's match at
 * its own place. The same question always gets the same order.
 */
export function scrambledValues(values: readonly string[], seed: number): string[] {
  if (values.length < 2) return [...values];
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (;;) {
    const order = [...values];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j] as string, order[i] as string];
    }
    if (order.every((value, row) => value !== values[row])) return order;
  }
}

/** The options as stored: for a matching question each row's key with a value of another row. */
function storedOptions(q: QuestionSeed, seed: number): Array<[string, string]> {
  const options = q.options ?? [];
  if (q.kind !== "mtd") return options;
  const values = scrambledValues(
    options.map(([, value]) => value),
    seed,
  );
  return options.map(([key], row) => [key, values[row] ?? ""]);
}

export function insertAssessment(db: Db, a: AssessmentSeed): void {
  const maxMark = a.questions.reduce((sum, q) => sum + (q.marks ?? DEFAULT_MARKS), 0);
  run(
    db,
    `INSERT INTO assessments (id, class_id, subject_id, teacher_id, title, instructions, picture, duration, status,
       max_mark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    a.id,
    a.classId,
    a.subjectId,
    a.teacherId,
    a.title,
    a.instructions,
    a.picture,
    a.duration,
    a.status,
    maxMark,
    a.createdAt,
  );
  a.questions.forEach((q, position) => {
    const { lastInsertRowid } = run(
      db,
      `INSERT INTO questions (assessment_id, position, type_code, question, required, marks, correct_answer)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      a.id,
      position,
      q.kind,
      q.question,
      q.required === false ? 0 : 1,
      q.marks ?? DEFAULT_MARKS,
      JSON.stringify(q.correct),
    );
    storedOptions(q, a.id * 100 + position).forEach(([key, value], optionPosition) => {
      run(
        db,
        "INSERT INTO question_options (question_id, position, answer_key, answer_value) VALUES (?, ?, ?, ?)",
        Number(lastInsertRowid),
        optionPosition,
        key,
        value,
      );
    });
  });
}

/** The standing and its answers; a finished sitting without a given score is graded from its answers. */
export function insertStanding(db: Db, s: StandingSeed, answeredAt: string): void {
  for (const [position, [answer, status]] of Object.entries(s.answers ?? {})) {
    const question = one<{ id: number }>(
      db,
      "SELECT id FROM questions WHERE assessment_id = ? AND position = ?",
      s.assessmentId,
      Number(position),
    );
    if (!question) throw new Error(`assessment ${s.assessmentId} has no question at ${position}`);
    run(
      db,
      "INSERT INTO student_answers VALUES (?, ?, ?, ?, ?)",
      s.studentId,
      question.id,
      JSON.stringify(answer),
      status,
      s.finishedAt ?? answeredAt,
    );
  }
  const graded =
    s.finished && s.attempts > 0
      ? gradedScore(assessmentQuestions(db, { id: s.studentId }, s.assessmentId))
      : null;
  run(
    db,
    "INSERT INTO student_assessments VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    s.studentId,
    s.assessmentId,
    s.attempted ? 1 : 0,
    s.finished ? 1 : 0,
    s.retest ? 1 : 0,
    s.attempts,
    s.score ?? graded,
    s.finishedAt ?? null,
  );
}
