/*
 * Tests the registration screen from typing to the stored session. The first group covers which
 * input is sent and which messages show, the second the timed help texts, the third the request
 * and what follows each kind of reply. Pages run on a fake context whose store, event bus,
 * navigation, overlays and clock can be read afterwards. An accepted reply has to leave the same
 * traces as a sign-in, and one test runs the real AppShell on the same context to prove it.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentReply } from "../../api/records.ts";
import { failureText } from "../../app/failure.ts";
import { AppShell } from "../../app/shell.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle, type TestContext } from "../../platform/fakes/index.ts";
import {
  HELP_SHOWN_MS,
  HELP_TEXTS,
  passwordMismatch,
  type RegistrationField,
  RegistrationPage,
} from "./registration-page.ts";

/**
 * Runs the opening steps in order, loaded() before willEnter(). A test that needs something in the
 * store passes its own context, filled beforehand.
 */
function open(ctx: TestContext = makeTestContext()) {
  const page = new RegistrationPage(ctx);
  page.loaded();
  page.willEnter();
  return { ctx, page };
}

/**
 * These values pass all the form's rules, so a test overrides just the field it is about. The key
 * order matters as well: the request's fields are compared with it.
 */
const VALID: Record<RegistrationField, string> = {
  studentId: "GPS-8A-017",
  urcode: "UR8A17",
  username: "rohan.verma",
  password: "Monsoon#2025",
  confirm_password: "Monsoon#2025",
};

/** Types each field and leaves it, as a student tabbing through the form does. */
function fill(page: RegistrationPage, values: Partial<Record<RegistrationField, string>> = {}) {
  // Overriding a value keeps its place in VALID's order. The blur is needed because the length
  // messages stay hidden until a field has been left.
  for (const [field, value] of Object.entries({ ...VALID, ...values })) {
    page.input(field as RegistrationField, value);
    page.blur(field as RegistrationField);
  }
}

/**
 * Gives the names of the messages that are on, in the page's own order, which the toEqual checks
 * rely on.
 */
function shownMessages(page: RegistrationPage): string[] {
  return Object.entries(page.messages)
    .filter(([, on]) => on)
    .map(([name]) => name);
}

/**
 * The extra list stands for fields the page has no use for; the record must reach the store whole.
 */
const student = { api: "tok-new", id: 17, name: "Rohan Verma", className: "Class 8", extra: [1] };
const accepted: StudentReply = {
  message: { success: "Registration successful", response_code: "200" },
  responseData: student,
};

