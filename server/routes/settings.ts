// A signed-in student's own settings: the change of password, the weekly unread-post reminder
// and the message to the school's helpdesk.

import type { Endpoints } from "../api.ts";
import { digest, hashPassword, verifyPassword } from "../auth.ts";
import { fieldOf, textField } from "../body.ts";
import { one, run, timestamp } from "../db.ts";
import { accepted, refused } from "../replies.ts";
import { hasControlCharacters, passwordReason } from "./password-rules.ts";

/** The concerns the helpdesk knows, by the weekday names the client sends for them. */
export const HELPDESK_CONCERNS = ["Sunday", "Monday", "Tuesday", "Wednesday"] as const;
export const HELPDESK_LIMITS = { subject: 200, body: 5000 };
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A list of ISO weekday numbers (1 Monday to 7 Sunday), each once, or undefined for any other shape. */
function weekdays(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: number[] = [];
  for (const day of value) {
    if (typeof day !== "number" || !Number.isInteger(day) || day < 1 || day > 7) return undefined;
    if (!days.includes(day)) days.push(day);
  }
  return days;
}

interface SettingRow {
  schedule_for: string;
  schedule_time: string;
}

export function registerSettingsRoutes(api: Endpoints): void {
  api.student("changePassword.json", async ({ db, body, student, token }) => {
    const username = textField(body, "username").trim();
    const oldPassword = textField(body, "old_password");
    const newPassword = textField(body, "new_password");
    if (!username || !oldPassword || !newPassword) {
      return refused(400, "Please enter your old and new password");
    }
    if (username.toLowerCase() !== (student.username ?? "").toLowerCase()) {
      return refused(403, "This username does not belong to the signed-in student");
    }
    const reason = passwordReason(newPassword, "New Password", "Please Enter new password");
    if (reason) return refused(400, reason);
    if (hasControlCharacters(oldPassword)) return refused(400, "Passwords cannot contain control characters");
    // Not 401: that code says the session has ended, and the client signs the student out on it.
    if (!(await verifyPassword(oldPassword, student.password_hash))) {
      return refused(403, "Old password is incorrect");
    }
    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      run(db, "UPDATE students SET password_hash = ? WHERE id = ?", hash, student.id);
      // The student's other sign-ins end with the old password; this phone stays signed in.
      run(
        db,
        "UPDATE sessions SET revoked_at = ? WHERE student_id = ? AND token_hash <> ? AND revoked_at IS NULL",
        timestamp(),
        student.id,
        digest(token),
      );
    })();
    return accepted("Password changed successfully");
  });

  // A student who never saved a choice has none: the detail is null.
  api.student("userNotifcationEntry.json", ({ db, student }) => {
    const row = one<SettingRow>(
      db,
      "SELECT schedule_for, schedule_time FROM notification_settings WHERE student_id = ?",
      student.id,
    );
    const detail = row
      ? { schedule_for: row.schedule_for, ...(row.schedule_time ? { schedule_time: row.schedule_time } : {}) }
      : null;
    return accepted("success", { studentNotificationDetail: detail });
  });

  // The time may be left out: the stored one (if any) is kept.
  api.student("saveNotificationValue.json", ({ db, body, student }) => {
    const days = weekdays(fieldOf(body, "scheduled_days"));
    if (!days) return refused(400, "Please choose the weekdays as a list of weekday numbers");
    const time = fieldOf(body, "schedule_time");
    if (time !== undefined && (typeof time !== "string" || !TIME_OF_DAY.test(time))) {
      return refused(400, "Please choose the alarm time as hours and minutes");
    }
    const keptTime = time === undefined ? "schedule_time" : "excluded.schedule_time";
    run(
      db,
      `INSERT INTO notification_settings (student_id, schedule_for, schedule_time, updated_at)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id) DO UPDATE SET schedule_for = excluded.schedule_for,
         schedule_time = ${keptTime}, updated_at = excluded.updated_at`,
      student.id,
      days.join(","),
      time ?? "",
      timestamp(),
    );
    return accepted("Notification schedule saved successfully");
  });

  api.student("helpdesk.json", ({ db, body, student }) => {
    const subject = textField(body, "subject").trim();
    const concern = textField(body, "concern");
    const message = textField(body, "body").trim();
    if (!subject || !message) return refused(400, "Please enter a subject and a message");
    if (!(HELPDESK_CONCERNS as readonly string[]).includes(concern)) {
      return refused(400, "Please select a concern");
    }
    if (subject.length > HELPDESK_LIMITS.subject || message.length > HELPDESK_LIMITS.body) {
      return refused(400, "Your message is too long");
    }
    run(
      db,
      "INSERT INTO helpdesk_messages (student_id, subject, concern, body, created_at) VALUES (?, ?, ?, ?, ?)",
      student.id,
      subject,
      concern,
      message,
      timestamp(),
    );
    return accepted("Your message has been sent to the helpdesk");
  });
}
