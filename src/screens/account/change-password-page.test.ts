/*
 * Checks ChangePasswordPage from its form rules to the request and what follows the reply. open
 * stores a signed-in record and lets loaded take the token and username from it, fill types the
 * given fields, and changePassword then either stops at a rule or sends. Tests that need a reply
 * replace ChangePassword on the context's api first. Toasts, overlays and navigation calls are
 * read back from the fakes.
 */
import { describe, expect, it, vi } from "vitest";
import type { Reply } from "../../api/records.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { ChangePasswordPage, type PasswordField } from "./change-password-page.ts";

const record = { api: "tok-1", id: 1, username: "asha.rao", name: "Asha" };

async function open() {
  const ctx = makeTestContext();
  // The record has to be stored before loaded runs, because the page takes both its token and its
  // username from it.
  await ctx.store.set("LoggedinUserDetail", record);
  const page = new ChangePasswordPage(ctx);
  page.loaded();
  await settle();
  return { ctx, page };
}

function fill(page: ChangePasswordPage, values: Partial<Record<PasswordField, string>>) {
  // Fields missing from values are not touched at all. The cast is needed because Object.entries
  // gives its keys as plain strings.
  for (const [field, value] of Object.entries(values)) page.input(field as PasswordField, value);
}

describe("ChangePasswordPage form", () => {
  it("takes the username from the stored record, read-only", async () => {
    const { page } = await open();
    expect(page.data.username).toBe("asha.rao");
    // The username must reach both the data that is sent and the form field that is shown.
    expect(page.form.field("username").value).toBe("asha.rao");
    expect(page.token).toBe("tok-1");
  });

  // These lines concern emptiness alone: "n" is too short, yet its required line stays off. In the
  // last row a space counts as content and eight spaces meet the minimum length, so nothing is
  // trimmed and the request goes out.
  it.each([
    [{}, { old_password: true, new_password: true, confirm_password: true }],
    [{ old_password: "old" }, { old_password: false, new_password: true, confirm_password: true }],
    [
      { old_password: "o", new_password: "n" },
      { old_password: false, new_password: false, confirm_password: true },
    ],
    [
      { old_password: " ", new_password: " ".repeat(8), confirm_password: " ".repeat(8) },
      { old_password: false, new_password: false, confirm_password: false },
    ],
  ])("with %j the lines after a submit are %j", async (values, lines) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "ChangePassword").mockResolvedValue({});
    fill(page, values);
    // Typing alone brings up no line; they wait for the submit.
    expect(Object.values(page.messages).some(Boolean)).toBe(false);
    await page.changePassword();
    expect(page.messages).toEqual(lines);
    expect(send).toHaveBeenCalledTimes(Object.values(lines).some(Boolean) ? 0 : 1);
  });

  // The two values are compared exactly, with neither trimming nor case folding.
  it.each([
    ["a trailing space", "NewPass#1", "NewPass#1 "],
    ["another case", "NewPass#1", "newpass#1"],
  ])(
    "a confirmation that differs by %s gives the mismatch toast and sends nothing",
    async (_c, next, confirm) => {
      const { ctx, page } = await open();
      const send = vi.spyOn(ctx.api, "ChangePassword").mockResolvedValue({});
      fill(page, { old_password: "old", new_password: next, confirm_password: confirm });
      await page.changePassword();
      expect(send).not.toHaveBeenCalled();
      expect(ctx.overlays.toasts).toEqual([
        { text: "New Password and confirm password not same", durationMs: 5000, position: "bottom" },
      ]);
      // loadings keeps overlays that have already ended, so an empty list proves that none was
      // ever opened.
      expect(ctx.overlays.loadings).toEqual([]);
    },
  );

  // The values sit on both sides of each limit: 7 and 8 characters at the lower end, 16 and 17 at
  // the upper. Both limits are themselves allowed.
  it.each([
    ["x", ["New password should be minimum 8 characters"], 0],
    ["Seven#7", ["New password should be minimum 8 characters"], 0],
    ["Eight#88", [], 1],
    ["Sixteen#16chars!", [], 1],
    ["Seventeen#17chars", ["New password should be maximum 16 characters"], 0],
  ])(
    "a new password of %j keeps the 8 to 16 character rule or says which end it breaks",
    async (next, lines, sent) => {
      const { ctx, page } = await open();
      const send = vi.spyOn(ctx.api, "ChangePassword").mockResolvedValue({});
      fill(page, { old_password: "Old#1", new_password: next, confirm_password: next });
      // Each line is a pair of a flag and a text, and filtering on the flag leaves what the user
      // would see. Before the submit that is nothing, even for a password of the wrong length.
      expect(page.newPasswordLines.filter(([shown]) => shown)).toEqual([]);
      await page.changePassword();
      expect(page.newPasswordLines.filter(([shown]) => shown).map(([, text]) => text)).toEqual(lines);
      expect(send).toHaveBeenCalledTimes(sent);
    },
  );

  it("an eye control flips its own field only, and twice returns it to hidden", async () => {
    const { page } = await open();
    expect([
      page.isShown("old_password"),
      page.isShown("new_password"),
      page.isShown("confirm_password"),
    ]).toEqual([false, false, false]);
    page.toggle("new_password");
    // The three flags belong to the old password, the new one and the confirmation, in that order.
    expect([page.password, page.newpassword, page.Cpassword]).toEqual([false, true, false]);
    page.toggle("new_password");
    expect(page.isShown("new_password")).toBe(false);
  });
});

