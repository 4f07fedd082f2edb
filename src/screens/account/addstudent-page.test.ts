/*
 * Drives AddstudentPage against a fake context and checks what a sign-in attempt leaves in the
 * store, on the bus, in the navigation calls and on the overlays. Tests that need stored data seed
 * it through open, which also runs loaded; fill then types into both fields and leaves them. A
 * test that needs a particular reply replaces NewLoginCheck on the context's api before it calls
 * login. Every test builds its own context, so only the constant records below are shared, and
 * they are compared whole.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentRecord, StudentReply } from "../../api/records.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle, type TestContext } from "../../platform/fakes/index.ts";
import { AddstudentPage } from "./addstudent-page.ts";

/**
 * The ids are a number here and text in the next record: both kinds must pass through the list and
 * the request unchanged.
 */
const first: StudentRecord = { api: "tok-a", id: 1, name: "Asha" };
const second: StudentRecord = { api: "tok-b", id: "2", name: "Bela" };
/**
 * The extra field must still be there when the store is compared, so the page has to keep the
 * whole record and not a selection of its fields.
 */
const added: StudentRecord = { api: "tok-c", id: 3, name: "Chetan", extra: { kept: true } };

/**
 * The code is text here, and the full flow below must still count it as an acceptance.
 */
const accepted: StudentReply = {
  message: { success: "Login successful", response_code: "200" },
  responseData: added,
};

async function open(store: Record<string, unknown> = {}) {
  const ctx = makeTestContext();
  // The store is filled before the page exists, because loaded reads UserList at once.
  for (const [key, value] of Object.entries(store)) await ctx.store.set(key, value);
  const page = new AddstudentPage(ctx);
  page.loaded();
  // loaded starts its read without returning a promise, so settling is the way to let UsersList
  // fill before a test goes on.
  await settle();
  return { ctx, page };
}

/**
 * Leaving each field marks it as touched, so an empty string passed here makes that field's
 * message show even without a tap on Login.
 */
function fill(page: AddstudentPage, username: string, password: string) {
  page.input("username", username);
  page.blur("username");
  page.input("password", password);
  page.blur("password");
}

/** Records store writes, events and the modal close in the order they happen. */
function journal(ctx: TestContext): string[] {
  const steps: string[] = [];
  const { store, nav, overlays } = ctx;
  // The originals are bound before the spies take their place; a mock that called store.set by
  // name would call itself without end.
  const set = store.set.bind(store);
  const remove = store.remove.bind(store);
  // A step is noted when the call starts, so the journal gives the order of the calls, not the
  // moment each write finished.
  vi.spyOn(store, "set").mockImplementation((key, value) => {
    steps.push(`set ${key}`);
    return set(key, value);
  });
  vi.spyOn(store, "remove").mockImplementation((key) => {
    steps.push(`remove ${key}`);
    return remove(key);
  });
  const dismiss = nav.dismissOverlay.bind(nav);
  vi.spyOn(nav, "dismissOverlay").mockImplementation((result) => {
    steps.push("close modal");
    return dismiss(result);
  });
  const toast = overlays.toast.bind(overlays);
  vi.spyOn(overlays, "toast").mockImplementation((text, ms, position) => {
    steps.push(`toast ${text} ${ms}`);
    toast(text, ms, position);
  });
  const loading = overlays.loading.bind(overlays);
  // The returned handle is wrapped so that ending the overlay becomes a step too, while the inner
  // dismiss still runs and keeps the count of open overlays right.
  vi.spyOn(overlays, "loading").mockImplementation(() => {
    const shown = loading();
    return {
      dismiss() {
        steps.push("end overlay");
        shown.dismiss();
      },
    };
  });
  ctx.bus.on("callFunction", (r) => steps.push(`callFunction ${r.name}`));
  // The names are joined into the step, which shows that listeners receive the list with the new
  // student already at its end.
  ctx.bus.on("UserList", (l) => steps.push(`UserList ${l?.map((s) => s.name).join(",")}`));
  ctx.bus.on("addstudent", (r) => steps.push(`addstudent ${r.name}`));
  return steps;
}

