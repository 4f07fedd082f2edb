// Password recovery: how an account can be recovered, an OTP by e-mail or a request to the school
// admin, the OTP's check and the new password. Codes are never logged or sent back in a reply.

import { randomInt } from "node:crypto";
import type { ApiRequest, Endpoints } from "../api.ts";
import { hashPassword } from "../auth.ts";
import { textField } from "../body.ts";
import { run, timestamp } from "../db.ts";
import type { Outbox } from "../outbox.ts";
import { replacePassword } from "../queries/accounts.ts";
import { checkCode, hasVerifiedCode, newestCodeAt, spendVerifiedCode, storeCode } from "../queries/otps.ts";
import { findStudentByUsername, type Student } from "../queries/students.ts";
import { accepted, type Reply, refused } from "../replies.ts";
import { DEMO_OTP } from "../seed/people.ts";
import { lengthReason } from "./password-rules.ts";

export interface RecoveryOptions {
  outbox: Outbox;
  now: () => Date;
}

/** A new code may be asked for a minute after the last one, as the client's resend timer says. */
const RESEND_WAIT_MS = 60_000;

export const RECOVERY_SENTENCES = {
  unknown: "No account found with this username",
  schoolOnly:
    "The password of this account can be reset only by your school. Please contact your school administration.",
  noEmail: "No e-mail address is registered for this account. Please send a request to the school admin.",
  tooSoon: "Please wait a minute before asking for another OTP",
  cannotSend: "The e-mail could not be sent. Please try again later.",
  adminSent: "Your request has been sent to the school admin. The school will contact you with your OTP.",
  noOption: "Please select any option",
  noOtp: "Please Enter OTP",
  verified: "OTP verified successfully",
  locked: "Too many wrong attempts. Please ask for a new OTP.",
  noLiveCode: "This OTP has expired or was already used. Please ask for a new OTP.",
  notVerified: "Please verify your OTP before changing the password",
  changed: "Your password has been changed. Please login with your new password.",
} as const;

/** "a***a@mail.example": enough for the student to recognise the address, not enough to learn it. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf("@");
  if (at < 1) return "***";
  const local = email.slice(0, at);
  const tail = local.length > 1 ? local.slice(-1) : "";
  return `${local.slice(0, 1)}***${tail}${email.slice(at)}`;
}

/** Accounts migrated from the older system keep passwords that only the school can reset. */
function schoolResetsOnly(student: Student): boolean {
  return student.legacy_counts === 1;
}

function newCode(student: Student): string {
  if (student.username !== null && student.username.toLowerCase() === DEMO_OTP.username) return DEMO_OTP.code;
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

function accountOf(request: ApiRequest): Student | undefined {
  const username = textField(request.body, "username").trim();
  return username ? findStudentByUsername(request.db, username) : undefined;
}

function recordRequest(request: ApiRequest, student: Student, type: "email" | "admin", now: Date): void {
  run(
    request.db,
    "INSERT INTO recovery_requests (student_id, type, created_at) VALUES (?, ?, ?)",
    student.id,
    type,
    timestamp(now),
  );
}

async function mailCode(
  request: ApiRequest,
  student: Student,
  options: RecoveryOptions,
  sentence: string,
): Promise<Reply> {
  if (schoolResetsOnly(student)) return refused(403, RECOVERY_SENTENCES.schoolOnly);
  if (!student.email) return refused(400, RECOVERY_SENTENCES.noEmail);
  const now = options.now();
  const newest = newestCodeAt(request.db, student.id);
  if (newest !== undefined && newest > timestamp(new Date(now.getTime() - RESEND_WAIT_MS))) {
    return refused(429, RECOVERY_SENTENCES.tooSoon);
  }
  if (!options.outbox.available) return refused(503, RECOVERY_SENTENCES.cannotSend);
  const code = newCode(student);
  const sent = await options.outbox
    .send({
      to: student.email,
      username: student.username ?? "",
      subject: "Your OTP to reset your password",
      text:
        `Dear ${student.name},\n\nYour OTP to reset the password of ${student.username} is ${code}.\n` +
        "It is valid for 30 minutes and can be used once.\n\n" +
        "If you did not ask for it, you can ignore this message.",
    })
    .catch(() => false);
  if (!sent) return refused(503, RECOVERY_SENTENCES.cannotSend);
  storeCode(request.db, student.id, code, now);
  recordRequest(request, student, "email", now);
  return accepted(`${sentence} ${maskEmail(student.email)}`);
}

export function registerRecoveryRoutes(api: Endpoints, options: RecoveryOptions): void {
  api.open("forgotPassword.json", (request) => {
    if (!textField(request.body, "username").trim()) return refused(400, "Please Enter Username");
    const student = accountOf(request);
    if (!student) return refused(404, RECOVERY_SENTENCES.unknown);
    if (schoolResetsOnly(student)) return accepted(RECOVERY_SENTENCES.schoolOnly, {}, 220);
    return accepted("Please choose how to recover your password", {
      responseData: {
        username: student.username,
        email: student.email ? maskEmail(student.email) : "",
        email_show: student.email ? 1 : 0,
      },
    });
  });

  api.open("retrievePassword.json", async (request) => {
    const student = accountOf(request);
    if (!student) return refused(404, RECOVERY_SENTENCES.unknown);
    const type = textField(request.body, "type");
    if (type === "email") return mailCode(request, student, options, "An OTP has been sent to your email");
    if (type !== "admin") return refused(400, RECOVERY_SENTENCES.noOption);
    recordRequest(request, student, "admin", options.now());
    return accepted(RECOVERY_SENTENCES.adminSent);
  });

  api.open("resendOtp.json", async (request) => {
    const student = accountOf(request);
    if (!student) return refused(404, RECOVERY_SENTENCES.unknown);
    return mailCode(request, student, options, "A new OTP has been sent to your email");
  });

  api.open("verifyOtp.json", (request) => {
    const otp = textField(request.body, "otp").trim();
    if (!otp) return refused(400, RECOVERY_SENTENCES.noOtp);
    const student = accountOf(request);
    if (!student) return refused(400, RECOVERY_SENTENCES.noLiveCode);
    const check = checkCode(request.db, student.id, otp, options.now());
    switch (check.kind) {
      case "verified":
        return accepted(RECOVERY_SENTENCES.verified);
      case "wrong":
        return refused(
          400,
          `Invalid OTP. ${check.attemptsLeft} ${check.attemptsLeft === 1 ? "attempt" : "attempts"} left.`,
        );
      case "locked":
        return refused(429, RECOVERY_SENTENCES.locked);
      case "none":
        return refused(400, RECOVERY_SENTENCES.noLiveCode);
    }
  });

  api.open("changePasswordNew.json", async (request) => {
    const student = accountOf(request);
    const now = options.now();
    if (!student || !hasVerifiedCode(request.db, student.id, now)) {
      return refused(403, RECOVERY_SENTENCES.notVerified);
    }
    const password = textField(request.body, "password");
    const reason = lengthReason(password, "Password", "Please Enter new password");
    if (reason) return refused(400, reason);
    const hash = await hashPassword(password);
    const { db } = request;
    const changed = db.transaction(() => {
      if (!spendVerifiedCode(db, student.id, now)) return false;
      replacePassword(db, student.id, hash, now);
      return true;
    })();
    return changed ? accepted(RECOVERY_SENTENCES.changed) : refused(403, RECOVERY_SENTENCES.notVerified);
  });
}
