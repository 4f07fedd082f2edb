/*
 * Exercises the password recovery pages in the order a user meets them: username, choice of way,
 * OTP, new password. Each test builds a page on a fresh fake context, acts on it as taps and
 * typing would, and then reads what the fakes recorded: toasts, navigation and loading overlays.
 * Replies are stubbed on the API; tests of a failed request leave the call unstubbed, and it
 * fails. The countdown runs on the fake clock, so no test waits for real time.
 */
import { describe, expect, it, vi } from "vitest";
import type { RecoveryReply, Reply } from "../../api/records.ts";
import { failureText } from "../../app/failure.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { ForgetPasswordPage } from "./forget-password-page.ts";
import { ForgotchangePasswordPage } from "./forgotchange-password-page.ts";
import { newPasswordMismatch } from "./password-rule.ts";
import { adminLabel, noOption, RecoveryOptionPage } from "./recovery-option-page.ts";
import { RecoveryOtpPage } from "./recovery-otp-page.ts";

/**
 * Builds a server reply. The code may be a number or a text because the pages must accept 200 and
 * "200" alike, and leaving out the sentence tests replies that have nothing to show. The last
 * argument adds fields beside the message, such as responseData.
 */
const reply = (response_code: number | string, success?: string, more: object = {}): Reply => ({
  message: { success, response_code },
  ...more,
});

/**
 * The address is already masked in the record, and the option screen shows it as it stands.
 */
const account = { username: "kabir.singh", email: "k***h@mail.example", email_show: 1 };

