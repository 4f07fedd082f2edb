/*
 * Checks the side menu against a started shell on fake platform parts: switching students, the
 * header and the entries. Tests seed the store first, because the shell reads it at start-up, then
 * act on the shell and let pending work finish with settle() before they look. A switch has to
 * agree in four places: the shell's fields, the stored session, the "addstudent" event and the
 * menu's open state. Sign-out goes through a question, so its tests press an alert button before
 * they expect a request.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { deferred } from "../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../platform/fakes/index.ts";
import type { PageName } from "../platform/pages.ts";
import { AppShell } from "./shell.ts";
// Loaded by the shell on Logout; loaded here first, so that settle() covers the question.
import "./logout-question.ts";

/**
 * The three records differ where the code could slip: B has a text id and no class_name, C has no
 * className, and C carries an unknown field that has to survive a switch.
 */
const a: StudentRecord = { api: "tok-a", id: 1, name: "A", className: "6", class_name: "VI-A" };
const b: StudentRecord = { api: "tok-b", id: "2", name: "B", className: "7", class_name: "" };
const c: StudentRecord = { api: "tok-c", id: 3, name: "C", className: "", class_name: "VIII-C", extra: [1] };

/** A started shell with A, B and C on the phone and A active, the menu open. */
async function started(list: StudentRecord[] = [a, b, c]) {
  const ctx = makeTestContext();
  // Both values are stored before the shell is built; seeded later, start-up would find nobody and
  // open the sign-in screen.
  await ctx.store.set("LoggedinUserDetail", a);
  await ctx.store.set("UserList", list);
  const sidebar = vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({ className: "Class 6", class_name: "" });
  const shell = new AppShell(ctx);
  await shell.started;
  await settle();
  // Forgets the start-up call but keeps the mocked reply, so a later check counts only requests
  // made by the test's own taps.
  sidebar.mockClear();
  const published: StudentRecord[] = [];
  // Subscribed after start-up, so `published` holds only what the test's own actions announce.
  ctx.bus.on("addstudent", (student) => published.push(student));
  await ctx.menu.open();
  return { ctx, shell, sidebar, published };
}

describe("AppShell student switching", () => {
  // The chosen student moves to the end of the list: row 1 of A, B, C gives A, C, B, while row 2
  // is already last and the order stays.
  it.each([
    { tapped: 1, order: ["A", "C", "B"], active: b },
    { tapped: 2, order: ["A", "B", "C"], active: c },
  ])("tapping row $tapped gives $order", async ({ tapped, order, active }) => {
    const { ctx, shell, sidebar, published } = await started();
    shell.chooseStudent(tapped);
    await settle();

    expect(ctx.menu.isOpen).toBe(false);
    expect(shell.UsersList.map((s) => s.name)).toEqual(order);
    expect(shell.logedinDetail).toEqual(active);
    expect(shell.userdetail).toEqual(active);
    // The lines come from the student's own record, blanks dropped: B gives just "7" and C just
    // "VIII-C".
    expect(shell.classLines).toEqual([active.className, active.class_name].filter(Boolean));
    const stored = ctx.store.snapshot();
    expect(stored.LoggedinUserDetail).toEqual(active);
    expect((stored.UserList as StudentRecord[]).map((s) => s.name)).toEqual(order);
    expect(published).toEqual([active]);
    expect(sidebar).not.toHaveBeenCalled();
    // Start-up's own setRoot is filtered out; a switch must add no push, modal or other move.
    expect(ctx.nav.calls.filter((call) => call.kind !== "setRoot")).toEqual([]);
  });

  it("drops a start-up Sidebar reply that arrives after a switch to another student", async () => {
    const ctx = makeTestContext();
    await ctx.store.set("LoggedinUserDetail", a);
    await ctx.store.set("UserList", [a, b]);
    // Holds A's reply back until B is active. Start-up must not wait for this reply, or the await
    // of `started` below would hang.
    const held = deferred<{ className: string; class_name: string }>();
    vi.spyOn(ctx.api, "Sidebar").mockReturnValue(held.promise);
    const shell = new AppShell(ctx);
    await shell.started;
    shell.chooseStudent(1);
    await settle();
    held.resolve({ className: "A's class", class_name: "A's section" });
    await settle();
    expect(shell.logedinDetail).toEqual(b);
    expect(shell.userdetail).toEqual(b);
    // B's className is "7" and its class_name is empty, so one line remains. Had the late reply
    // been applied, A's class and section would stand here.
    expect(shell.classLines).toEqual(["7"]);
  });

  it("tapping the active student only closes the menu", async () => {
    const { ctx, shell, published } = await started();
    const before = ctx.store.snapshot();
    shell.chooseStudent(0);
    await settle();
    expect(ctx.menu.isOpen).toBe(false);
    expect(shell.UsersList).toEqual([a, b, c]);
    expect(shell.logedinDetail).toEqual(a);
    // Still the Sidebar reply. A switch would have put A's own record here, with "6" and "VI-A",
    // so this shows that none ran.
    expect(shell.userdetail).toEqual({ className: "Class 6", class_name: "" });
    expect(ctx.store.snapshot()).toEqual(before);
    expect(published).toEqual([]);
  });

  it("marks the active student by identity, numbers and texts of digits alike", async () => {
    // The fourth record has another token but the id "1", which matches A's numeric 1: the mark
    // depends on the id, not on the token.
    const { shell } = await started([a, b, c, { api: "tok-x", id: "1", name: "A again" }]);
    expect(shell.UsersList.map((s) => shell.isActive(s))).toEqual([true, false, false, true]);
  });

  it("moves the entry without touching the list it was given", async () => {
    const { shell } = await started();
    const given = [a, b, c];
    // A is taken from index 0 and put back at index 1, giving B, A, C, and becomes active. The
    // caller's array must stay as it was, so the move has to work on a copy.
    await shell.userChange(given, 0, 1);
    expect(given).toEqual([a, b, c]);
    expect(shell.UsersList).toEqual([b, a, c]);
    expect(shell.logedinDetail).toEqual(a);
  });

  it("a tap on a row that no longer exists changes nothing", async () => {
    // A is still the active student, but the list is empty, so row 0 has no record behind it.
    const { ctx, shell, published } = await started([]);
    shell.chooseStudent(0);
    await settle();
    expect(ctx.store.snapshot().UserList).toEqual([]);
    expect(published).toEqual([]);
  });

  it("a new start after a switch opens the chosen student with the reordered list", async () => {
    const { ctx, shell } = await started();
    shell.chooseStudent(1);
    await settle();
    const next = makeTestContext();
    const sidebar = vi.spyOn(next.api, "Sidebar").mockResolvedValue({});
    // Only the session is shared with the first shell; navigation, bus and api are new. What the
    // restarted shell knows about the switch can therefore come only from the store.
    const restarted = new AppShell({ ...next, session: ctx.session });
    await restarted.started;
    expect(restarted.logedinDetail).toEqual(b);
    expect(restarted.UsersList).toEqual([a, c, b]);
    expect(sidebar).toHaveBeenCalledWith({ token: "tok-b" });
  });
});

