import { type Db, one } from "../db.ts";
import type { Student } from "./students.ts";

/** A chapter of the given subject, that subject being one of the student's own class. */
export function findSubjectChapter(
  db: Db,
  student: Student,
  subjectId: number,
  chapterId: number,
): { id: number } | undefined {
  return one(
    db,
    `SELECT c.id FROM chapters c JOIN subjects s ON s.id = c.subject_id
     WHERE c.id = ? AND c.subject_id = ? AND s.class_id = ?`,
    chapterId,
    subjectId,
    student.class_id,
  );
}
