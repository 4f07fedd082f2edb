/*
 * Exercises password change, the weekly reminder and helpdesk messages through the API, from
 * sign-in to stored result. Each test gets a new platform with the seeded accounts, so it may
 * change passwords or reminders without undoing them. Results are mostly read back through other
 * endpoints: a login proves which password holds, and a second load proves what was saved. The
 * helpdesk tests swap the in-memory database for a file, because they read the stored rows over a
 * connection of their own.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { all, openDatabase } from "../db.ts";
import { createPlatform, type Platform } from "../platform.ts";
import { account, call, type Json, signIn } from "../testing.ts";
import { HELPDESK_LIMITS } from "./settings.ts";

let platform: Platform;
// A platform per test keeps a changed password or reminder from reaching the next test, whose
// expectations start from the seeded values.
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
});
afterEach(() => platform.close());

const AARAV = "aarav.sharma";

/**
 * Returns the reply unchecked, since some tests need the login to fail.
 */
async function login(username: string, password: string): Promise<Json> {
  return (await call(platform, "login.json", { username, password, device_id: "" })).json;
}

/**
 * Number() makes a code sent as text compare like a number: "200" and 200 both give 200.
 */
function code(reply: Json): number {
  return Number(reply.message.response_code);
}

describe("changePassword.json", () => {
  it("replaces the password: the new one signs in, the old one no longer does", async () => {
    const token = await signIn(platform, AARAV);
    const { json } = await call(platform, "changePassword.json", {
      token,
      username: AARAV,
      old_password: account(AARAV).password,
      new_password: "Moonrise#2025",
    });
    expect(code(json)).toBe(200);
    expect(json.message.success).toMatch(/changed/);
    // Both logins are needed: the first alone would pass if the new password were merely added,
    // the second alone if the account were locked out.
    expect(code(await login(AARAV, "Moonrise#2025"))).toBe(200);
    expect(code(await login(AARAV, account(AARAV).password))).not.toBe(200);
  });

  it("keeps the phone that changed it signed in and ends the student's other sign-ins", async () => {
    // Two sign-ins of one student give two separate tokens; the change is made with the first, so
    // only the second should end.
    const here = await signIn(platform, AARAV);
    const elsewhere = await signIn(platform, AARAV);
    const other = await signIn(platform, "diya.patel");
    await call(platform, "changePassword.json", {
      token: here,
      username: AARAV,
      old_password: account(AARAV).password,
      new_password: "Moonrise#2025",
    });
    // The side menu serves as a probe: it needs a live token, so its code tells whether a sign-in
    // still stands.
    const sidebar = async (token: string) => code((await call(platform, "sidebar.json", { token })).json);
    expect(await sidebar(here)).toBe(200);
    expect(await sidebar(elsewhere)).toBe(401);
    // Another student's sign-in must survive, or the change would have ended everyone's.
    expect(await sidebar(other)).toBe(200);
  });

  // Each row holds the whole set of fields, with no valid base underneath, so a field that is left
  // out is really absent. The first three carry a new password that another test sees accepted,
  // which leaves the username or the old password as the cause of refusal.
  it.each([
    [
      "a wrong old password",
      { username: AARAV, old_password: "not-it", new_password: "Moonrise#2025" },
      /incorrect/,
    ],
    [
      "another student's username",
      { username: "diya.patel", old_password: account("diya.patel").password, new_password: "Moonrise#2025" },
      /belong/,
    ],
    [
      "an old password with a control character",
      { username: AARAV, old_password: `${account(AARAV).password}\u0000`, new_password: "Moonrise#2025" },
      /control characters/,
    ],
    [
      "an empty new password",
      { username: AARAV, old_password: account(AARAV).password, new_password: "" },
      /enter/,
    ],
    ["no username", { old_password: account(AARAV).password, new_password: "x" }, /enter/],
  ])("refuses %s and keeps the password", async (_case, fields, sentence) => {
    const token = await signIn(platform, AARAV);
    const { json } = await call(platform, "changePassword.json", { token, ...fields });
    expect(code(json)).not.toBe(200);
    expect(json.message.success).toMatch(sentence);
    // Both accounts are tried because one row sends the other student's username with that
    // student's right password; neither password may have changed.
    expect(code(await login(AARAV, account(AARAV).password))).toBe(200);
    expect(code(await login("diya.patel", account("diya.patel").password))).toBe(200);
  });

  it("refuses a request without a live token", async () => {
    // The username and old password are right, so the unknown token alone has to bring the 401.
    const { json } = await call(platform, "changePassword.json", {
      token: "f".repeat(64),
      username: AARAV,
      old_password: account(AARAV).password,
      new_password: "x",
    });
    expect(code(json)).toBe(401);
    expect(code(await login(AARAV, account(AARAV).password))).toBe(200);
  });
});

