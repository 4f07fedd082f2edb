/*
 * Follows the shell through its life on a fake platform: start-up from the store, the device
 * becoming ready, push messages, bus events, changes of root and sign-out. Start-up and device
 * readiness are separate promises, `started` and `deviceReady`, and each test waits for the one it
 * needs. Replies that arrive after start-up need settle() as well. Most results are read from the
 * fakes, such as the stored values, the page stack and the toasts, so the tests check effects and
 * not just the shell's fields.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { makeTestContext, settle, type TestContext } from "../platform/fakes/index.ts";
import { AppShell } from "./shell.ts";

/**
 * The extra field shows that a stored record comes back whole, and Bob's id is text where Alice's
 * is a number.
 */
const alice: StudentRecord = { api: "tok-a", id: 1, name: "Alice", className: "7 A", extra: "kept" };
const bob: StudentRecord = { api: "tok-b", id: "2", name: "Bob" };

async function seed(ctx: TestContext, values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) await ctx.store.set(key, value);
}

describe("AppShell start-up", () => {
  it("first start with an empty store: sign-in screen, Quick View, and the token once ready", async () => {
    const ctx = makeTestContext();
    const shell = new AppShell(ctx);
    await shell.started;
    expect(shell.rootPage).toBe("LoginPage");
    expect(ctx.nav.stack.map((e) => e.page)).toEqual(["LoginPage"]);
    // Start-up writes the default view and nothing else; the device token has to wait until the
    // device is ready.
    expect(ctx.store.snapshot()).toEqual({ views: "Quick View" });

    ctx.device.becomeReady();
    await shell.deviceReady;
    expect(ctx.push.topics).toEqual(["all"]);
    expect(ctx.store.snapshot().device_Token).toBe("fake-token-1");
    expect(ctx.device.statusBar).toBe(1);
    expect(ctx.device.splashHidden).toBe(1);
  });

  it("a stored student opens the dashboard and fetches the menu's class lines", async () => {
    const ctx = makeTestContext();
    await seed(ctx, { LoggedinUserDetail: alice, views: "Classic view" });
    const sidebar = { className: "Class 7", class_name: "VII-A", appLogo: "logo.svg" };
    const spy = vi.spyOn(ctx.api, "Sidebar").mockResolvedValue(sidebar);
    const shell = new AppShell(ctx);
    await shell.started;
    // `started` can end before the Sidebar reply has been applied, so the class lines need this
    // extra wait.
    await settle();
    expect(shell.rootPage).toBe("HomePage");
    expect(shell.logedinDetail).toEqual(alice);
    // No UserList was seeded: an absent list reads as empty, and the active student is not added
    // to it.
    expect(shell.UsersList).toEqual([]);
    expect(spy).toHaveBeenCalledWith({ token: "tok-a" });
    expect(shell.userdetail).toEqual(sidebar);
    expect(ctx.store.snapshot().views).toBe("Classic view");
  });

  it("a stored value that fails its check counts as absent", async () => {
    const ctx = makeTestContext();
    // Written past store.set, so that text which is not valid JSON can be planted.
    ctx.store.data.set("LoggedinUserDetail", "{not json");
    // The list itself is well formed, but its one entry has no token and is filtered out, which
    // leaves an empty list.
    ctx.store.data.set("UserList", JSON.stringify([{ name: "no token" }]));
    const shell = new AppShell(ctx);
    await shell.started;
    expect(shell.rootPage).toBe("LoginPage");
    expect(shell.UsersList).toEqual([]);
  });

  // In the first case null is no record and { name: "x" } has no token, so ids 1 and 3 remain. In
  // the last, a single record is not an array and the whole value is refused.
  it.each([
    [
      "a list with one broken entry keeps the good ones",
      [{ api: "a", id: 1 }, null, { name: "x" }, { api: "c", id: 3 }],
      [1, 3],
    ],
    ["a list of nothing but broken entries is empty", [7, "x", { api: "" }], []],
    ["a record in place of a list counts as absent", { api: "a", id: 1 }, []],
  ])("%s", async (_name, stored, ids) => {
    const ctx = makeTestContext();
    await ctx.store.set("LoggedinUserDetail", { api: "a", id: 1 });
    await ctx.store.set("UserList", stored);
    const shell = new AppShell(ctx);
    await shell.started;
    expect(shell.rootPage).toBe("HomePage");
    expect(shell.UsersList.map((s) => s.id)).toEqual(ids);
    // The filtering happens on reading only; the stored list keeps its broken entries.
    expect(ctx.store.snapshot().UserList).toEqual(stored);
  });

  it("keeps start-up going when the sidebar request fails, with empty class lines", async () => {
    const ctx = makeTestContext();
    await seed(ctx, { LoggedinUserDetail: alice, UserList: [alice, bob] });
    // Sidebar is not mocked here, and its failure must neither stop start-up nor show a toast,
    // since the student did not ask for this request.
    const shell = new AppShell(ctx);
    await shell.started;
    await settle();
    expect(shell.rootPage).toBe("HomePage");
    expect(shell.userdetail).toEqual({});
    expect(shell.UsersList).toEqual([alice, bob]);
    expect(ctx.overlays.toasts).toEqual([]);
  });

  it("leaves the stored token when none can be had, and stores each renewed one", async () => {
    const ctx = makeTestContext();
    await seed(ctx, { device_Token: "old" });
    // With no token to be had, the stored "old" must stay instead of being overwritten with
    // nothing.
    ctx.push.token = undefined;
    const shell = new AppShell(ctx);
    ctx.device.becomeReady();
    await shell.deviceReady;
    expect(ctx.store.snapshot().device_Token).toBe("old");
    ctx.push.renew("renewed");
    // Tapped, but without an address, so it must not move the student anywhere.
    ctx.push.deliver({ wasTapped: true });
    await settle();
    expect(ctx.store.snapshot().device_Token).toBe("renewed");
    expect(ctx.nav.calls.filter((c) => c.kind !== "setRoot")).toEqual([]);
  });

  it("opens the screen a tapped push message names, by its address; other messages change nothing", async () => {
    const ctx = makeTestContext();
    new AppShell(ctx);
    ctx.device.becomeReady();
    await settle();
    // Three messages, one match: the first has an address but was not tapped, the second was
    // tapped but has no address, and only the third has both.
    ctx.push.deliver({ wasTapped: false, address: "#/post/46" });
    ctx.push.deliver({ wasTapped: true, data: { title: "New homework" } });
    ctx.push.deliver({ wasTapped: true, address: "#/post/46" });
    expect(ctx.nav.calls.filter((call) => call.kind === "open")).toEqual([
      { kind: "open", address: "#/post/46" },
    ]);
  });

  it("follows callFunction and UserList, ignoring a missing list", async () => {
    const ctx = makeTestContext();
    const sidebar = vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({ className: "8 B" });
    const shell = new AppShell(ctx);
    // Published without waiting for `started`, so the events reach a shell whose start-up may
    // still be reading an empty store; that read must not wipe Bob out again.
    ctx.bus.publish("callFunction", bob);
    ctx.bus.publish("UserList", [bob]);
    // A missing list is not an empty one: the list from the event before has to stay.
    ctx.bus.publish("UserList", undefined);
    await settle();
    expect(shell.logedinDetail).toEqual(bob);
    expect(sidebar).toHaveBeenCalledWith({ token: "tok-b" });
    expect(shell.userdetail).toEqual({ className: "8 B" });
    expect(shell.UsersList).toEqual([bob]);
  });
});

