import { all, type Db, one } from "../db.ts";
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
  attempted: number;
  is_finished: number;
  retest: number;
}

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
  /** Assigned minus sittings: the platform counts every sitting, so repeated retests drive it below zero. */
  pending: number;
}

export function assessmentCounts(db: Db, student: Student): AssessmentCounts {
  const row = one<{ total: number; retest: number; sittings: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM assessments WHERE class_id = ?) AS total,
            (SELECT COUNT(*) FROM student_assessments WHERE student_id = ? AND retest = 1) AS retest,
            (SELECT COALESCE(SUM(attempts), 0) FROM student_assessments WHERE student_id = ?) AS sittings`,
    student.class_id,
    student.id,
    student.id,
  );
  const total = row?.total ?? 0;
  return { total, retest: row?.retest ?? 0, pending: total - (row?.sittings ?? 0) };
}
