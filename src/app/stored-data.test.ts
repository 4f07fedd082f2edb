// What the phone kept between runs is read through one check per key: a value of the wrong shape
// counts as absent, and a broken entry never takes its good neighbours with it.

import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { makeTestContext, settle, type TestContext } from "../platform/fakes/index.ts";
import { AddstudentPage } from "../screens/account/addstudent-page.ts";
import { ManageStudentPage } from "../screens/account/manage-student-page.ts";
import { ProfilePage } from "../screens/account/profile-page.ts";
import { RegistrationPage } from "../screens/account/registration-page.ts";
import { HomePage } from "../screens/content/home-page.ts";
import { SESSION_KEYS } from "./session-keys.ts";
import { AppShell } from "./shell.ts";

/**
 * Puts raw texts into a fake store, runs the real shell and screens on it, and checks both what
 * they show and what they leave stored. The first group takes the checks key by key and then
 * start-up; the second takes the screens that read the student list, the active student or the
 * device token. These three students are the valid records: each has a non-empty text in api,
 * which the broken ones lack.
 */
const asha: StudentRecord = { api: "tok-asha", id: 1, name: "Asha" };
const ravi: StudentRecord = { api: "tok-ravi", id: 2, name: "Ravi" };
const diya: StudentRecord = { api: "tok-diya", id: 3, name: "Diya" };

/** A store as a broken app version or a half-written file could leave it: raw texts by key. */
function storeWith(raw: Record<string, string>): TestContext {
  // The texts go straight into the store's data, past the session, so that even invalid JSON can
  // be placed. This must happen before a shell is built, because its constructor already starts
  // reading.
  const ctx = makeTestContext();
  for (const [key, text] of Object.entries(raw)) ctx.store.data.set(key, text);
  return ctx;
}

/**
 * The first item completes the test's title and the second is the stored text. The list case holds
 * a perfectly good student, yet still counts as no active student because the shape around it is
 * wrong.
 */
const BROKEN_STUDENTS: Array<[string, string]> = [
  ["text that is not JSON", "{not json"],
  ["null", "null"],
  ["a list", JSON.stringify([asha])],
  ["a record without a token", JSON.stringify({ id: 1, name: "Asha" })],
  ["a record with an empty token", JSON.stringify({ api: "", id: 1 })],
  ["a record whose token is a number", JSON.stringify({ api: 12345, id: 1 })],
];

describe("every stored key is read through its own check", () => {
  // Each row holds a key, the stored value and what must be read. Collections are checked entry by
  // entry: of the five items in the first UserList row, asha and ravi remain in order, and of the
  // four assessment starts the text, the negative and the fractional one drop out. A wrong outer
  // shape makes the whole value undefined.
  it.each([
    ["LoggedinUserDetail", asha, asha],
    ["LoggedinUserDetail", { api: 7 }, undefined],
    ["UserList", [asha, null, 3, { name: "x" }, ravi], [asha, ravi]],
    ["UserList", { 0: asha }, undefined],
    ["views", "Classic view", "Classic view"],
    ["views", ["Classic view"], undefined],
    ["device_Token", "fcm-1", "fcm-1"],
    ["device_Token", "", undefined],
    ["device_Token", { token: "fcm-1" }, undefined],
    [
      "assessment_starts",
      { "1/4": 1766397600000, "1/5": "soon", "2/4": -1, "2/5": 1.5 },
      { "1/4": 1766397600000 },
    ],
    ["assessment_starts", [1766397600000], undefined],
  ] as const)("%s holding %j reads as %j", async (key, stored, read) => {
    const ctx = storeWith({ [key]: JSON.stringify(stored) });
    expect(await ctx.session.get(key)).toEqual(read);
    // The same check is called without the store, on a value that is already parsed, so a failure
    // here points to the check and not to the session's reading.
    expect(SESSION_KEYS[key](stored)).toEqual(read);
  });

  it.each(BROKEN_STUDENTS)(
    "start-up with %s as the active student opens the sign-in screen",
    async (_case, raw) => {
      const ctx = storeWith({ LoggedinUserDetail: raw, UserList: JSON.stringify([asha, ravi]) });
      const shell = new AppShell(ctx);
      await shell.started;
      expect(shell.rootPage).toBe("LoginPage");
      expect(await ctx.session.token()).toBe("");
      // The students still signed in stay on the phone for the menu.
      expect(shell.UsersList).toEqual([asha, ravi]);
      // Compares the raw text, so start-up may not even rewrite the list when the active student
      // is unreadable.
      expect(ctx.store.data.get("UserList")).toBe(JSON.stringify([asha, ravi]));
    },
  );

  it.each([
    ["text that is not JSON", "{"],
    ["a number", "7"],
    ["an object", '{"mode":"Classic view"}'],
  ])("start-up with %s as the view mode goes on in Quick View", async (_case, raw) => {
    // The active student is valid here, so the broken view mode is the only thing that could upset
    // start-up.
    const ctx = storeWith({ LoggedinUserDetail: JSON.stringify(asha), views: raw });
    const shell = new AppShell(ctx);
    await shell.started;
    expect(shell.rootPage).toBe("HomePage");
    // The shell writes this value when the read gives undefined, and started waits for that write,
    // so the store is already repaired here.
    expect(await ctx.session.get("views")).toBe("Quick View");
    const home = new HomePage(ctx);
    await settle();
    expect(home.isQuickView).toBe(true);
    home.destroy();
  });
});