describe("AddstudentPage form", () => {
  // Only the last row has both fields filled. One character in each is enough, since the form's
  // single rule is that a field is required.
  it.each([
    { username: "", password: "", sent: false },
    { username: "kabir", password: "", sent: false },
    { username: "", password: "x", sent: false },
    { username: "k", password: "x", sent: true },
  ])("$username / $password: sent $sent (no length rules)", async ({ username, password, sent }) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "NewLoginCheck").mockResolvedValue(accepted);
    fill(page, username, password);
    await page.login();
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(page.messages).toEqual({ usernameRequired: username === "", passwordRequired: password === "" });
  });

  it("says a field is empty once it was left, or once Login was tapped", async () => {
    const { page } = await open();
    expect(page.messages).toEqual({ usernameRequired: false, passwordRequired: false });
    // The username is left without any typing, so only its own line appears. The login that
    // follows marks the form as submitted, which brings up the password's line although that field
    // was never left.
    page.blur("username");
    expect(page.messages).toEqual({ usernameRequired: true, passwordRequired: false });
    await page.login();
    expect(page.messages).toEqual({ usernameRequired: true, passwordRequired: true });
  });
});

describe("AddstudentPage adding a student", () => {
  it("sends the stored token and the phone's students, then stores, announces and closes in order", async () => {
    const { ctx, page } = await open({
      LoggedinUserDetail: first,
      UserList: [first, second],
      device_Token: "push-1",
    });
    const send = vi.spyOn(ctx.api, "NewLoginCheck").mockResolvedValue(accepted);
    // The journal starts after open, so the writes that seeded the store are not among the steps.
    const steps = journal(ctx);
    fill(page, "chetan.k", "secret");
    await page.login();

    // The spy holds the very array that was sent. It still has two students at this point because
    // the page builds a new array for the longer list instead of pushing onto the old one.
    expect(send).toHaveBeenCalledWith({ username: "chetan.k", password: "secret", device_id: "push-1" }, [
      first,
      second,
    ]);
    // Both store writes come before the first event, so a listener that reads the store finds the
    // new student there. The event addstudent waits for the modal to close, and the overlay ends
    // last because it covers the whole sequence.
    expect(steps).toEqual([
      "toast Login successful 1000",
      "remove LoggedinUserDetail",
      "set LoggedinUserDetail",
      "set UserList",
      "callFunction Chetan",
      "UserList Asha,Bela,Chetan",
      "close modal",
      "addstudent Chetan",
      "end overlay",
    ]);
    // Asha is no longer the active student but keeps her place in the list, and the device token
    // is left alone.
    expect(ctx.store.snapshot()).toEqual({
      LoggedinUserDetail: added,
      UserList: [first, second, added],
      device_Token: "push-1",
    });
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("sends a null device id and an empty list on a phone that stored neither", async () => {
    // Asha is stored as the active student only. She is not copied into the list, so the request
    // carries an empty one and the stored list afterwards holds just the new student.
    const { ctx, page } = await open({ LoggedinUserDetail: first });
    const send = vi.spyOn(ctx.api, "NewLoginCheck").mockResolvedValue(accepted);
    fill(page, "chetan.k", "secret");
    await page.login();
    expect(send).toHaveBeenCalledWith({ username: "chetan.k", password: "secret", device_id: null }, []);
    expect(ctx.store.snapshot().UserList).toEqual([added]);
  });

  // The rows stop at different checks: the first at its code, the next two at the record, which is
  // absent or has no token, and the last before any field of the reply is read.
  it.each([
    [
      "a refusal",
      { message: { success: "This student is already signed in on this phone", response_code: 409 } },
    ],
    [
      "an accepted code without responseData",
      { message: { success: "Login successful", response_code: 200 } },
    ],
    [
      "an accepted code with a record without a token",
      { message: { response_code: 200 }, responseData: { id: 3 } },
    ],
    ["a reply that is not an object", null],
  ])("%s changes nothing but the error line, keeps the form and ends the overlay", async (_case, reply) => {
    const before = { LoggedinUserDetail: first, UserList: [first] };
    const { ctx, page } = await open(before);
    vi.spyOn(ctx.api, "NewLoginCheck").mockResolvedValue(reply as StudentReply);
    const events: string[] = [];
    for (const name of ["callFunction", "UserList", "addstudent"] as const)
      ctx.bus.on(name, () => events.push(name));
    fill(page, "chetan.k", "secret");
    await page.login();
    // The first two rows carry a sentence, which must appear both as the error line and as a
    // toast. The other two give an empty string, for which no toast may appear.
    const text = (reply as StudentReply | null)?.message?.success ?? "";
    expect(page.error).toBe(text);
    expect(ctx.overlays.toasts).toEqual(text ? [{ text, durationMs: 1000, position: "bottom" }] : []);
    expect(ctx.store.snapshot()).toEqual(before);
    expect(events).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.overlays.openLoadings).toBe(0);
    // A partial match is used because userData also holds device_id, which the attempt has set to
    // null by now.
    expect(page.userData).toMatchObject({ username: "chetan.k", password: "secret" });
  });

  it("sends the students on the phone as they are at the attempt, not as they were at opening", async () => {
    const { ctx, page } = await open({ LoggedinUserDetail: first, UserList: [first, second] });
    // Bela's session ended while the form was open: she left the list.
    await ctx.store.set("UserList", [first]);
    const send = vi.spyOn(ctx.api, "NewLoginCheck").mockResolvedValue(accepted);
    fill(page, "bela.rao", "secret");
    await page.login();
    // The second argument is the list that was sent. The page had read two students at opening, so
    // a single one proves that login read the store again.
    expect(send.mock.calls[0]?.[1]).toEqual([first]);
    expect(ctx.store.snapshot().UserList).toEqual([first, added]);
  });

  it("tells the student once when the request fails, and stays open", async () => {
    // NewLoginCheck is not replaced here, so the request goes to the fake context's own api and
    // fails there.
    const { ctx, page } = await open({ UserList: [first] });
    fill(page, "chetan.k", "secret");
    await page.login();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.store.snapshot()).toEqual({ UserList: [first] });
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = await open();
    // The reply stays pending until the test resolves it, which keeps the first attempt in flight
    // during the second tap.
    const reply = deferred<StudentReply>();
    const send = vi.spyOn(ctx.api, "NewLoginCheck").mockReturnValue(reply.promise);
    fill(page, "chetan.k", "secret");
    const tapped = page.login();
    // This await finishes while the first reply is still pending, so a refused tap must resolve by
    // itself; if it waited for the first attempt, the test would hang here.
    await page.login();
    reply.resolve(accepted);
    await tapped;
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("AddstudentPage controls", () => {
  it("opened again after a recovery, has the username filled in and nothing to complain about", () => {
    // Neither loaded nor settle is needed, as the constructor fills in the username synchronously.
    // It goes through input, which sets userData and the form field together but does not mark the
    // field as touched.
    const page = new AddstudentPage(makeTestContext(), { username: "kabir.singh" });
    expect(page.userData.username).toBe("kabir.singh");
    expect(page.form.field("username").value).toBe("kabir.singh");
    expect(page.form.field("username").showsErrorStyle).toBe(false);
    expect(page.messages).toEqual({ usernameRequired: false, passwordRequired: false });
  });

  it("the back arrow closes the modal and changes nothing", async () => {
    const stored = { LoggedinUserDetail: first, UserList: [first] };
    const { ctx, page } = await open(stored);
    page.Close();
    await settle();
    expect(ctx.nav.calls).toEqual([{ kind: "dismissOverlay", result: undefined }]);
    expect(ctx.store.snapshot()).toEqual(stored);
  });

  it("Forgot Password? closes the modal and opens the first recovery screen on the stack", async () => {
    const { ctx, page } = await open();
    page.Forget_Password();
    await settle();
    // The order matters: a push made before the dismissal would open the recovery screen
    // underneath the modal.
    expect(ctx.nav.calls).toEqual([
      { kind: "dismissOverlay", result: undefined },
      { kind: "push", page: "ForgetPasswordPage", params: {} },
    ]);
  });
});
