import { all, type Db } from "../db.ts";
import type { Student } from "./students.ts";

export interface SubjectRow {
  id: number;
  name: string;
  icon: string;
  background_color: string;
  text_color: string;
  unread: number;
}

/** The subjects of the student's class, each with the posts this student has not read. */
export function classSubjects(db: Db, student: Student): SubjectRow[] {
  return all<SubjectRow>(
    db,
    `SELECT s.id, s.name, s.icon, s.background_color, s.text_color,
            (SELECT COUNT(*) FROM posts p
              LEFT JOIN post_reads r ON r.post_id = p.id AND r.student_id = ?
              WHERE p.subject_id = s.id AND r.post_id IS NULL) AS unread
     FROM subjects s WHERE s.class_id = ? ORDER BY s.position`,
    student.id,
    student.class_id,
  );
}
