// Sign-ins. A token is kept only as its digest. A sign-in unused for 90 days has expired; expired
// and ended sign-ins are removed by `removeDeadSessions`.

import { digest, newToken } from "./auth.ts";
import { type Db, one, run, timestamp } from "./db.ts";

export const SESSION_IDLE_MS = 90 * 24 * 60 * 60_000;
/** A sign-in's last use is written at most this often, so that reading costs no write each time. */
const LAST_USE_STEP_MS = 60 * 60_000;

/** Starts a sign-in for the student on the given device and returns its token (kept only as a digest). */
export function openSession(db: Db, studentId: number, deviceId: string, at: Date = new Date()): string {
  const token = newToken();
  const now = timestamp(at);
  run(
    db,
    "INSERT INTO sessions (student_id, token_hash, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)",
    studentId,
    digest(token),
    deviceId,
    now,
    now,
  );
  return token;
}

/** The student whose live sign-in carries this token, if any; the sign-in counts as used now. */
export function studentIdForToken(db: Db, token: string, at: Date = new Date()): number | undefined {
  if (!token) return undefined;
  const row = one<{ id: number; student_id: number; last_used_at: string | null }>(
    db,
    "SELECT id, student_id, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL",
    digest(token),
  );
  if (!row) return undefined;
  const lastUse = row.last_used_at ?? "";
  if (lastUse <= timestamp(new Date(at.getTime() - SESSION_IDLE_MS))) return undefined;
  if (lastUse <= timestamp(new Date(at.getTime() - LAST_USE_STEP_MS))) {
    run(db, "UPDATE sessions SET last_used_at = ? WHERE id = ?", timestamp(at), row.id);
  }
  return row.student_id;
}

export function revokeSession(db: Db, token: string, at: Date = new Date()): boolean {
  const result = run(
    db,
    "UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
    timestamp(at),
    digest(token),
  );
  return result.changes > 0;
}

/** Deletes the sign-ins that were ended or have expired; returns how many. */
export function removeDeadSessions(db: Db, at: Date = new Date()): number {
  return run(
    db,
    "DELETE FROM sessions WHERE revoked_at IS NOT NULL OR last_used_at IS NULL OR last_used_at <= ?",
    timestamp(new Date(at.getTime() - SESSION_IDLE_MS)),
  ).changes;
}
