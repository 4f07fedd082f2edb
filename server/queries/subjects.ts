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

/**
 * The subjects of the student's class, each with the posts this student has not read among those
 * the subject's screens list: the posts of its chapters, and its lessons, notes and homework that
 * belong to no chapter. A class-board notice without a chapter shows on the class board alone.
 */
export function classSubjects(db: Db, student: Student): SubjectRow[] {
  return all<SubjectRow>(
    db,
    `SELECT s.id, s.name, s.icon, s.background_color, s.text_color,
            (SELECT COUNT(*) FROM posts p
              LEFT JOIN post_reads r ON r.post_id = p.id AND r.student_id = ?
              WHERE p.class_id = s.class_id AND r.post_id IS NULL
                AND (p.chapter_id IN (SELECT c.id FROM chapters c WHERE c.subject_id = s.id)
                     OR (p.subject_id = s.id AND p.chapter_id IS NULL AND p.kind <> 'notice'))) AS unread
     FROM subjects s WHERE s.class_id = ? ORDER BY s.position`,
    student.id,
    student.class_id,
  );
}
