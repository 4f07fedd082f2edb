/*
 * Looks up a student together with the contact details of their class and school, by id or by
 * username. Both lookups share SELECT_STUDENT, whose inner joins mean a student is found only when
 * the class and school rows exist.
 */
import { type Db, one } from "../db.ts";
import type { Reply } from "../replies.ts";

export interface Student {
  id: number;
  class_id: number;
  name: string;
  /**
   * Null until the student registers.
   */
  username: string | null;
  password_hash: string | null;
  urcode: string;
  student_code: string;
  email: string;
  contact_no: string;
  legacy_counts: number;
  class_short: string;
  class_full: string;
  school_email: string;
  school_phone: string;
  school_logo: string;
}

const SELECT_STUDENT = `
  SELECT s.id, s.class_id, s.name, s.username, s.password_hash, s.urcode, s.student_code, s.email,
         s.contact_no, s.legacy_counts, c.short_name AS class_short, c.full_name AS class_full,
         sc.email AS school_email, sc.phone AS school_phone, sc.logo AS school_logo
  FROM students s
  JOIN classes c ON c.id = s.class_id
  JOIN schools sc ON sc.id = s.school_id`;

export function loadStudent(db: Db, id: number): Student | undefined {
  return one<Student>(db, `${SELECT_STUDENT} WHERE s.id = ?`, id);
}

/**
 * Ignores ASCII case, so "Anna" finds "anna"; register relies on this to refuse a name differing
 * only in case.
 */
export function findStudentByUsername(db: Db, username: string): Student | undefined {
  return one<Student>(db, `${SELECT_STUDENT} WHERE s.username = ? COLLATE NOCASE`, username);
}

/** Whether a lookup gave the student rather than the refusal to send. */
export function isStudent(value: Student | Reply): value is Student {
  // Types are gone at run time, so a numeric class_id is what marks the value as a student.
  return typeof (value as Student).class_id === "number";
}