describe("AppShell menu header", () => {
  it("flips between the entries and the student section and stays open", async () => {
    const { ctx, shell } = await started();
    // Records `user` at every change notice, so the exact list also proves one notice for each
    // flip.
    const seen: boolean[] = [];
    shell.watch(() => seen.push(shell.user));
    shell.toggleUser();
    shell.toggleUser();
    expect(seen).toEqual([true, false]);
    expect(ctx.menu.isOpen).toBe(true);
  });

  it.each([
    { detail: { className: "Class 7", class_name: "VII-A" }, lines: ["Class 7", "VII-A"] },
    { detail: { className: "", class_name: "VII-A" }, lines: ["VII-A"] },
    { detail: { className: "Class 7" }, lines: ["Class 7"] },
    { detail: {}, lines: [] },
  ])("class lines of $detail are $lines", async ({ detail, lines }) => {
    const { shell } = await started();
    // Set directly, without a request: the lines are worked out from whatever userdetail holds
    // when they are read.
    shell.userdetail = detail;
    expect(shell.classLines).toEqual(lines);
  });
});

describe("AppShell menu entries", () => {
  it.each<{ entry: keyof AppShell; kind: string; page: PageName }>([
    { entry: "openProfile", kind: "push", page: "ProfilePage" },
    { entry: "openAddStudent", kind: "modal", page: "AddstudentPage" },
    { entry: "openManageStudents", kind: "push", page: "ManageStudentPage" },
    { entry: "openDashboard", kind: "setRoot", page: "HomePage" },
    { entry: "openNotification", kind: "push", page: "SettingsPage" },
    { entry: "openChangePassword", kind: "push", page: "ChangePasswordPage" },
    { entry: "openHelpdesk", kind: "push", page: "HelpdeskPage" },
  ])("$entry closes the menu and opens $page ($kind) without parameters", async ({ entry, kind, page }) => {
    const { ctx, shell } = await started();
    // Empties the fake's record in place. Otherwise the setRoot from start-up would stand before
    // the entry's own call and break the exact match.
    ctx.nav.calls.length = 0;
    // The method is picked by name and called detached, so `this` has to be supplied.
    (shell[entry] as () => void).call(shell);
    await settle();
    expect(ctx.menu.isOpen).toBe(false);
    expect(ctx.nav.calls).toEqual([{ kind, page, params: {} }]);
  });

  it("Logout closes the menu, asks, and on the answer Logout signs out with the active student's token", async () => {
    const { ctx, shell } = await started();
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    shell.chooseStudent(2);
    await settle();
    // Two taps before the question has appeared must still give one alert, as the exact list below
    // checks.
    shell.signOut();
    shell.signOut();
    await settle();
    expect(ctx.menu.isOpen).toBe(false);
    expect(ctx.overlays.alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      {
        title: "Confirm Logout",
        message: "Do you want to logout? Every student signed in on this phone will be signed out.",
        buttons: [{ text: "Cancel", role: "cancel" }, { text: "Logout" }],
      },
    ]);
    expect(logout).not.toHaveBeenCalled();
    ctx.overlays.alerts[0]?.press("Logout");
    // A tap while the sign-out is under way must not send a second request.
    shell.signOut();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    // C was chosen after start-up, so the token has to be that of the student active now, not of
    // A, who was active at first.
    expect(logout).toHaveBeenCalledWith({ token: "tok-c" });
    expect(ctx.nav.top?.page).toBe("LoginPage");
    expect(ctx.store.snapshot()).toEqual({});
  });

  // The empty answer names neither button; anything but Logout has to leave the session alone.
  it.each(["Cancel", ""])("Logout answered with %j keeps everyone signed in", async (answer) => {
    const { ctx, shell } = await started([a]);
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    const before = ctx.store.snapshot();
    shell.signOut();
    await settle();
    // With one student on the phone the message leaves out the sentence about signing out
    // everyone.
    expect(ctx.overlays.alerts[0]?.message).toBe("Do you want to logout?");
    ctx.overlays.alerts[0]?.press(answer);
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(ctx.store.snapshot()).toEqual(before);
    // Asked again, the question comes back.
    shell.signOut();
    await settle();
    // The first alert plus a new one: whatever holds back a double tap has to be released once the
    // question is answered.
    expect(ctx.overlays.alerts).toHaveLength(2);
  });
});