describe("AppShell root", () => {
  it("follows every new root, whoever sets it, and offers the menu only off the sign-in screen", async () => {
    const ctx = makeTestContext();
    const shell = new AppShell(ctx);
    expect(shell.menuEnabled).toBe(false);
    await shell.started;
    expect(shell.menuEnabled).toBe(false);
    let renders = 0;
    shell.watch(() => renders++);
    // Set on the navigation directly, not through the shell, which has to learn of it by
    // listening.
    await ctx.nav.setRoot("HomePage");
    expect(shell.rootPage).toBe("HomePage");
    expect(shell.menuEnabled).toBe(true);
    // How many notices a new root causes is left open; the view needs at least one to draw the
    // menu.
    expect(renders).toBeGreaterThan(0);
    vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    // Signs out at once, without the question that signOut asks first.
    await shell.Logout();
    expect(shell.rootPage).toBe("LoginPage");
    expect(shell.menuEnabled).toBe(false);
  });
});

describe("AppShell sign-out", () => {
  it("signs every student out: sign-in root, then an empty store", async () => {
    const ctx = makeTestContext();
    await seed(ctx, {
      LoggedinUserDetail: alice,
      UserList: [alice, bob, { api: "c" }],
      views: "Classic view",
    });
    vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({});
    // An answer with an error code in its body is still an answer, so the sign-out goes through.
    // Only a request that fails outright keeps the students.
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({ message: { response_code: 500 } });
    const shell = new AppShell(ctx);
    await shell.started;
    await shell.Logout();
    expect(logout).toHaveBeenCalledWith({ token: "tok-a" });
    expect(ctx.nav.top?.page).toBe("LoginPage");
    // The chosen view goes too: clearing the session spares only the phone's own keys, and no
    // language was stored here.
    expect(ctx.store.snapshot()).toEqual({});

    const next = makeTestContext();
    const restarted = new AppShell({ ...next, session: ctx.session });
    await restarted.started;
    expect(restarted.rootPage).toBe("LoginPage");
  });

  it("changes nothing when the platform cannot be reached, and says so", async () => {
    const ctx = makeTestContext();
    await seed(ctx, { LoggedinUserDetail: alice, UserList: [alice] });
    vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({});
    const shell = new AppShell(ctx);
    await shell.started;
    await shell.Logout();
    expect(ctx.nav.top?.page).toBe("HomePage");
    // A partial match, because start-up has also stored the default view.
    expect(ctx.store.snapshot()).toMatchObject({ LoggedinUserDetail: alice, UserList: [alice] });
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([
      "Could not reach your school's server. Please try again.",
    ]);
  });
});
