import { digest, newToken } from "./auth.ts";
import { type Db, one, run, timestamp } from "./db.ts";

/** Starts a sign-in for the student on the given device and returns its token (kept only as a digest). */
export function openSession(db: Db, studentId: number, deviceId: string): string {
  const token = newToken();
  run(
    db,
    "INSERT INTO sessions (student_id, token_hash, device_id, created_at) VALUES (?, ?, ?, ?)",
    studentId,
    digest(token),
    deviceId,
    timestamp(),
  );
  return token;
}

/** The student whose live sign-in carries this token, if any. */
export function studentIdForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined;
  const row = one<{ student_id: number }>(
    db,
    "SELECT student_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL",
    digest(token),
  );
  return row?.student_id;
}

export function revokeSession(db: Db, token: string): boolean {
  const result = run(
    db,
    "UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
    timestamp(),
    digest(token),
  );
  return result.changes > 0;
}
