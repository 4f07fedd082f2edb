/*
 * Puts the account screens through fuzzScreen with arbitrary replies. Each entry names the
 * endpoints involved, says how to open the screen, lists the moves that can be made on it, and
 * gives a read that passes what the screen would show to drawable or drawableModel. Screens that
 * depend on navigation parameters also supply a generator for them. The fill moves type values
 * that get past the form's own checks, since a form that stops at its checks never receives a
 * reply.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { textOf } from "../../api/compare.ts";
import { anyJson, shaped } from "../bad-replies/arbitraries.ts";
import { fuzzScreen } from "../bad-replies/property.ts";
import { drawable, drawableModel } from "../bad-replies/reads.ts";
import { AddstudentPage } from "./addstudent-page.ts";
import { ChangePasswordPage } from "./change-password-page.ts";
import { ForgetPasswordPage } from "./forget-password-page.ts";
import { ForgotchangePasswordPage } from "./forgotchange-password-page.ts";
import { HelpdeskPage } from "./helpdesk-page.ts";
import { LoginPage } from "./login-page.ts";
import { ManageStudentPage } from "./manage-student-page.ts";
import { ProfilePage } from "./profile-page.ts";
import { RecoveryOptionPage } from "./recovery-option-page.ts";
import { RecoveryOtpPage } from "./recovery-otp-page.ts";
import { RegistrationPage } from "./registration-page.ts";
import { SettingsPage } from "./settings-page.ts";

/**
 * Mixes one plausible username with any JSON value, so the screens opened with it must also cope
 * with a parameter that is not text.
 */
const username = fc.record({ username: fc.oneof(fc.constant("asha.rao1"), anyJson) });