describe("the weekly reminder", () => {
  async function entry(token: string): Promise<Json> {
    const { json } = await call(platform, "userNotifcationEntry.json", { token });
    // Checked here so that a null detail means "never saved" and cannot be the by-product of a
    // refused request.
    expect(code(json)).toBe(200);
    return json.studentNotificationDetail;
  }

  // The code is left to the caller, as the refusal cases send bodies that must fail.
  async function save(token: string, body: Record<string, unknown>): Promise<Json> {
    return (await call(platform, "saveNotificationValue.json", { token, ...body })).json;
  }

  // Three states are told apart: days with a time, a saved choice without days (an empty text and
  // a time), and null where nothing was ever saved.
  it("gives each student their own stored choice, and null to a student who never saved one", async () => {
    expect(await entry(await signIn(platform, AARAV))).toEqual({
      schedule_for: "1,3",
      schedule_time: "17:30",
    });
    expect(await entry(await signIn(platform, "diya.patel"))).toEqual({
      schedule_for: "",
      schedule_time: "07:00",
    });
    expect(await entry(await signIn(platform, "meera.iyer"))).toBeNull();
  });

  it("stores the weekdays in the order sent, with the time, for the next load", async () => {
    const token = await signIn(platform, "meera.iyer");
    // The days are deliberately out of order: [3, 1, 6] must come back as "3,1,6", so sorting them
    // on the way in would fail.
    const reply = await save(token, { scheduled_days: [3, 1, 6], schedule_time: "06:30" });
    expect(code(reply)).toBe(200);
    expect(reply.message.success).toMatch(/saved/);
    expect(await entry(token)).toEqual({ schedule_for: "3,1,6", schedule_time: "06:30" });
    // An empty list is a valid choice that clears the days, unlike a missing list, which is
    // refused below. The time is not sent and stays 06:30.
    expect(code(await save(token, { scheduled_days: [] }))).toBe(200);
    expect(await entry(token)).toEqual({ schedule_for: "", schedule_time: "06:30" });
  });

  it("keeps the stored time when none is sent, and sends no time when none was ever stored", async () => {
    const aarav = await signIn(platform, AARAV);
    await save(aarav, { scheduled_days: [5] });
    expect(await entry(aarav)).toEqual({ schedule_for: "5", schedule_time: "17:30" });
    const meera = await signIn(platform, "meera.iyer");
    // A repeated day is stored once, so [2, 2, 4] becomes "2,4".
    await save(meera, { scheduled_days: [2, 2, 4] });
    // The key must be missing from the reply: toEqual would not accept a schedule_time of null
    // here.
    expect(await entry(meera)).toEqual({ schedule_for: "2,4" });
  });

  // 0 and 8 lie just outside the weekday range of 1 to 7, and [0, 3] shows that one bad day
  // refuses the whole list. "24:00" comes one minute after the last valid time. An empty time is
  // refused, although leaving the time out keeps the stored one.
  it.each([
    ["days as a text", { scheduled_days: "1,3" }],
    ["days as texts", { scheduled_days: ["1", "3"] }],
    ["a day out of range", { scheduled_days: [0, 3] }],
    ["day 8", { scheduled_days: [8] }],
    ["a fraction", { scheduled_days: [1.5] }],
    ["no days", { schedule_time: "17:30" }],
    ["a time past midnight", { scheduled_days: [1], schedule_time: "24:00" }],
    ["a time as a number", { scheduled_days: [1], schedule_time: 1730 }],
    ["a time with seconds", { scheduled_days: [1], schedule_time: "17:30:00" }],
    ["an empty time", { scheduled_days: [1], schedule_time: "" }],
  ])("refuses %s and keeps the stored choice", async (_case, body) => {
    const token = await signIn(platform, AARAV);
    const reply = await save(token, body);
    expect(code(reply)).toBe(400);
    expect(reply.message.success).toMatch(/Please choose/);
    // This is the seeded choice, so a refused request may not store even its valid half.
    expect(await entry(token)).toEqual({ schedule_for: "1,3", schedule_time: "17:30" });
  });
});

