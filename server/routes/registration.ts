// Registration of a student the school has enrolled: the school's Student Id and UR Code, and a
// username and password of the student's choice. A refusal's sentence is the JSON text of the
// list of reasons; success opens a sign-in as login does.

import type { Endpoints } from "../api.ts";
import { hashPassword } from "../auth.ts";
import { textField } from "../body.ts";
import { findEnrolled, register } from "../queries/accounts.ts";
import { findStudentByUsername, loadStudent } from "../queries/students.ts";
import { studentRecord } from "../records.ts";
import { accepted, refused } from "../replies.ts";
import { openSession } from "../sessions.ts";
import { deviceIdReason } from "./device-id.ts";
import { passwordReason, usernameReason } from "./password-rules.ts";

export const REGISTRATION_SENTENCES = {
  welcome: "Registration successful. Welcome to your school!",
  mismatch: "Password and confirm password not same",
  taken: "This username is already taken. Please choose another one",
  noMatch: "Student Id and UR Code do not match a student of your school who can register",
} as const;

/**
 * One reason is still wrapped in a list, so the sentence parses the same way for one reason or
 * several: a lone missing code gives ["Please Enter UR Code"].
 */
function refusedFor(reasons: string[]) {
  return refused(400, JSON.stringify(reasons));
}

export function registerRegistrationRoutes(api: Endpoints): void {
  api.open("studentRegistration.json", async (request) => {
    const { db, body } = request;
    const studentCode = textField(body, "studentId").trim();
    const urcode = textField(body, "urcode").trim();
    const username = textField(body, "username").trim();
    // Unlike the three fields above, the passwords are not trimmed: blanks at either end count
    // towards the length and become part of the hash.
    const password = textField(body, "password");
    const confirmation = textField(body, "confirm_password");

    // Every check runs, so one reply names all the faults in the order of this list. The mismatch
    // needs both passwords filled in: two empty ones give only their two "Please Enter" sentences.
    const reasons = [
      studentCode ? undefined : "Please Enter Student Id",
      urcode ? undefined : "Please Enter UR Code",
      usernameReason(username, "Username", "Please Enter Username"),
      passwordReason(password, "Password", "Please Enter password"),
      passwordReason(confirmation, "Confirm Password", "Please Enter Confirm Password"),
      password && confirmation && password !== confirmation ? REGISTRATION_SENTENCES.mismatch : undefined,
      username && findStudentByUsername(db, username) ? REGISTRATION_SENTENCES.taken : undefined,
      deviceIdReason(body),
    ].filter((reason): reason is string => reason !== undefined);
    // The lookup waits for both codes; with one missing, its own sentence is already in the list
    // and noMatch would only repeat the trouble.
    const enrolled = studentCode && urcode ? findEnrolled(db, studentCode, urcode) : undefined;
    if (studentCode && urcode && enrolled === undefined) reasons.push(REGISTRATION_SENTENCES.noMatch);
    // An undefined enrolled has already put a reason in the list; testing it again narrows the
    // type for register below.
    if (reasons.length > 0 || enrolled === undefined) return refusedFor(reasons);

    // Hashing comes after the checks, so a refused form costs no hash.
    const hash = await hashPassword(password);
    // Another registration may have taken the student or the username while the hash was made.
    if (!register(db, enrolled, username, hash)) {
      // Looking the name up again tells which of the two was lost: if it now exists the username
      // was taken, otherwise the student can no longer register.
      return refusedFor([
        findStudentByUsername(db, username) ? REGISTRATION_SENTENCES.taken : REGISTRATION_SENTENCES.noMatch,
      ]);
    }
    const student = loadStudent(db, enrolled);
    if (!student) return refusedFor([REGISTRATION_SENTENCES.noMatch]);
    const token = openSession(db, student.id, textField(body, "device_id"), request.at);
    return accepted(REGISTRATION_SENTENCES.welcome, { responseData: studentRecord(student, token) });
  });
}