describe("the account screens, against any reply", () => {
  fuzzScreen({
    name: "LoginPage",
    endpoints: ["login.json"],
    open: (ctx, params) => new LoginPage(ctx, params),
    moves: {
      fill: (page) => {
        page.input("username", "asha.rao1");
        page.input("password", "Secret#2024");
      },
      login: (page) => page.login(),
    },
    // The error line and the messages are spread into one object, so a single call checks them
    // all.
    read: (page) => drawableModel({ error: page.error, ...page.messages }, "login"),
  });

  fuzzScreen({
    name: "RegistrationPage",
    endpoints: ["studentRegistration.json"],
    open: (ctx, params) => new RegistrationPage(ctx, params),
    moves: {
      fill: (page) => {
        page.input("studentId", "GPS-8A-017");
        page.input("urcode", "UR8A17");
        // One text goes into all three fields, which makes the confirmation equal to the password.
        for (const field of ["username", "password", "confirm_password"] as const)
          page.input(field, "rohan.verma");
      },
      signup: (page) => page.signup(),
      help: (page) => page.showHelp("username"),
    },
    read: (page) => {
      // The error is a list of lines on this screen, so each is checked by itself, unlike the
      // single text on LoginPage.
      for (const line of page.error) drawable(line, "error line");
      drawableModel(page.messages, "registration");
    },
  });

  fuzzScreen({
    name: "ForgetPasswordPage",
    endpoints: ["forgotPassword.json"],
    // This form has a single field, so input takes just the value.
    open: (ctx, params) => new ForgetPasswordPage(ctx, params),
    moves: { fill: (page) => page.input("asha.rao1"), check: (page) => page.RecoveryOption() },
    read: (page) => drawableModel(page.messages, "forgot"),
  });

  // The parameter is either an object with the expected fields, where email_show may be anything,
  // or any JSON at all. This covers a wrong field as well as a wholly wrong shape.
  fuzzScreen({
    name: "RecoveryOptionPage",
    endpoints: ["retrievePassword.json"],
    params: fc.record({
      userdetail: fc.oneof(
        shaped({ fields: { username: "text", email: "text", email_show: "any" } }),
        anyJson,
      ),
    }),
    open: (ctx, params) => new RecoveryOptionPage(ctx, params),
    moves: {
      email: (page) => page.choose("email"),
      admin: (page) => page.choose("admin"),
      go: (page) => page.continue(),
    },
    read: (page) => drawableModel({ email: page.offersEmail, label: page.emailLabel }, "recovery"),
  });

  fuzzScreen({
    name: "RecoveryOtpPage",
    endpoints: ["verifyOtp.json", "resendOtp.json"],
    params: username,
    open: (ctx, params) => new RecoveryOtpPage(ctx, params),
    moves: {
      fill: (page) => page.input("135790"),
      submit: (page) => page.submit(),
      resend: (page) => page.resendOtp(),
    },
    read: (page) => drawableModel({ resend: page.showsResend, timer: page.timer, ...page.messages }, "otp"),
  });

  fuzzScreen({
    name: "ForgotchangePasswordPage",
    endpoints: ["changePasswordNew.json"],
    params: username,
    open: (ctx, params) => new ForgotchangePasswordPage(ctx, params),
    moves: {
      fill: (page) => {
        // Both fields get the same twelve characters, so a mismatch does not stop the update.
        page.input("new_password", "Another#2024");
        page.input("confirm_password", "Another#2024");
      },
      update: (page) => page.changePassword(),
    },
    read: (page) => drawableModel(page.messages, "new password"),
  });

  fuzzScreen({
    name: "AddstudentPage",
    endpoints: ["loginNew.json"],
    open: (ctx, params) => new AddstudentPage(ctx, params),
    moves: {
      fill: (page) => {
        // Both fields are required, and login returns before any request while one of them is
        // empty.
        page.input("username", "diya.patel");
        page.input("password", "Rainbow#2024");
      },
      login: (page) => page.login(),
      close: (page) => page.Close(),
    },
    read: (page) => {
      drawable(page.error, "error");
      // After an accepted reply the list ends with the record that came from it, so the names
      // shown here can be fuzzed data too; textOf reads them without relying on their type.
      for (const student of page.UsersList) drawable(textOf(student, "name"), "student");
    },
  });

  fuzzScreen({
    name: "ManageStudentPage",
    endpoints: [],
    open: (ctx, params) => new ManageStudentPage(ctx, params),
    moves: {
      // Taking a slice of the last row gives an empty array when there are no rows, so the move is
      // harmless on an empty list.
      remove: (page) => page.rows.slice(-1).map((row) => page.removeUser(row.student)),
      // Removing the active student is a move of its own, as the last row need not be the active
      // one.
      removeActive: (page) =>
        page.rows.filter((row) => row.active).map((row) => page.removeUser(row.student)),
    },
    read: (page) => {
      for (const row of page.rows)
        drawableModel({ name: textOf(row.student, "name"), active: row.active }, "row");
    },
  });

  fuzzScreen({
    name: "ProfilePage",
    endpoints: [],
    open: (ctx, params) => new ProfilePage(ctx, params),
    moves: {},
    read: (page) => {
      drawable(page.username, "username");
      for (const row of page.rows) drawableModel(row, "profile row");
    },
  });

  fuzzScreen({
    name: "SettingsPage",
    endpoints: ["userNotifcationEntry.json", "saveNotificationValue.json"],
    open: (ctx, params) => new SettingsPage(ctx, params),
    moves: {
      on: (page) => page.setSwitch(true),
      // Flips the third day from its present state. With fewer than three days the slice is empty
      // and nothing is ticked.
      tick: (page) => page.days.slice(2, 3).map((day) => page.tick(day, !day.checked)),
      time: (page) => page.pickTime("17:30"),
      save: (page) => page.scheduleNotification(),
    },
    read: (page) => {
      drawableModel(
        { shown: page.shownTime, picker: page.pickerValue, enabled: page.daysEnabled },
        "settings",
      );
      for (const day of page.days) drawableModel(day, "weekday");
    },
  });

  fuzzScreen({
    name: "ChangePasswordPage",
    endpoints: ["changePassword.json"],
    open: (ctx, params) => new ChangePasswordPage(ctx, params),
    moves: {
      fill: (page) => {
        page.input("old_password", "Sunrise#2024");
        // The new password differs from the old one, equals its confirmation and has 12
        // characters, within the 8 to 16 that the form accepts.
        page.input("new_password", "Sunrise#2025");
        page.input("confirm_password", "Sunrise#2025");
      },
      change: (page) => page.changePassword(),
    },
    read: (page) => drawableModel(page.messages, "change password"),
  });

  fuzzScreen({
    name: "HelpdeskPage",
    endpoints: ["helpdesk.json"],
    open: (ctx, params) => new HelpdeskPage(ctx, params),
    moves: {
      fill: (page) => {
        page.input("subject", "Timetable");
        // The concern is set by its own method, while subject and body go through input.
        page.chooseConcern("Sunday");
        page.input("body", "The timetable is missing.");
      },
      send: (page) => page.HelpDesk_Submit(),
    },
    read: (page) => drawableModel({ email: page.schoolEmail, phone: page.schoolPhone }, "helpdesk"),
  });
});
