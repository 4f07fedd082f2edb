// One-time passwords for password recovery. A code is kept only as its digest; it is live for
// 30 minutes, until it is entered correctly, replaced by a newer code, or tried wrongly too often.
// Entering it correctly allows exactly one password change, within 5 minutes and from the address
// that entered it: the change itself carries nothing but the username.

import { timingSafeEqual } from "node:crypto";
import { digest } from "../auth.ts";
import { type Db, one, run, timestamp } from "../db.ts";

export const OTP_VALID_MS = 30 * 60_000;
export const MAX_WRONG_ATTEMPTS = 5;
/** How long after the code was entered the new password may be set. */
export const VERIFIED_VALID_MS = 5 * 60_000;

interface OtpRow {
  id: number;
  code_hash: string;
  wrong_attempts: number;
}

/** When the student's newest code was made, or undefined when there is none. */
export function newestCodeAt(db: Db, studentId: number): string | undefined {
  return one<{ created_at: string }>(
    db,
    "SELECT created_at FROM otps WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 1",
    studentId,
  )?.created_at;
}

/** Stores a new code for the student; every earlier code of the student stops working. */
export function storeCode(db: Db, studentId: number, code: string, now: Date): void {
  const at = timestamp(now);
  db.transaction(() => {
    run(db, "UPDATE otps SET used_at = ? WHERE student_id = ? AND used_at IS NULL", at, studentId);
    run(
      db,
      "INSERT INTO otps (student_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
      studentId,
      digest(code),
      at,
      timestamp(new Date(now.getTime() + OTP_VALID_MS)),
    );
  })();
}

export type CodeCheck =
  { kind: "verified" } | { kind: "wrong"; attemptsLeft: number } | { kind: "locked" } | { kind: "none" };

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Checks a code entered from `address` against the student's live code, counting a wrong try. */
export function checkCode(db: Db, studentId: number, code: string, address: string, now: Date): CodeCheck {
  const at = timestamp(now);
  return db.transaction((): CodeCheck => {
    const live = one<OtpRow>(
      db,
      `SELECT id, code_hash, wrong_attempts FROM otps
       WHERE student_id = ? AND used_at IS NULL AND verified_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
      studentId,
      at,
    );
    if (!live) return { kind: "none" };
    if (sameDigest(live.code_hash, digest(code))) {
      run(db, "UPDATE otps SET verified_at = ?, verified_from = ? WHERE id = ?", at, address, live.id);
      return { kind: "verified" };
    }
    const wrong = live.wrong_attempts + 1;
    if (wrong >= MAX_WRONG_ATTEMPTS) {
      run(db, "UPDATE otps SET wrong_attempts = ?, used_at = ? WHERE id = ?", wrong, at, live.id);
      return { kind: "locked" };
    }
    run(db, "UPDATE otps SET wrong_attempts = ? WHERE id = ?", wrong, live.id);
    return { kind: "wrong", attemptsLeft: MAX_WRONG_ATTEMPTS - wrong };
  })();
}

const VERIFIED_CODE = `student_id = ? AND verified_at > ? AND verified_from = ? AND used_at IS NULL
  AND expires_at > ?`;

function verifiedCodeParams(studentId: number, address: string, now: Date): unknown[] {
  return [studentId, timestamp(new Date(now.getTime() - VERIFIED_VALID_MS)), address, timestamp(now)];
}

/** Whether the student entered a code correctly from this address, lately, and has not yet spent it. */
export function hasVerifiedCode(db: Db, studentId: number, address: string, now: Date): boolean {
  const params = verifiedCodeParams(studentId, address, now);
  return one(db, `SELECT id FROM otps WHERE ${VERIFIED_CODE}`, ...params) !== undefined;
}

/** Spends the verified code on a password change; false when there is none (left, or spent meanwhile). */
export function spendVerifiedCode(db: Db, studentId: number, address: string, now: Date): boolean {
  const params = verifiedCodeParams(studentId, address, now);
  return run(db, `UPDATE otps SET used_at = ? WHERE ${VERIFIED_CODE}`, timestamp(now), ...params).changes > 0;
}

/** How many codes (by e-mail or through the school admin) the student asked for since `since`. */
export function requestsSince(db: Db, studentId: number, since: Date): number {
  return (
    one<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM recovery_requests WHERE student_id = ? AND created_at > ?",
      studentId,
      timestamp(since),
    )?.n ?? 0
  );
}

/** The time of the oldest request since `since`, from which the day's count goes down again. */
export function oldestRequestSince(db: Db, studentId: number, since: Date): string | undefined {
  return one<{ created_at: string }>(
    db,
    "SELECT MIN(created_at) AS created_at FROM recovery_requests WHERE student_id = ? AND created_at > ?",
    studentId,
    timestamp(since),
  )?.created_at;
}

/** Deletes the codes a day past their expiry. (Requests stay: the daily cap keeps them few.) */
export function removeOldCodes(db: Db, now: Date): void {
  run(db, "DELETE FROM otps WHERE expires_at <= ?", timestamp(new Date(now.getTime() - 24 * 60 * 60_000)));
}