describe("RegistrationPage form rules", () => {
  const x = (n: number) => "x".repeat(n);
  // Lengths sit on both sides of each limit: 7 and 17 are refused, 8 and 16 go out. In the last
  // two rows the passwords differ in length too, but what shows is the confirmation's own length
  // message.
  it.each([
    { fields: { username: x(7) }, sent: false, shown: ["usernameMin"] },
    { fields: { username: x(8) }, sent: true, shown: [] },
    { fields: { username: x(16) }, sent: true, shown: [] },
    { fields: { username: x(17) }, sent: false, shown: ["usernameMax"] },
    { fields: { password: x(7), confirm_password: x(7) }, sent: false, shown: ["passwordMin", "confirmMin"] },
    { fields: { password: x(8), confirm_password: x(8) }, sent: true, shown: [] },
    { fields: { password: x(16), confirm_password: x(16) }, sent: true, shown: [] },
    {
      fields: { password: x(17), confirm_password: x(17) },
      sent: false,
      shown: ["passwordMax", "confirmMax"],
    },
    { fields: { password: x(8), confirm_password: x(7) }, sent: false, shown: ["confirmMin"] },
    { fields: { password: x(16), confirm_password: x(17) }, sent: false, shown: ["confirmMax"] },
  ])("$fields: sent $sent, messages $shown", async ({ fields, sent, shown }) => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    fill(page, fields);
    await page.signup();
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(shownMessages(page)).toEqual(shown);
  });

  it("shows a school code's message once the field was left, before any submit", () => {
    const { page } = open();
    // Typing a letter and deleting it changes the field and leaves it empty, yet no message may
    // show until the field is left.
    page.input("studentId", "G");
    page.input("studentId", "");
    expect(page.messages.studentIdRequired).toBe(false);
    page.blur("studentId");
    expect(shownMessages(page)).toEqual(["studentIdRequired"]);
    page.blur("urcode");
    expect(shownMessages(page)).toEqual(["studentIdRequired", "urcodeRequired"]);
  });

  it("shows the length messages only after a submit and once the field was left", async () => {
    const { page } = open();
    page.input("username", "short");
    page.input("password", "short");
    expect(shownMessages(page)).toEqual([]);
    // The submit alone is enough for the required messages. The two short texts show nothing yet
    // because their fields have not been left.
    await page.signup();
    // An empty form that refuses to go out says why for every field, the school codes included.
    expect(shownMessages(page)).toEqual(["studentIdRequired", "urcodeRequired", "confirmRequired"]);
    // Now both conditions hold for the username, submitted and left, so its length message
    // appears.
    page.blur("username");
    expect(shownMessages(page)).toContain("usernameMin");
  });

  it("draws a field in the error style only when it is invalid and was changed", () => {
    const { page } = open();
    const field = page.form.field("password");
    // An empty required field is invalid already, but it has not been changed, so it is not drawn
    // as an error.
    expect(field.showsErrorStyle).toBe(false);
    // The style follows each change at once, with no blur or submit: 17 characters turn it on, 16
    // turn it off.
    page.input("password", "x".repeat(17));
    expect(field.showsErrorStyle).toBe(true);
    page.input("password", "x".repeat(16));
    expect(field.showsErrorStyle).toBe(false);
  });

  it("refuses different passwords with a one-line error list and sends nothing", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    // Both have eight characters and pass the length rules, so the comparison of the two is what
    // refuses them.
    fill(page, { password: "abcdefgh", confirm_password: "abcdefgi" });
    await page.signup();
    expect(page.error).toEqual([passwordMismatch()]);
    expect(send).not.toHaveBeenCalled();
    expect(ctx.overlays.loadings).toEqual([]);
  });
});

describe("RegistrationPage help texts", () => {
  // Taking the cases from HELP_TEXTS gives a newly added help text its own test.
  it.each(Object.keys(HELP_TEXTS) as RegistrationField[])(
    "shows the help of %s for 4000 ms from the last tap",
    (field) => {
      const { ctx, page } = open();
      page.showHelp(field);
      expect(page.help).toBe(field);
      // The second tap comes 1000 ms before the end and must start the full time again. Without
      // that the help would vanish 1000 ms into the next advance, instead of staying until its
      // last millisecond.
      ctx.clock.advance(HELP_SHOWN_MS - 1000);
      page.showHelp(field);
      ctx.clock.advance(HELP_SHOWN_MS - 1);
      expect(page.help).toBe(field);
      ctx.clock.advance(1);
      expect(page.help).toBeUndefined();
      expect(ctx.clock.pending).toBe(0);
    },
  );

  it("shows one help text at a time, and stops its timer when the screen ends", () => {
    const { ctx, page } = open();
    page.showHelp("studentId");
    page.showHelp("confirm_password");
    expect(page.help).toBe("confirm_password");
    // The second help replaces the first one's timer. A leftover timer would hide the new text too
    // early.
    expect(ctx.clock.pending).toBe(1);
    page.destroy();
    expect(ctx.clock.pending).toBe(0);
  });
});