describe("the screens that read the students on the phone keep the good entries", () => {
  // The good entries sit at positions 0 and 3, so ravi moves to position 1 once the others are
  // dropped. A screen that used stored positions would pick the wrong student.
  const broken = JSON.stringify([asha, null, { name: "no token" }, ravi, "x"]);

  it("the student list shows the good entries, and removing one keeps the others", async () => {
    const ctx = storeWith({ LoggedinUserDetail: JSON.stringify(asha), UserList: broken });
    const page = new ManageStudentPage(ctx);
    page.loaded();
    await settle();
    expect(page.rows).toEqual([
      { student: asha, active: true },
      { student: ravi, active: false },
    ]);
    // Not awaited yet: the removal waits for an answer to its alert, so awaiting it here would
    // never finish. Settling first lets the alert appear, and pressing Remove lets the promise go
    // on.
    const removing = page.removeUser(page.UsersList[1] ?? {});
    await settle();
    ctx.overlays.alerts[0]?.press("Remove");
    await removing;
    expect(JSON.parse(ctx.store.data.get("UserList") ?? "null")).toEqual([asha]);
  });

  it("adding a student sends and keeps the good entries, with the new one after them", async () => {
    const ctx = storeWith({
      LoggedinUserDetail: JSON.stringify(asha),
      UserList: broken,
      device_Token: JSON.stringify({ not: "a token" }),
    });
    // The mocked reply carries diya as the newly signed-in student, so the page goes through its
    // success path without a server.
    const sent = vi
      .spyOn(ctx.api, "NewLoginCheck")
      .mockResolvedValue({ message: { response_code: 200, success: "Welcome" }, responseData: diya });
    const page = new AddstudentPage(ctx);
    page.loaded();
    page.input("username", "diya.patel");
    page.input("password", "Rainbow#2024");
    await page.login();
    // The stored device token is an object, which reads as absent and is sent as null. The second
    // argument shows that the broken entries are not passed on either.
    expect(sent).toHaveBeenCalledWith({ username: "diya.patel", password: "Rainbow#2024", device_id: null }, [
      asha,
      ravi,
    ]);
    expect(JSON.parse(ctx.store.data.get("UserList") ?? "null")).toEqual([asha, ravi, diya]);
    expect(JSON.parse(ctx.store.data.get("LoggedinUserDetail") ?? "null")).toEqual(diya);
  });

  it("the profile of a broken active student shows empty fields, not the broken record", async () => {
    // The record has a username but no token, so it is rejected as a whole; otherwise the page
    // would show "asha.rao".
    const ctx = storeWith({ LoggedinUserDetail: JSON.stringify({ id: 1, username: "asha.rao" }) });
    const page = new ProfilePage(ctx);
    page.loaded();
    await settle();
    expect(page.username).toBe("");
  });

  it("registration sends no device token when the stored one is broken", async () => {
    // Valid JSON of the wrong shape: parsing succeeds, so it is the key's own check that has to
    // turn it down.
    const ctx = storeWith({ device_Token: "[1,2]" });
    const sent = vi
      .spyOn(ctx.api, "StudentRegistration")
      .mockResolvedValue({ message: { response_code: 401 } });
    const page = new RegistrationPage(ctx);
    page.loaded();
    page.input("studentId", "GPS-8A-017");
    page.input("urcode", "UR8A17");
    for (const field of ["username", "password", "confirm_password"] as const)
      page.input(field, "rohan.verma");
    await page.signup();
    // Fails as well when no request was sent, since the value would then be undefined and not
    // null.
    expect(sent.mock.calls[0]?.[0].device_id).toBeNull();
  });
});
