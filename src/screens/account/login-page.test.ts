/*
 * Runs LoginPage against a fake context and checks the form rules first, then the sign-in itself.
 * Tests usually open a page, type through its input and blur methods, stub the StudentLogin call
 * and await login. The outcome is then read from what the fakes recorded: overlays, toasts, stored
 * keys and navigation calls. Each test builds its own context, so no stored state passes from one
 * to the next.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentReply } from "../../api/records.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { LoginPage } from "./login-page.ts";

/**
 * Calling loaded starts the request for a push token but does not wait for it. A test that expects
 * the token as device id has to settle before it signs in.
 */
function open() {
  const ctx = makeTestContext();
  const page = new LoginPage(ctx);
  page.loaded();
  page.willEnter();
  return { ctx, page };
}

/**
 * With leave set to false the username is typed but never left, which holds its length messages
 * back. The password is never blurred, because its only message depends on a submit alone.
 */
function fill(page: LoginPage, username: string, password: string, leave = true) {
  page.input("username", username);
  if (leave) page.blur("username");
  page.input("password", password);
}

/**
 * The code is the text "200" here, while other replies below use the number. The extra
 * unknownField lets the acceptance test see that the record is stored whole, not cut down to known
 * fields.
 */
const accepted: StudentReply = {
  message: { success: "Login Successfully", response_code: "200" },
  responseData: { api: "tok", id: 4, name: "Asha", unknownField: [1, 2] },
};

describe("LoginPage form rules", () => {
  // These rows sit on the edges of the username rule: 7 and 17 characters are refused, 8 and 16
  // are sent. An empty username shows the required message but not the minimum length one. The
  // password has no length rule at sign-in, so a single character is enough.
  it.each([
    { username: "", password: "", sent: false, shown: ["usernameRequired", "passwordRequired"] },
    { username: "abcdefg", password: "x", sent: false, shown: ["usernameMin"] },
    { username: "a".repeat(17), password: "x", sent: false, shown: ["usernameMax"] },
    { username: "abcdefgh", password: "x", sent: true, shown: [] },
    { username: "a".repeat(16), password: "p", sent: true, shown: [] },
    { username: "abcdefgh", password: "", sent: false, shown: ["passwordRequired"] },
  ])("$username / $password: sent $sent, messages $shown", async ({ username, password, sent, shown }) => {
    const { ctx, page } = open();
    const send = vi.spyOn(ctx.api, "StudentLogin").mockResolvedValue(accepted);
    fill(page, username, password);
    await page.login();
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Keeps the names of the messages that are on, in the order the page's getter lists them. The
    // expected arrays must follow that order, username before password.
    const messages = Object.entries(page.messages)
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(messages).toEqual(shown);
  });

  it("shows no message before a submit, and the length messages only once the field was left", async () => {
    const { page } = open();
    fill(page, "short", "", false);
    expect(Object.values(page.messages).some(Boolean)).toBe(false);
    // The submit stops at the invalid form, so no reply needs to be stubbed. It turns on the
    // password message at once, while the username's length message also waits for the blur below;
    // no second submit is needed.
    await page.login();
    expect(page.messages.usernameMin).toBe(false);
    expect(page.messages.passwordRequired).toBe(true);
    page.blur("username");
    expect(page.messages.usernameMin).toBe(true);
  });

  it("draws a field in the error style only when it is invalid and was changed", () => {
    const { page } = open();
    expect(page.form.field("username").showsErrorStyle).toBe(false);
    // Three characters are below the minimum of 8, so the field is now both changed and invalid.
    // Before this it was invalid too, being required and empty, but unchanged and therefore drawn
    // normally.
    page.input("username", "abc");
    expect(page.form.field("username").showsErrorStyle).toBe(true);
    page.input("username", "abcdefgh");
    expect(page.form.field("username").showsErrorStyle).toBe(false);
  });
});