describe("helpdesk.json", () => {
  const message = { subject: "Cannot open the quiz", concern: "Tuesday", body: "The quiz page stays blank." };
  // Made once, while the tests are being collected; afterAll removes it with every database
  // inside, after the last platform has been closed.
  const dir = mkdtempSync(join(tmpdir(), "school-helpdesk-"));
  let database = "";
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Runs after the outer beforeEach, so an in-memory platform is already open and has to be closed
  // before the variable is reused. The outer afterEach then closes the file-backed one.
  beforeEach(async () => {
    await platform.close();
    database = join(dir, `${randomUUID()}.db`);
    platform = await createPlatform({ database });
  });

  // Opens a second connection to the file while the platform is still running, and closes it even
  // if the query throws, so no handle outlives the test.
  function stored(studentId: number) {
    const db = openDatabase(database);
    try {
      return all<{ subject: string; concern: string; body: string }>(
        db,
        "SELECT subject, concern, body FROM helpdesk_messages WHERE student_id = ? ORDER BY id",
        studentId,
      );
    } finally {
      db.close();
    }
  }

  it("keeps each message, with its concern, for the signed-in student", async () => {
    const token = await signIn(platform, AARAV);
    // Rows that were there beforehand are cut off by slice below, leaving just the four sent here.
    // The 1 must be the seeded id of the student who signs in.
    const before = stored(1);
    for (const concern of ["Sunday", "Monday", "Tuesday", "Wednesday"]) {
      const { json } = await call(platform, "helpdesk.json", { ...message, concern, token });
      expect(code(json)).toBe(200);
      expect(json.message.success).toMatch(/sent/);
    }
    expect(stored(1).slice(before.length)).toEqual(
      ["Sunday", "Monday", "Tuesday", "Wednesday"].map((concern) => ({
        subject: message.subject,
        concern,
        body: message.body,
      })),
    );
  });

  // Each row spoils one field of an otherwise valid message, and its pattern checks that the
  // refusal names that field. "Friday" is a real weekday but not among the four accepted above.
  // The long body is one character over the imported limit, so it follows if the limit changes.
  it.each([
    ["an empty subject", { subject: "" }, /subject/],
    ["a subject of blanks", { subject: "   " }, /subject/],
    ["an empty message", { body: "" }, /message/],
    ["no concern", { concern: "" }, /concern/],
    ["a concern shown to the student instead of its value", { concern: "School admin" }, /concern/],
    ["another weekday", { concern: "Friday" }, /concern/],
    ["a message that is too long", { body: "x".repeat(HELPDESK_LIMITS.body + 1) }, /too long/],
  ])("refuses %s and keeps nothing", async (_case, fields, sentence) => {
    const token = await signIn(platform, AARAV);
    const before = stored(1).length;
    const { json } = await call(platform, "helpdesk.json", { ...message, ...fields, token });
    expect(code(json)).toBe(400);
    expect(json.message.success).toMatch(sentence);
    // Counting before and after shows that the refused message left no row.
    expect(stored(1)).toHaveLength(before);
  });

  it("refuses a request without a live token", async () => {
    const { json } = await call(platform, "helpdesk.json", { ...message, token: "" });
    expect(code(json)).toBe(401);
  });
});
