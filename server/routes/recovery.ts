// Password recovery: how an account can be recovered, an OTP by e-mail or a request to the school
// admin, the OTP's check and the new password. Codes are never logged or sent back in a reply: an
// e-mailed code goes to the student's address, an admin request's code to the school's.

import { randomInt } from "node:crypto";
import type { ApiRequest, Endpoints } from "../api.ts";
import { hashPassword } from "../auth.ts";
import { textField } from "../body.ts";
import { fromTimestamp, one, run, timestamp } from "../db.ts";
import { waitText } from "../limits.ts";
import type { Mail, Outbox } from "../outbox.ts";
import { replacePassword } from "../queries/accounts.ts";
import {
  checkCode,
  hasVerifiedCode,
  newestCodeAt,
  oldestRequestSince,
  requestsSince,
  spendVerifiedCode,
  storeCode,
} from "../queries/otps.ts";
import { findStudentByUsername, isStudent, type Student } from "../queries/students.ts";
import { accepted, type Reply, refused } from "../replies.ts";
import { DEMO_OTP } from "../seed/people.ts";
import { hasNameControlCharacters, passwordReason } from "./password-rules.ts";

export interface RecoveryOptions {
  outbox: Outbox;
  now: () => Date;
  /** Codes one account may ask for in 24 hours. */
  codesPerDay: number;
}

type Channel = "email" | "admin";

const DAY_MS = 24 * 60 * 60_000;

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
  noSchoolEmail: "Your school has no e-mail address for requests. Please contact your school administration.",
  noOption: "Please select any option",
  noOtp: "Please Enter OTP",
  verified: "OTP verified successfully",
  locked: "Too many wrong attempts. Please ask for a new OTP.",
  noLiveCode: "No OTP was sent for this account, or it has expired or been used. Please ask for a new OTP.",
  controlCharacters: "Username cannot contain control characters",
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

/** The account a request names, or the refusal to send. */
function accountOf(request: ApiRequest): Student | Reply {
  const username = textField(request.body, "username").trim();
  if (hasNameControlCharacters(username)) return refused(400, RECOVERY_SENTENCES.controlCharacters);
  const student = username ? findStudentByUsername(request.db, username) : undefined;
  return student ?? refused(404, RECOVERY_SENTENCES.unknown);
}

function recordRequest(request: ApiRequest, student: Student, type: Channel, now: Date): void {
  run(
    request.db,
    "INSERT INTO recovery_requests (student_id, type, created_at) VALUES (?, ?, ?)",
    student.id,
    type,
    timestamp(now),
  );
}

/** The way the student's last code went, which a resend takes again; e-mail when there was none. */
function lastChannel(request: ApiRequest, student: Student): Channel {
  const row = one<{ type: Channel }>(
    request.db,
    "SELECT type FROM recovery_requests WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 1",
    student.id,
  );
  return row?.type === "admin" ? "admin" : "email";
}

function codeMail(student: Student, channel: Channel, code: string): Mail {
  const username = student.username ?? "";
  if (channel === "email") {
    return {
      to: student.email,
      username,
      subject: "Your OTP to reset your password",
      text:
        `Dear ${student.name},\n\nYour OTP to reset the password of ${username} is ${code}.\n` +
        "It is valid for 30 minutes and can be used once.\n\n" +
        "If you did not ask for it, you can ignore this message.",
    };
  }
  return {
    to: student.school_email,
    username,
    subject: `Password reset request from ${student.name} (${student.class_short})`,
    text:
      `Dear school admin,\n\n${student.name} of ${student.class_short} (${student.class_full}), ` +
      `username ${username}, asked to reset the password from the app.\n` +
      `Please make sure that the request is really the student's, then give them this OTP: ${code}.\n` +
      "It is valid for 30 minutes and can be used once. If the student did not ask, ignore this message.",
  };
}