describe("LoginPage sign-in", () => {
  it("on acceptance stores the student, announces it in order and makes the dashboard the root", async () => {
    const { ctx, page } = open();
    // Lets the token asked for on loading arrive, so that the request below carries
    // "fake-token-1".
    await settle();
    // Starting from another view mode shows that the sign-in replaces a stored choice and doesn't
    // merely fill a gap.
    await ctx.store.set("views", "Quick View");
    const send = vi.spyOn(ctx.api, "StudentLogin").mockResolvedValue(accepted);
    const events: string[] = [];
    // The listeners share one array, so it records the order across the three events and not just
    // that each one came.
    ctx.bus.on("callFunction", (r) => events.push(`callFunction:${r.name}`));
    ctx.bus.on("UserList", (l) => events.push(`UserList:${l?.length}`));
    ctx.bus.on("views", (v) => events.push(`views:${v}`));
    fill(page, "student01", "secret");
    await page.login();

    expect(send).toHaveBeenCalledWith({
      username: "student01",
      password: "secret",
      device_id: "fake-token-1",
    });
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toEqual([
      { text: "Login Successfully", durationMs: 1000, position: "bottom" },
    ]);
    // The student is announced before the list, and the list before the view mode. The length of 1
    // shows that signing in starts a new list holding only this student.
    expect(events).toEqual(["callFunction:Asha", "UserList:1", "views:Classic view"]);
    expect(ctx.store.snapshot()).toEqual({
      LoggedinUserDetail: accepted.responseData,
      UserList: [accepted.responseData],
      views: "Classic view",
    });
    expect(ctx.nav.calls.at(-1)).toEqual({ kind: "setRoot", page: "HomePage", params: {} });
  });

  it("on refusal shows the sentence as toast and error line, and drops the view mode", async () => {
    const { ctx, page } = open();
    await ctx.store.set("views", "Quick View");
    vi.spyOn(ctx.api, "StudentLogin").mockResolvedValue({
      message: { success: "Invalid username or password", response_code: 201 },
    });
    fill(page, "student01", "wrong");
    await page.login();
    expect(page.error).toBe("Invalid username or password");
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(["Invalid username or password"]);
    // The empty store shows two things: the earlier view mode was removed, and nothing of the
    // refused student was written.
    expect(ctx.store.snapshot()).toEqual({});
    expect(page.userData).toMatchObject({ username: "student01", password: "wrong" });
    expect(ctx.nav.calls).toEqual([]);
  });

  it("when the request fails, ends the overlay, tells the student and keeps the form", async () => {
    const { ctx, page } = open();
    // StudentLogin is not stubbed in this test; the fake context's own api supplies the failure.
    fill(page, "student01", "secret");
    await page.login();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([
      "Could not reach your school's server. Please try again.",
    ]);
    // The error line belongs to refusals. Without a reply the sign-in ends before it touches that
    // line, and the toast alone tells the student.
    expect(page.error).toBe("");
    expect(page.userData.username).toBe("student01");
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([
    ["null", null],
    ["a list", [accepted]],
    ["accepted without responseData", { message: { success: "Login Successfully", response_code: 200 } }],
    ["accepted with a record without api", { message: { response_code: 200 }, responseData: { id: 4 } }],
    ["accepted with an empty api", { message: { response_code: "200" }, responseData: { api: "" } }],
  ])(
    "a reply of %s ends the overlay, is a refusal, stores nothing and shows no empty toast",
    async (_n, reply) => {
      const { ctx, page } = open();
      // The cast lets replies through that do not fit the declared type, as a server could send
      // them. An accepting code is not enough: the record must also pass the student check, which
      // a missing or empty api fails.
      vi.spyOn(ctx.api, "StudentLogin").mockResolvedValue(reply as StudentReply);
      fill(page, "student01", "secret");
      await page.login();
      expect(ctx.overlays.openLoadings).toBe(0);
      expect(ctx.store.snapshot()).toEqual({});
      expect(ctx.nav.calls).toEqual([]);
      expect(ctx.overlays.toasts.every((t) => t.text !== "")).toBe(true);
    },
  );

  it("sends one request for a double tap, and another once the first has settled", async () => {
    const { ctx, page } = open();
    // Holding the reply open keeps the first sign-in in flight while the second tap arrives.
    const reply = deferred<StudentReply>();
    const send = vi.spyOn(ctx.api, "StudentLogin").mockReturnValue(reply.promise);
    fill(page, "student01", "secret");
    const first = page.login();
    // This call resolves although the first is still waiting for its reply. If it waited for the
    // first one, the test would hang here, since the reply is resolved only further down.
    await page.login();
    expect(send).toHaveBeenCalledTimes(1);
    reply.resolve({ message: { success: "Invalid username or password", response_code: 401 } });
    await first;
    send.mockResolvedValue({ message: { response_code: 401 } });
    await page.login();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("sends an empty device id when no token can be had, and asks again at each attempt", async () => {
    const ctx = makeTestContext();
    // The token is cleared before loaded runs, which is why this test builds the page itself and
    // does not use open.
    ctx.push.token = undefined;
    const page = new LoginPage(ctx);
    page.loaded();
    await settle();
    const send = vi.spyOn(ctx.api, "StudentLogin").mockResolvedValue({ message: { response_code: 401 } });
    fill(page, "student01", "x");
    await page.login();
    expect(send.mock.calls[0]?.[0].device_id).toBe("");
    ctx.push.token = "late-token";
    await page.login();
    await settle();
    await page.login();
    // The second attempt asks for the token again, but its request is built before the answer
    // arrives, so it still sends "". The settle after it lets "late-token" reach the form data,
    // and the third attempt sends it.
    expect(send.mock.calls.map((c) => c[0].device_id)).toEqual(["", "", "late-token"]);
  });

  it("made the root after a recovery, has the username filled in and the password to type", () => {
    const page = new LoginPage(makeTestContext(), { username: "kabir.singh" });
    // The constructor passes the parameter through input, so the form data and the form field hold
    // the same username. The device id is empty because loaded was not called.
    expect(page.userData).toEqual({ username: "kabir.singh", password: "", device_id: "" });
    expect(page.form.field("username").value).toBe("kabir.singh");
    expect(page.messages.usernameMin).toBe(false);
    // A parameter that is not a text fills in nothing.
    expect(new LoginPage(makeTestContext(), { username: 7 }).userData.username).toBe("");
  });

  it("pushes the recovery and registration screens without parameters", () => {
    const { ctx, page } = open();
    page.Forget_Password();
    page.registration();
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "ForgetPasswordPage", params: {} },
      { kind: "push", page: "RegistrationPage", params: {} },
    ]);
  });
});
