/*
 * Checks how ManageStudentPage lists the students of a phone and removes one of them. A helper
 * fills the fake store, loads the page and records what is published on the bus afterwards. The
 * removal tests start removeUser, let the alert open, press a button on it and only then await the
 * result. They compare the page's list, the stored list, the published lists and the sign-out sent
 * to the platform.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../../api/records.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { ManageStudentPage } from "./manage-student-page.ts";

const asha: StudentRecord = { api: "a", id: 1, name: "Asha", className: "Class 8" };
/**
 * This id is a text while the others are numbers, so that matching across the two forms gets
 * tested.
 */
const bela: StudentRecord = { api: "b", id: "2", name: "Bela", className: "Class 9" };
const chetan: StudentRecord = { api: "c", id: 3, name: "Chetan", className: "Class 8" };

async function open(list: StudentRecord[] | undefined, active: StudentRecord) {
  const ctx = makeTestContext();
  if (list) await ctx.store.set("UserList", list);
  await ctx.store.set("LoggedinUserDetail", active);
  const page = new ManageStudentPage(ctx);
  page.loaded();
  // The page's loaded method returns before the stored values are read, so the rows are there only
  // after settling. The listener is added after that, and published therefore holds only what a
  // test's own actions send.
  await settle();
  const published: Array<StudentRecord[] | undefined> = [];
  ctx.bus.on("UserList", (value) => published.push(value));
  return { ctx, page, published };
}

describe("ManageStudentPage", () => {
  it("lists the phone's students in order and marks the active one by identity, text or number", async () => {
    // The active student is a copy with the number 2, while the listed record has the text "2". It
    // is still marked, so the match goes by id and not by object.
    const { page } = await open([asha, bela, chetan], { ...bela, id: 2 });
    expect(page.rows.map((row) => [row.student.name, row.active])).toEqual([
      ["Asha", false],
      ["Bela", true],
      ["Chetan", false],
    ]);
  });

  it("shows no rows when no list is stored", async () => {
    const { page } = await open(undefined, asha);
    expect(page.rows).toEqual([]);
  });

  // Each row gives the button pressed, the list then shown and the list then stored. An undefined
  // third value means that nothing is written, published or signed out.
  it.each([
    ["Cancel", [asha, bela, chetan], undefined],
    ["", [asha, bela, chetan], undefined],
    ["Remove", [asha, chetan], [asha, chetan]],
  ])("pressing %j in the removal alert", async (pressed, shown, stored) => {
    const { ctx, page, published } = await open([asha, bela, chetan], asha);
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    // The record must come from the page's own rows, because the removal filters by object
    // reference and a copy would match no entry. The promise is not awaited yet, as it stays
    // pending until the alert is answered.
    const removal = page.removeUser(page.rows[1]?.student ?? {});
    await settle();
    const [alert, ...more] = ctx.overlays.alerts;
    expect(more).toEqual([]);
    expect(alert).toMatchObject({
      title: "Confirm Removal",
      message: "Do you want to remove this student?",
      buttons: [{ text: "Cancel", role: "cancel" }, { text: "Remove" }],
    });
    alert?.press(pressed);
    await removal;
    expect(page.UsersList).toEqual(shown);
    expect(ctx.store.snapshot().UserList).toEqual(stored ?? [asha, bela, chetan]);
    expect(published).toEqual(stored ? [stored] : []);
    // The removed student's sign-in ends on the platform too; nobody else's.
    expect(logout.mock.calls).toEqual(stored ? [[{ token: "b" }]] : []);
  });

  it.each([
    [
      "a refusal",
      () => Promise.resolve({ message: { success: "You are not signed in", response_code: 401 } }),
    ],
    ["a failure", () => Promise.reject(new Error("offline"))],
  ])("the platform's answer to the removal's sign-out changes nothing on screen: %s", async (_c, answer) => {
    const { ctx, page } = await open([asha, bela], asha);
    vi.spyOn(ctx.api, "Logout").mockImplementation(answer);
    const removal = page.removeUser(page.rows[1]?.student ?? {});
    await settle();
    ctx.overlays.alerts[0]?.press("Remove");
    await removal;
    // The sign-out is not awaited by removeUser, so this gives its refusal or failure time to come
    // in before the checks below.
    await settle();
    expect(page.UsersList).toEqual([asha]);
    expect(ctx.store.snapshot()).toEqual({ LoggedinUserDetail: asha, UserList: [asha] });
    expect(ctx.overlays.toasts).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it("never removes the active student", async () => {
    const { ctx, page, published } = await open([asha, bela], bela);
    const active = page.rows.find((row) => row.active)?.student;
    expect(active?.name).toBe("Bela");
    const removal = page.removeUser(active ?? {});
    await settle();
    // Even a confirmed removal is dropped here: the page checks for the active student after the
    // answer, and does not rely on the view hiding the button.
    ctx.overlays.alerts[0]?.press("Remove");
    await removal;
    expect(page.UsersList).toEqual([asha, bela]);
    expect(published).toEqual([]);
  });

  it("removing the only other student leaves a list of one; a double tap asks once", async () => {
    const { ctx, page, published } = await open([asha, bela], asha);
    const other = page.rows[1]?.student ?? {};
    const removal = page.removeUser(other);
    // The first call is still waiting for its alert, so this one resolves at once and opens no
    // second alert.
    await page.removeUser(other);
    await settle();
    expect(ctx.overlays.alerts).toHaveLength(1);
    ctx.overlays.alerts[0]?.press("Remove");
    await removal;
    expect(ctx.store.snapshot().UserList).toEqual([asha]);
    expect(published).toEqual([[asha]]);
  });
});
