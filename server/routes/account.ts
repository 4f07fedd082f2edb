// Sign-in, adding a student on a phone that already holds others, and sign-out.

import type { ApiRequest, Endpoints } from "../api.ts";
import { checkPassword, hashPassword } from "../auth.ts";
import { isRecord, looseId, textField } from "../body.ts";
import { run } from "../db.ts";
import { findStudentByUsername, isStudent, type Student } from "../queries/students.ts";
import { studentRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";
import { openSession, revokeSession } from "../sessions.ts";
import { deviceIdReason } from "./device-id.ts";
import { hasControlCharacters, hasNameControlCharacters } from "./password-rules.ts";

// Checked against when the username is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | undefined;

/**
 * Returns either the student or a finished refusal, and callers tell the two apart with isStudent.
 * The form checks come first, so an incomplete or malformed request gets its 400 before any lookup
 * or hashing is done.
 */
async function checkCredentials(request: ApiRequest, credentials: unknown): Promise<Student | Reply> {
  // Only the username is trimmed: a name made of spaces becomes empty and is refused below, while
  // spaces around a password count as part of it.
  const username = textField(credentials, "username").trim();
  const password = textField(credentials, "password");
  if (!username || !password) return refused(400, "Please enter username and password");
  if (hasNameControlCharacters(username) || hasControlCharacters(password)) {
    return refused(400, "Username and password cannot contain control characters");
  }
  const deviceReason = deviceIdReason(credentials);
  if (deviceReason) return refused(400, deviceReason);
  const student = findStudentByUsername(request.db, username);
  // Filled by the first sign-in that gets this far, whether or not its username exists. The
  // promise itself is kept, so sign-ins arriving together share one hash.
  decoyHash ??= hashPassword("decoy password");
  const check = await checkPassword(password, student?.password_hash ?? (await decoyHash));
  // The student test can't be dropped: the decoy password would pass the check for an unknown
  // username.
  if (!student || !check.valid) return refused(401, "Invalid username or password");
  if (check.outdated) await rehash(request, student, password);
  return student;
}

/** A hash made at an older, lower cost is replaced at the first good sign-in, while the password is at hand. */
async function rehash(request: ApiRequest, student: Student, password: string): Promise<void> {
  const hash = await hashPassword(password);
  // Matching on the old hash as well turns this into a no-op if the password was changed after the
  // row was read, so a newer password is not overwritten.
  run(
    request.db,
    "UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?",
    hash,
    student.id,
    student.password_hash,
  );
}

function signedInReply(
  request: ApiRequest,
  student: Student,
  credentials: unknown,
  responseCode: number | string,
) {
  const token = openSession(request.db, student.id, textField(credentials, "device_id"), request.at);
  return accepted("Login successful", { responseData: studentRecord(student, token) }, responseCode);
}

/**
 * A list that is not an array counts as empty, and entries that are not records are skipped. Ids
 * match as number or text.
 */
function alreadyListed(list: unknown, student: Student): boolean {
  if (!Array.isArray(list)) return false;
  return list.some(
    (entry) => isRecord(entry) && (looseId(entry.id) === student.id || entry.id === String(student.id)),
  );
}

export function registerAccountRoutes(api: Endpoints): void {
  api.open("login.json", async (request) => {
    const checked = await checkCredentials(request, request.body);
    return isStudent(checked) ? signedInReply(request, checked, request.body, 200) : checked;
  });

  // Body: [credentials, the students already signed in on the phone].
  api.open("loginNew.json", async (request) => {
    const body = request.body;
    if (!Array.isArray(body) || body.length !== 2 || !isRecord(body[0])) {
      return refused(400, "Invalid request");
    }
    const [credentials, signedIn] = body;
    const checked = await checkCredentials(request, credentials);
    if (!isStudent(checked)) return checked;
    // Asked only after the password has been proven, and before a session is opened, so a 409
    // leaves no session behind.
    if (alreadyListed(signedIn, checked))
      return refused(409, "This student is already signed in on this phone");
    // The code goes out as text here, whereas login.json sends the number 200.
    return signedInReply(request, checked, credentials, "200");
  });

  api.open("logout.json", (request) => {
    const token = textField(request.body, "token");
    // An empty token is refused without calling revokeSession.
    return token && revokeSession(request.db, token, request.at)
      ? accepted("Logged out successfully")
      : refused(401, "You are not signed in");
  });
}
