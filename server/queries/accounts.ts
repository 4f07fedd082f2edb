// Writes to a student's account: registration of an enrolled student and a new password.

import { type Db, one, run, timestamp } from "../db.ts";
import { findStudentByUsername } from "./students.ts";

/** The enrolled student these school codes name, while the student has not registered yet. */
export function findEnrolled(db: Db, studentCode: string, urcode: string): number | undefined {
  return one<{ id: number }>(
    db,
    `SELECT id FROM students WHERE student_code = ? COLLATE NOCASE AND urcode = ? COLLATE NOCASE
     AND username IS NULL`,
    studentCode,
    urcode,
  )?.id;
}

/**
 * Gives the enrolled student a username and password. False when the student registered or the
 * username was taken in the meantime.
 */
export function register(db: Db, studentId: number, username: string, passwordHash: string): boolean {
  return db.transaction(() => {
    if (findStudentByUsername(db, username)) return false;
    const result = run(
      db,
      "UPDATE students SET username = ?, password_hash = ?, registered_at = ? WHERE id = ? AND username IS NULL",
      username,
      passwordHash,
      timestamp(),
      studentId,
    );
    return result.changes === 1;
  })();
}

/** Stores a new password and ends every open sign-in of the account (run it inside a transaction). */
export function replacePassword(db: Db, studentId: number, passwordHash: string, now: Date): void {
  run(db, "UPDATE students SET password_hash = ? WHERE id = ?", passwordHash, studentId);
  run(
    db,
    "UPDATE sessions SET revoked_at = ? WHERE student_id = ? AND revoked_at IS NULL",
    timestamp(now),
    studentId,
  );
}
