import { all, type Db, one } from "../db.ts";
import type { Student } from "./students.ts";

export interface ChapterRow {
  id: number;
  subject_id: number;
  name: string;
  shortdescription: string;
  picture: string;
  subject_name: string;
  total_posts: number;
  unread_posts: number;
}

/** A subject of the student's own class; another class's subject is not found. */
export function findClassSubject(
  db: Db,
  student: Student,
  subjectId: number,
): { id: number; name: string } | undefined {
  return one(db, "SELECT id, name FROM subjects WHERE id = ? AND class_id = ?", subjectId, student.class_id);
}

/** A chapter whose subject belongs to the student's own class. */
export function findClassChapter(db: Db, student: Student, chapterId: number): { id: number } | undefined {
  return one(
    db,
    `SELECT c.id FROM chapters c JOIN subjects s ON s.id = c.subject_id
     WHERE c.id = ? AND s.class_id = ?`,
    chapterId,
    student.class_id,
  );
}

/** The subject's chapters in their order, each with its posts and the ones this student has not read. */
export function subjectChapters(db: Db, student: Student, subjectId: number): ChapterRow[] {
  return all<ChapterRow>(
    db,
    `SELECT c.id, c.subject_id, c.name, c.shortdescription, c.picture, s.name AS subject_name,
            (SELECT COUNT(*) FROM posts p WHERE p.chapter_id = c.id AND p.class_id = s.class_id)
              AS total_posts,
            (SELECT COUNT(*) FROM posts p
              LEFT JOIN post_reads r ON r.post_id = p.id AND r.student_id = ?
              WHERE p.chapter_id = c.id AND p.class_id = s.class_id AND r.post_id IS NULL) AS unread_posts
     FROM chapters c JOIN subjects s ON s.id = c.subject_id
     WHERE c.subject_id = ? AND s.class_id = ?
     ORDER BY c.position`,
    student.id,
    subjectId,
    student.class_id,
  );
}