describe("ForgetPasswordPage", () => {
  function open() {
    const ctx = makeTestContext();
    return { ctx, page: new ForgetPasswordPage(ctx) };
  }

  it("asks for the username after a tap and sends nothing without one", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "forgotPassword");
    // The field is empty from the start, but its message waits for the first tap.
    expect(page.messages.usernameRequired).toBe(false);
    await page.RecoveryOption();
    expect(page.messages.usernameRequired).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  // Each row gives a title, the reply, the expected navigation and the expected toasts. The 220
  // row pushes the sign-in screen rather than making it the root. In the last row the sentence
  // "Choose" must not appear: without the account there is nothing to hand on, so the failure text
  // is shown for 3000 ms instead.
  it.each([
    [
      "200 opens the options with the account",
      reply(200, "Choose", { responseData: account }),
      [{ kind: "push", page: "RecoveryOptionPage", params: { userdetail: account } }],
      [],
    ],
    [
      "the text 200 does the same",
      reply("200", undefined, { responseData: account }),
      [{ kind: "push", page: "RecoveryOptionPage", params: { userdetail: account } }],
      [],
    ],
    [
      "220 opens the sign-in screen on top, with the sentence saying why",
      reply(220, "Ask your school"),
      [{ kind: "push", page: "LoginPage", params: {} }],
      [{ text: "Ask your school", durationMs: 5000, position: "bottom" }],
    ],
    [
      "another code shows the sentence for 5000 ms",
      reply(404, "No account found"),
      [],
      [{ text: "No account found", durationMs: 5000, position: "bottom" }],
    ],
    ["another code without a sentence shows no empty toast", reply(500), [], []],
    [
      "200 without the account is a broken reply",
      reply(200, "Choose"),
      [],
      [{ text: failureText(), durationMs: 3000, position: "bottom" }],
    ],
  ])("%s", async (_c, answer, calls, toasts) => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "forgotPassword").mockResolvedValue(answer as RecoveryReply);
    page.input("kabir.singh");
    await page.RecoveryOption();
    expect(send).toHaveBeenCalledWith({ username: "kabir.singh" });
    expect(ctx.nav.calls).toEqual(calls);
    expect(ctx.overlays.toasts).toEqual(toasts);
    // One overlay was opened and none is left, whichever way the reply went. An overlay that
    // stayed open would cover the screen.
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("ends the overlay on a failure and stays", async () => {
    const { ctx, page } = open();
    page.input("kabir.singh");
    // Nothing is stubbed, so the call fails and the page has to cope without a reply.
    await page.RecoveryOption();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([failureText()]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = open();
    // The reply is held back so that the first request is surely still in flight at the second
    // tap.
    const answer = deferred<RecoveryReply>();
    const send = vi.spyOn(ctx.api, "forgotPassword").mockReturnValue(answer.promise);
    page.input("kabir.singh");
    const first = page.RecoveryOption();
    // Awaited before the reply is released: the second tap has to return by itself, or the test
    // would hang here.
    await page.RecoveryOption();
    answer.resolve(reply(404, "No account found"));
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("RecoveryOptionPage", () => {
  // The detail is typed unknown so that a test can pass any shape, as a navigation parameter
  // could.
  function open(detail: unknown = account) {
    const ctx = makeTestContext();
    return { ctx, page: new RecoveryOptionPage(ctx, { userdetail: detail }) };
  }

  // The flag counts as set by its truthiness, not by its number: the text "0" is not empty and
  // offers the choice, while the number 0 does not.
  it.each([
    [1, true],
    ["0", true],
    [true, true],
    [0, false],
    [false, false],
    [null, false],
    ["", false],
    [undefined, false],
  ])("with email_show %j offers the e-mail choice: %s", (emailShow, offered) => {
    const { page } = open({ ...account, email_show: emailShow });
    expect(page.offersEmail).toBe(offered);
  });

  it("names the address in the e-mail choice", () => {
    const { page } = open();
    expect(page.emailLabel).toBe(
      "You have email k***h@mail.example associated your account. An OTP will be sent on your email.",
    );
    expect(adminLabel()).toBe("Send request to school admin by filling required account details.");
  });

  it("refuses to go on without a choice", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "RetrievePassword");
    await page.continue();
    expect(ctx.overlays.toasts).toEqual([{ text: noOption(), durationMs: 3000, position: "bottom" }]);
    expect(send).not.toHaveBeenCalled();
    // The check for a choice comes before the overlay is opened, so not even a brief one appears.
    expect(ctx.overlays.loadings).toEqual([]);
  });

  // Each row gives the choice, the reply's code and whether the OTP screen opens. Both choices
  // lead to the same screen, so the code alone decides; the refusals 429 and 400 still toast their
  // sentence.
  it.each([
    ["email", 200, true],
    ["admin", "200", true],
    ["email", 429, false],
    ["admin", 400, false],
  ] as const)(
    "%s answered %s: toast, and the OTP screen only on acceptance (%s)",
    async (type, code, goesOn) => {
      const { ctx, page } = open();
      const send = vi.spyOn(ctx.api, "RetrievePassword").mockResolvedValue(reply(code, "Sentence"));
      page.choose(type);
      await page.continue();
      expect(send).toHaveBeenCalledWith({ username: "kabir.singh", type });
      expect(ctx.overlays.toasts).toEqual([{ text: "Sentence", durationMs: 3000, position: "bottom" }]);
      expect(ctx.nav.calls).toEqual(
        goesOn ? [{ kind: "push", page: "RecoveryOtpPage", params: { username: "kabir.singh" } }] : [],
      );
      expect(ctx.overlays.openLoadings).toBe(0);
    },
  );

  it("sends one request for a double tap, and ends the overlay on a failure", async () => {
    const { ctx, page } = open();
    // Spying without a stub counts the calls and lets them through to fail, so one test covers
    // both the double tap and the failure.
    const send = vi.spyOn(ctx.api, "RetrievePassword");
    page.choose("admin");
    // Both calls start before either can finish, so the second finds the first in flight.
    await Promise.all([page.continue(), page.continue()]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe("RecoveryOtpPage", () => {
  function open() {
    const ctx = makeTestContext();
    return { ctx, page: new RecoveryOtpPage(ctx, { username: "kabir.singh" }) };
  }

  it("counts down from 60 from its creation and then offers Resend OTP for good", async () => {
    const { ctx, page } = open();
    expect(page.timer).toBe(60);
    expect(page.showsResend).toBe(false);
    // 59 ticks bring the timer from 60 to 1, one short of the offer. The next tick reaches 0 and
    // also cancels the ticking, which is why nothing is pending afterwards.
    ctx.clock.advance(59_000);
    expect(page.timer).toBe(1);
    expect(page.showsResend).toBe(false);
    ctx.clock.advance(1000);
    expect(page.timer).toBe(0);
    expect(page.showsResend).toBe(true);
    expect(ctx.clock.pending).toBe(0);

    // An accepted resend must not start a new wait: two minutes later the timer is still 0 and the
    // button is still offered.
    vi.spyOn(ctx.api, "ResendOtp").mockResolvedValue(reply(200, "A new OTP has been sent"));
    await page.resendOtp();
    ctx.clock.advance(120_000);
    expect(page.timer).toBe(0);
    expect(page.showsResend).toBe(true);
  });

  it("ticks on while another screen covers it, and stops when it ends", () => {
    const { ctx, page } = open();
    // These calls take the page through opening and being covered by another screen. The countdown
    // was started in the constructor and ignores them, so ten seconds give 60 - 10 = 50.
    page.loaded();
    page.willEnter();
    page.left();
    ctx.clock.advance(10_000);
    expect(page.timer).toBe(50);
    // destroy() has to cancel the tick, or the clock would go on calling a page that has ended.
    // The timer stays at 50 through the next ten seconds.
    page.destroy();
    expect(ctx.clock.pending).toBe(0);
    ctx.clock.advance(10_000);
    expect(page.timer).toBe(50);
  });

  it('says "Please Enter OTP" once the empty field was left', () => {
    const { page } = open();
    expect(page.messages.otpRequired).toBe(false);
    // Leaving the field marks it as touched; until then an empty field shows no message.
    page.blur();
    expect(page.messages.otpRequired).toBe(true);
    page.input("123456");
    expect(page.messages.otpRequired).toBe(false);
  });

  // Non-digits are dropped before the cut to six. "123 456" has seven characters and still keeps
  // all its digits, while "1234567" loses the last one.
  it.each([
    ["123456", "123456"],
    ["123 456", "123456"],
    ["12a3-4", "1234"],
    ["1234567", "123456"],
    ["abc", ""],
  ])("keeps digits only, at most six: %j reads %j", (typed, kept) => {
    const { page } = open();
    page.input(typed);
    // The OTP is kept twice: requests send userData.otp, and the messages are judged by the form
    // field. Both must hold the same filtered text.
    expect([page.userData.otp, page.form.field("otp").value]).toEqual([kept, kept]);
  });

  // The page does not hold back an empty OTP; the server's reply decides. Codes come as numbers
  // and as texts, so both forms are covered.
  it.each([
    ["an empty OTP", "", 400, false],
    ["a refused OTP", "111111", "401", false],
    ["an accepted OTP", "135790", "200", true],
  ])("submits %s as it stands, toasting for 8000 ms", async (_c, otp, code, goesOn) => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "VerifyOtp").mockResolvedValue(reply(code, "OTP sentence"));
    page.input(otp);
    await page.submit();
    expect(send).toHaveBeenCalledWith({ username: "kabir.singh", otp });
    expect(ctx.overlays.toasts).toEqual([{ text: "OTP sentence", durationMs: 8000, position: "bottom" }]);
    expect(ctx.nav.calls).toEqual(
      goesOn ? [{ kind: "push", page: "ForgotchangePasswordPage", params: { username: "kabir.singh" } }] : [],
    );
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // A resend stays on this screen even with code 200, unlike a submit. The incomplete "12" shows
  // that the field's content is sent along unchecked.
  it.each([200, 429])(
    "resends with the field's content and toasts the sentence whatever the code (%s)",
    async (code) => {
      const { ctx, page } = open();
      const send = vi.spyOn(ctx.api, "ResendOtp").mockResolvedValue(reply(code, "Resent"));
      page.input("12");
      await page.resendOtp();
      expect(send).toHaveBeenCalledWith({ username: "kabir.singh", otp: "12" });
      expect(ctx.overlays.toasts).toEqual([{ text: "Resent", durationMs: 8000, position: "bottom" }]);
      expect(ctx.nav.calls).toEqual([]);
    },
  );

  it("sends one request for a double tap on each button, and ends the overlay on a failure", async () => {
    const { ctx, page } = open();
    const verify = vi.spyOn(ctx.api, "VerifyOtp");
    const resend = vi.spyOn(ctx.api, "ResendOtp");
    // Submit and resend each have their own guard. Four taps therefore give one request of each
    // kind, and a running submit does not block a resend.
    await Promise.all([page.submit(), page.submit(), page.resendOtp(), page.resendOtp()]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledTimes(1);
    expect(ctx.overlays.openLoadings).toBe(0);
  });
});

describe("ForgotchangePasswordPage", () => {
  function open() {
    const ctx = makeTestContext();
    return { ctx, page: new ForgotchangePasswordPage(ctx, { username: "kabir.singh" }) };
  }

  it("asks for both fields after a tap, and sends nothing while one is empty", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "ChangePasswordNew");
    expect(page.messages).toEqual({ newRequired: false, confirmRequired: false });
    // The tap alone reveals both messages, though neither field has been touched.
    await page.changePassword();
    expect(page.messages).toEqual({ newRequired: true, confirmRequired: true });
    // A single character satisfies the required rule, so only the confirmation is still reported;
    // the length rule has its own lines in newPasswordLines.
    page.input("new_password", "a");
    await page.changePassword();
    expect(page.messages).toEqual({ newRequired: false, confirmRequired: true });
    expect(send).not.toHaveBeenCalled();
  });

  it("refuses different passwords with a toast before sending", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "ChangePasswordNew");
    // Both passwords are 12 characters long, within the limits, and differ in the last one, so the
    // mismatch is the sole reason to refuse.
    page.input("new_password", "Lantern#2026");
    page.input("confirm_password", "Lantern#2027");
    await page.changePassword();
    expect(ctx.overlays.toasts).toEqual([
      { text: newPasswordMismatch(), durationMs: 5000, position: "bottom" },
    ]);
    expect(send).not.toHaveBeenCalled();
  });

  // The samples have 1 and 17 characters, one on each side of the allowed range. The same text
  // goes into both fields so that a mismatch cannot be what stops the request.
  it.each([
    ["x", ["New password should be minimum 8 characters"]],
    ["Seventeen#17chars", ["New password should be maximum 16 characters"]],
  ])("a new password of %j breaks the 8 to 16 character rule and is not sent", async (next, lines) => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "ChangePasswordNew");
    page.input("new_password", next);
    page.input("confirm_password", next);
    await page.changePassword();
    // Each line pairs a flag with its text; the filter keeps the texts that are shown at the
    // moment.
    expect(page.newPasswordLines.filter(([shown]) => shown).map(([, text]) => text)).toEqual(lines);
    expect(send).not.toHaveBeenCalled();
  });

  // A stored student like this one decides which screen follows an accepted change.
  const signedIn = { api: "tok-asha", id: 7, name: "Asha" };
  // Each row gives a title, the code, the stored student and the expected navigation. With a
  // student signed in, the dashboard becomes the root first and the form opens over it, so closing
  // the form leads back to the dashboard. A refusal navigates nowhere.
  it.each([
    [
      "accepted on a phone without a student: the sign-in screen, with the username",
      "200",
      undefined,
      [{ kind: "setRoot", page: "LoginPage", params: { username: "kabir.singh" } }],
    ],
    [
      "accepted with a student signed in (begun on Add Student): that form again, over the dashboard",
      200,
      signedIn,
      [
        { kind: "setRoot", page: "HomePage", params: {} },
        { kind: "modal", page: "AddstudentPage", params: { username: "kabir.singh" } },
      ],
    ],
    ["refused: the form stays", 403, signedIn, []],
  ])("%s", async (_c, code, stored, calls) => {
    const { ctx, page } = open();
    if (stored) await ctx.session.set("LoggedinUserDetail", stored);
    // Taken after the student is stored, so the later comparison shows what changePassword()
    // itself writes, which must be nothing.
    const before = ctx.store.snapshot();
    const send = vi.spyOn(ctx.api, "ChangePasswordNew").mockResolvedValue(reply(code, "Password sentence"));
    page.input("new_password", "Lantern#2026");
    page.input("confirm_password", "Lantern#2026");
    await page.changePassword();
    expect(send).toHaveBeenCalledWith({ username: "kabir.singh", password: "Lantern#2026" });
    expect(ctx.overlays.toasts).toEqual([
      { text: "Password sentence", durationMs: 5000, position: "bottom" },
    ]);
    expect(ctx.nav.calls).toEqual(calls);
    // Whichever way, the store still says who is signed in: the screen shown matches it.
    expect(ctx.store.snapshot()).toEqual(before);
    expect(ctx.overlays.openLoadings).toBe(0);
    // The typed passwords stay in the page after a refusal and after an acceptance alike.
    expect(page.data).toEqual({ new_password: "Lantern#2026", confirm_password: "Lantern#2026" });
  });

  it("flips each field between hidden and clear text on its own", () => {
    const { page } = open();
    expect([page.newpassword, page.Cpassword]).toEqual([false, false]);
    page.toggle("new_password");
    expect([page.newpassword, page.Cpassword]).toEqual([true, false]);
    // Toggling the new password a second time hides it again, while the confirmation keeps its own
    // state and stays visible.
    page.toggle("confirm_password");
    page.toggle("new_password");
    expect([page.newpassword, page.Cpassword]).toEqual([false, true]);
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = open();
    const answer = deferred<Reply>();
    const send = vi.spyOn(ctx.api, "ChangePasswordNew").mockReturnValue(answer.promise);
    page.input("new_password", "Lantern#2026");
    page.input("confirm_password", "Lantern#2026");
    const first = page.changePassword();
    await page.changePassword();
    // Gives a wrongly started second request time to show up before the reply is released and the
    // calls are counted.
    await settle();
    answer.resolve(reply(403, "Please verify your OTP"));
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });
});