/** Why no code can be sent to the student now, or undefined when one can. */
function cannotSend(
  request: ApiRequest,
  student: Student,
  channel: Channel,
  options: RecoveryOptions,
  now: Date,
) {
  if (channel === "email" && schoolResetsOnly(student)) return refused(403, RECOVERY_SENTENCES.schoolOnly);
  if (channel === "email" && !student.email) return refused(400, RECOVERY_SENTENCES.noEmail);
  if (channel === "admin" && !student.school_email) return refused(503, RECOVERY_SENTENCES.noSchoolEmail);
  const newest = newestCodeAt(request.db, student.id);
  if (newest !== undefined && newest > timestamp(new Date(now.getTime() - RESEND_WAIT_MS))) {
    return refused(429, RECOVERY_SENTENCES.tooSoon);
  }
  const dayAgo = new Date(now.getTime() - DAY_MS);
  if (requestsSince(request.db, student.id, dayAgo) >= options.codesPerDay) {
    const oldest = oldestRequestSince(request.db, student.id, dayAgo);
    const freedAt = (oldest ? fromTimestamp(oldest).getTime() : now.getTime()) + DAY_MS;
    return refused(
      429,
      `You have asked for ${options.codesPerDay} OTPs in a day, the most allowed. ` +
        `Please try again in ${waitText(freedAt - now.getTime())}.`,
    );
  }
  if (!options.outbox.available) return refused(503, RECOVERY_SENTENCES.cannotSend);
  return undefined;
}

/** Sends a new code by the channel: to the student's e-mail, or to the school admin's. */
async function sendCode(request: ApiRequest, student: Student, channel: Channel, options: RecoveryOptions) {
  const now = options.now();
  const refusal = cannotSend(request, student, channel, options, now);
  if (refusal) return refusal;
  const code = newCode(student);
  const sent = await options.outbox.send(codeMail(student, channel, code)).catch(() => false);
  if (!sent) return refused(503, RECOVERY_SENTENCES.cannotSend);
  storeCode(request.db, student.id, code, now);
  recordRequest(request, student, channel, now);
  return undefined;
}

async function mailCode(
  request: ApiRequest,
  student: Student,
  options: RecoveryOptions,
  sentence: string,
): Promise<Reply> {
  const refusal = await sendCode(request, student, "email", options);
  return refusal ?? accepted(`${sentence} ${maskEmail(student.email)}`);
}

async function askAdmin(request: ApiRequest, student: Student, options: RecoveryOptions): Promise<Reply> {
  return (await sendCode(request, student, "admin", options)) ?? accepted(RECOVERY_SENTENCES.adminSent);
}

export function registerRecoveryRoutes(api: Endpoints, options: RecoveryOptions): void {
  api.open("forgotPassword.json", (request) => {
    if (!textField(request.body, "username").trim()) return refused(400, "Please Enter Username");
    const student = accountOf(request);
    if (!isStudent(student)) return student;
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
    if (!isStudent(student)) return student;
    const type = textField(request.body, "type");
    if (type === "email") return mailCode(request, student, options, "An OTP has been sent to your email");
    if (type !== "admin") return refused(400, RECOVERY_SENTENCES.noOption);
    return askAdmin(request, student, options);
  });

  // A resend goes the way the last code went: to the student's e-mail, or to the school admin.
  api.open("resendOtp.json", async (request) => {
    const student = accountOf(request);
    if (!isStudent(student)) return student;
    if (lastChannel(request, student) === "admin") return askAdmin(request, student, options);
    return mailCode(request, student, options, "A new OTP has been sent to your email");
  });

  // An unknown username gets the same refusal as a known one without a code.
  api.open("verifyOtp.json", (request) => {
    const otp = textField(request.body, "otp").trim();
    if (!otp) return refused(400, RECOVERY_SENTENCES.noOtp);
    const student = accountOf(request);
    if (!isStudent(student)) return refused(400, RECOVERY_SENTENCES.noLiveCode);
    const check = checkCode(request.db, student.id, otp, request.address, options.now());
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

  // Allowed once, within minutes of the code's entry and from the address that entered it.
  api.open("changePasswordNew.json", async (request) => {
    const student = accountOf(request);
    const now = options.now();
    const { db, address } = request;
    if (!isStudent(student) || !hasVerifiedCode(db, student.id, address, now)) {
      return refused(403, RECOVERY_SENTENCES.notVerified);
    }
    const password = textField(request.body, "password");
    const reason = passwordReason(password, "Password", "Please Enter new password");
    if (reason) return refused(400, reason);
    const hash = await hashPassword(password);
    const changed = db.transaction(() => {
      if (!spendVerifiedCode(db, student.id, address, now)) return false;
      replacePassword(db, student.id, hash, now);
      return true;
    })();
    return changed ? accepted(RECOVERY_SENTENCES.changed) : refused(403, RECOVERY_SENTENCES.notVerified);
  });
}
