// A long assessment for measuring the taking screen: questions of every kind in turn.

import type { Db } from "../db.ts";
import { one } from "../db.ts";
import { findStudentByUsername } from "../queries/students.ts";
import { insertAssessment } from "./assessment-writer.ts";
import type { QuestionSeed } from "./assessments.ts";

export interface LargeAssessmentOptions {
  studentUsername: string;
  questions: number;
  /** Minutes; defaults to 120. */
  duration?: number;
}

const LETTERS = ["A", "B", "C", "D"];

/**
 * Here n counts from 0 while the visible number is n + 1. The kinds repeat every five questions,
 * and each full round is worth 4 * 2 + 4 = 12 marks.
 */
function questionAt(n: number): QuestionSeed {
  // Four consecutive numbers starting at a multiple of 4, so A and C are always the even ones. For
  // n = 5 they are 20 to 23, and C is 22 = 5 * 4 + 2, as case 0 asks.
  const options = LETTERS.map((key, i): [string, string] => [key, `${n * 4 + i}`]);
  switch (n % 5) {
    case 0:
      return { kind: "opt", question: `<p>Question ${n + 1}: pick ${n * 4 + 2}.</p>`, options, correct: "C" };
    case 1:
      return {
        kind: "mch",
        question: `<p>Question ${n + 1}: pick the even numbers.</p>`,
        options,
        correct: "A,C",
      };
    case 2:
      return { kind: "fil", question: `<p>Question ${n + 1}: ${n} + 1 = ____</p>`, correct: String(n + 1) };
    case 3: {
      // The smallest n here is 3, giving 3, 6 and 9. As n is never 0 the products differ, which
      // scrambledValues needs in order to finish.
      const pairs: Array<[string, string]> = [1, 2, 3].map((k) => [`${n} × ${k}`, String(n * k)]);
      return {
        kind: "mtd",
        question: `<p>Question ${n + 1}: match each product.</p>`,
        options: pairs,
        correct: pairs.map(([, value]) => value),
      };
    }
    default:
      return {
        kind: "short",
        question: `<p>Question ${n + 1}: say in a line how you worked out the last answer.</p>`,
        correct: "",
        required: false,
        marks: 4,
      };
  }
}

/** Adds an assessment of `questions` questions to the student's class and returns its id. */
export function seedLargeAssessment(db: Db, options: LargeAssessmentOptions): number {
  const student = findStudentByUsername(db, options.studentUsername);
  if (!student) throw new Error(`no student ${options.studentUsername}`);
  // Takes the first subject of the class by position, with the id settling ties.
  const subject = one<{ id: number }>(
    db,
    "SELECT id FROM subjects WHERE class_id = ? ORDER BY position, id LIMIT 1",
    student.class_id,
  );
  // The lowest id is used, whichever subject was picked above.
  const teacher = one<{ id: number }>(db, "SELECT id FROM teachers ORDER BY id LIMIT 1");
  if (!subject || !teacher)
    throw new Error(`the class of ${options.studentUsername} has no subject or teacher`);
  // COALESCE turns the null maximum of an empty table into 0, so the first id is 1.
  const next = one<{ id: number }>(db, "SELECT COALESCE(MAX(id), 0) + 1 AS id FROM assessments");
  const id = next?.id ?? 1;
  // This only wraps the insert; nothing is written until write() runs. The assessment, its
  // questions and their options are then saved together or not at all.
  const write = db.transaction(() =>
    insertAssessment(db, {
      id,
      classId: student.class_id,
      subjectId: subject.id,
      teacherId: teacher.id,
      title: `Revision test (${options.questions} questions)`,
      instructions: "Answer as many questions as you can, then press Finish.",
      picture: "",
      duration: options.duration ?? 120,
      status: 1,
      createdAt: "2025-03-13 08:00:00",
      questions: Array.from({ length: options.questions }, (_, n) => questionAt(n)),
    }),
  );
  write();
  return id;
}