/**
 * Thirteen characters, so the form's length rule passes and the outcome depends on the reply
 * alone.
 */
const NEXT = "Moonrise#2025";
const typed = { old_password: "Old#1", new_password: NEXT, confirm_password: NEXT };

describe("ChangePasswordPage sending", () => {
  // The code 200 must count as an acceptance both as a number and as text. An empty list of calls
  // means that the form stays open.
  it.each([
    [
      "an acceptance",
      { message: { success: "Password changed successfully", response_code: 200 } },
      [{ kind: "setRoot", page: "HomePage", params: {} }],
    ],
    [
      "an acceptance coded as text",
      { message: { success: "Password changed successfully", response_code: "200" } },
      [{ kind: "setRoot", page: "HomePage", params: {} }],
    ],
    ["a wrong old password", { message: { success: "Old password is incorrect", response_code: 403 } }, []],
    [
      "a refused new password",
      { message: { success: "Password should be minimum 8 characters", response_code: 400 } },
      [],
    ],
  ])("sends the four keys in order and after %s shows its sentence; %j", async (_c, reply, calls) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "ChangePassword").mockResolvedValue(reply as Reply);
    fill(page, typed);
    await page.changePassword();
    const body = send.mock.calls[0]?.[0];
    // Comparing entries instead of the object also checks the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(body ?? {})).toEqual([
      ["token", "tok-1"],
      ["username", "asha.rao"],
      ["old_password", "Old#1"],
      ["new_password", NEXT],
    ]);
    expect(ctx.overlays.toasts).toEqual([
      { text: reply.message.success, durationMs: 5000, position: "bottom" },
    ]);
    // Only an acceptance leaves the form; a refusal keeps everything typed for another try.
    expect(ctx.nav.calls).toEqual(calls);
    expect(page.data).toEqual({ username: "asha.rao", ...typed });
    // Exactly one overlay was opened for the attempt, and the next check shows that it has ended.
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(record);
  });

  it("a reply without a sentence or code shows no empty toast and stays on the form", async () => {
    const { ctx, page } = await open();
    // An empty array is truthy but has no message, so it gets past a bare check for a missing
    // reply and tests the reads behind it.
    vi.spyOn(ctx.api, "ChangePassword").mockResolvedValue([] as unknown as Reply);
    fill(page, typed);
    await page.changePassword();
    expect(ctx.overlays.toasts).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("a failed request ends the overlay and leaves the screen as it was", async () => {
    // ChangePassword is not replaced here, so the request fails in the fake context's own api.
    const { ctx, page } = await open();
    fill(page, { old_password: "a", new_password: NEXT, confirm_password: NEXT });
    await page.changePassword();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.nav.calls).toEqual([]);
    expect(page.data.old_password).toBe("a");
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = await open();
    const reply = deferred<Reply>();
    const send = vi.spyOn(ctx.api, "ChangePassword").mockReturnValue(reply.promise);
    fill(page, typed);
    const tapped = page.changePassword();
    // The first request is still pending, so the second tap has to resolve without waiting for it.
    await page.changePassword();
    reply.resolve({ message: { success: "Password changed successfully", response_code: 200 } });
    await tapped;
    expect(send).toHaveBeenCalledTimes(1);
  });
});