describe("RegistrationPage registration", () => {
  it("sends the six fields with the stored push token, in order", async () => {
    const ctx = makeTestContext();
    // The push token is stored before the page opens, and it must reach the request as device_id.
    await ctx.store.set("device_Token", "push-1");
    const { page } = open(ctx);
    const send = vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    fill(page);
    await page.signup();
    const [sent] = send.mock.calls[0] ?? [];
    expect(sent).toEqual({ ...VALID, device_id: "push-1" });
    // toEqual ignores the order of keys, so the order is compared separately: the form's fields
    // first, device_id last.
    expect(Object.keys(sent ?? {})).toEqual([...Object.keys(VALID), "device_id"]);
  });

  it("sends a null device id when the store holds no token", async () => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    fill(page);
    await page.signup();
    // A missing token has to be sent as an explicit null; toBeNull would fail on undefined.
    expect(send.mock.calls[0]?.[0].device_id).toBeNull();
  });

  it("on acceptance stores the student, tells the shell as a sign-in does, and opens the dashboard", async () => {
    const ctx = makeTestContext();
    // An unrelated entry that must survive the registration. The listener on "views" below would
    // record an event for it, and none is expected.
    await ctx.store.set("views", "Quick View");
    const { page } = open(ctx);
    vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    const steps: string[] = [];
    // Bound before the spy replaces the method, so the mock can still do the real write without
    // calling itself.
    const write = ctx.store.set.bind(ctx.store);
    vi.spyOn(ctx.store, "set").mockImplementation((key, value) => {
      steps.push(`store ${key}`);
      return write(key, value);
    });
    vi.spyOn(ctx.overlays, "toast").mockImplementation((text, ms) => steps.push(`toast ${text} ${ms}`));
    // Store writes, toasts, bus events and root changes all go into one list, which makes their
    // order across the different parts testable.
    ctx.bus.on("callFunction", (r) => steps.push(`callFunction ${r.name}`));
    ctx.bus.on("UserList", (l) => steps.push(`UserList ${l?.length}`));
    ctx.bus.on("views", () => steps.push("views"));
    ctx.nav.onRootChange((p) => steps.push(`root ${p}`));
    fill(page);
    await page.signup();

    // Each store write comes before the event that announces it, so a listener reading the store
    // finds the new data. The dashboard opens last, when the record and the list are both in
    // place.
    expect(steps).toEqual([
      "toast Registration successful 8000",
      "store LoggedinUserDetail",
      "callFunction Rohan Verma",
      "store UserList",
      "UserList 1",
      "root HomePage",
    ]);
    expect(ctx.store.snapshot()).toEqual({
      views: "Quick View",
      LoggedinUserDetail: student,
      UserList: [student],
    });
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("lets the shell's menu name the new student, and sign-out end the new session", async () => {
    const ctx = makeTestContext();
    const sidebar = vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({ className: "Class 8" });
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({ message: { response_code: 200 } });
    const shell = new AppShell(ctx);
    // The shell starts on an empty store and is ready before the registration, so the student it
    // holds later comes from the registration.
    await shell.started;
    const { page } = open(ctx);
    vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(accepted);
    fill(page);
    await page.signup();
    // Lets the work the shell does in answer to the events finish before its state is read.
    await settle();
    expect(shell.logedinDetail).toEqual(student);
    expect(shell.UsersList).toEqual([student]);
    expect(sidebar).toHaveBeenCalledWith({ token: "tok-new" });
    // The token sent is the new student's api value, which shows that sign-out ends the session
    // just created.
    await shell.Logout();
    expect(logout).toHaveBeenCalledWith({ token: "tok-new" });
  });

  it("shows a refusal's reasons as the numbered list and keeps the fields, with no toast", async () => {
    const { ctx, page } = open();
    vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue({
      message: { success: JSON.stringify(["Username already taken", "Wrong UR Code"]), response_code: 400 },
    });
    fill(page);
    await page.signup();
    // The sentence was the JSON text of a list of texts, so its entries become the list; the raw
    // JSON must not be toasted as well.
    expect(page.error).toEqual(["Username already taken", "Wrong UR Code"]);
    expect(ctx.overlays.toasts).toEqual([]);
    expect(page.userData).toMatchObject(VALID);
    expect(ctx.store.snapshot()).toEqual({});
    expect(ctx.nav.calls).toEqual([]);
  });

  // None of these is the JSON text of a list of texts: "[1,2]" parses, but its entries are
  // numbers. The sentence is then toasted as it stands, and a missing one toasts nothing.
  it.each([
    ["a plain sentence", "Registration is closed", ["Registration is closed"]],
    ["a list of numbers", "[1,2]", ["[1,2]"]],
    ["an object", '{"error":"x"}', ['{"error":"x"}']],
    ["no sentence", undefined, []],
  ])(
    "keeps the error list as it was for a refusal with %s, showing the sentence instead",
    async (_c, text, toasts) => {
      const { ctx, page } = open();
      const send = vi.spyOn(ctx.api, "StudentRegistration");
      // The first attempt fails on the mismatch and leaves one entry in the error list without
      // sending anything. The second attempt is then refused by the server and must not clear or
      // replace that entry.
      fill(page, { confirm_password: "Monsoon#2026" });
      await page.signup();
      expect(page.error).toEqual([passwordMismatch()]);
      send.mockResolvedValue({ message: { success: text, response_code: 500 } });
      page.input("confirm_password", VALID.confirm_password);
      await page.signup();
      expect(send).toHaveBeenCalledTimes(1);
      expect(page.error).toEqual([passwordMismatch()]);
      expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(toasts);
      expect(ctx.overlays.openLoadings).toBe(0);
    },
  );

  // The code says 200 in each case, but there is no usable record: responseData is missing, it
  // lacks api, or the reply is a list around a good one. Nothing may be stored and no screen
  // opened.
  it.each([
    ["no responseData", { message: { success: "Registration successful", response_code: 200 } }],
    ["a record without api", { message: { response_code: 200 }, responseData: { id: 17 } }],
    ["a reply that is not an object", [accepted]],
  ])("treats an acceptance with %s as no session", async (_c, reply) => {
    const { ctx, page } = open();
    vi.spyOn(ctx.api, "StudentRegistration").mockResolvedValue(reply as StudentReply);
    fill(page);
    await page.signup();
    expect(ctx.store.snapshot()).toEqual({});
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.overlays.openLoadings).toBe(0);
    // The success sentence must not appear either, since the student is not signed in.
    expect(ctx.overlays.toasts.every((t) => t.text !== "Registration successful")).toBe(true);
  });

  it("when the request fails, ends the overlay, tells the student once and keeps the form", async () => {
    const { ctx, page } = open();
    fill(page);
    // No reply is stubbed, so the request fails. The form was valid, so the error list stays empty
    // and the failure text is shown once.
    await page.signup();
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([failureText()]);
    expect(page.userData).toMatchObject(VALID);
    expect(page.error).toEqual([]);
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = open();
    // Held back so that the second tap meets a request still in flight.
    const reply = deferred<StudentReply>();
    const send = vi.spyOn(ctx.api, "StudentRegistration").mockReturnValue(reply.promise);
    fill(page);
    const first = page.signup();
    await page.signup();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    reply.resolve({ message: { success: '["Wrong UR Code"]', response_code: 400 } });
    await first;
    // With the first reply handled the guard is free again, so a further tap sends a second
    // request. A guard that stayed closed would block a student who corrects the form and tries
    // again.
    send.mockResolvedValue({ message: { success: '["Wrong UR Code"]', response_code: 400 } });
    await page.signup();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('"Existing user? Login Here" pops back to the sign-in screen', () => {
    const { ctx, page } = open();
    // Going back must pop this screen; pushing the sign-in screen would stack a second one on top.
    page.login();
    expect(ctx.nav.calls).toEqual([{ kind: "pop" }]);
  });
});
