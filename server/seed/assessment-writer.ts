// Writes seeded assessments, their questions and options, and a student's standing with one.

import { gradedScore } from "../answers.ts";
import { type Db, one, run } from "../db.ts";
import { assessmentQuestions } from "../queries/assessments.ts";
import type { AssessmentSeed, StandingSeed } from "./assessments.ts";

const DEFAULT_MARKS = 2;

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
    (q.options ?? []).forEach(([key, value], optionPosition) => {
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
