/*
 * Drives password recovery from the request for a code to the new password, against a platform
 * started afresh for each test with its own temporary mail folder. A test asks for a code, reads
 * it from the text files in the outbox, enters it and then sets the password; the last step is
 * allowed only by the one before. The platform takes its time from a shared variable, so waits,
 * expiry and the daily cap are crossed by adding milliseconds. A test that needs other options
 * closes the running platform first, because the next one takes its place in the same variable.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "libsql";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { all, openDatabase } from "./db.ts";
import { fileSafe } from "./outbox.ts";
import { createPlatform, type Platform, type PlatformOptions } from "./platform.ts";
import { MAX_WRONG_ATTEMPTS, VERIFIED_VALID_MS } from "./queries/otps.ts";
import { RECOVERY_SENTENCES as SAY } from "./routes/recovery.ts";
import { DEMO_OTP } from "./seed.ts";
import { account, call, callFrom, type Json, signIn } from "./testing.ts";

let dir: string;
let outbox: string;
/**
 * The platform's clock in milliseconds. It stands still unless a test moves it, so two requests in
 * a row happen at the same instant.
 */
let time: number;
let platform: Platform;

/**
 * The given options are spread last and win over the defaults. This holds for an explicit
 * undefined too: `{ outboxDir: undefined }` removes the folder, while leaving the key out keeps
 * it.
 */
async function start(options: PlatformOptions = {}) {
  platform = await createPlatform({
    database: ":memory:",
    outboxDir: outbox,
    // Reads `time` at each call, so a test can move the clock of a platform that is already
    // running.
    now: () => new Date(time),
    ...options,
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "school-recovery-"));
  outbox = join(dir, "outbox");
  // Set before the start, because the platform may ask for the time while it is being created.
  time = Date.parse("2026-05-04T09:00:00Z");
  await start();
});
afterEach(async () => {
  await platform.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The texts of the messages for one account, in the order of their file names. Callers take the
 * last as the newest, so the names must sort by time.
 */
function mails(username: string): string[] {
  let names: string[];
  try {
    names = readdirSync(outbox);
  } catch {
    // A folder that cannot be read counts as no mail, so a test can ask before anything was
    // written.
    return [];
  }
  return names
    .filter((name) => name.endsWith(`-${username}.txt`))
    .sort()
    .map((name) => readFileSync(join(outbox, name), "utf8"));
}

/** The code of the newest message to the account. */
function mailedCode(username: string): string {
  // Matches the wording of the mail to the student, six digits between " is " and a full stop. The
  // mail to the school admin is worded otherwise and is matched in its own test.
  const code = mails(username)
    .at(-1)
    ?.match(/ is (\d{6})\./)?.[1];
  // Fails here with the account's name, instead of letting an undefined code go on into a request
  // and be refused for another reason.
  if (!code) throw new Error(`no code was mailed to ${username}`);
  return code;
}

const post = (name: string, body: unknown) => call(platform, name, body).then((r) => r.json as Json);
const codeOf = (json: Json) => json.message.response_code;

describe("forgotPassword", () => {
  // The hint keeps the first and last letter before the @, so kabir.singh shows as k***h. Capitals
  // still find the account, and the stored spelling comes back. Without an e-mail address the
  // account is found but `email_show` is 0, and 220 comes with no record at all.
  it.each([
    ["aarav.sharma", 200, { username: "aarav.sharma", email: "a***a@mail.example", email_show: 1 }],
    ["KABIR.SINGH", 200, { username: "kabir.singh", email: "k***h@mail.example", email_show: 1 }],
    ["diya.patel", 200, { username: "diya.patel", email: "", email_show: 0 }],
    ["meera.iyer", 220, undefined],
  ])("answers %s with %s and how it can be recovered", async (username, code, record) => {
    const json = await post("forgotPassword.json", { username });
    expect(codeOf(json)).toBe(code);
    expect(json.responseData).toEqual(record);
    expect(json.message.success).toMatch(/\w+ \w+/);
  });

  it.each([
    ["an unknown username", "nobody.here"],
    ["an empty username", ""],
  ])("refuses %s", async (_case, username) => {
    const json = await post("forgotPassword.json", { username });
    // 200 and 220 both admit that the account exists, so a refusal may be neither.
    expect([200, 220]).not.toContain(codeOf(json));
    expect(json.responseData).toBeUndefined();
  });
});

describe("recovery by e-mail", () => {
  it("mails a random code, verifies it once, and lets the new password replace the old one", async () => {
    const kabir = account("kabir.singh");
    // A session from before the change, kept to show further down that the new password ends it.
    const before = await signIn(platform, kabir.username);
    const sent = await post("retrievePassword.json", { username: kabir.username, type: "email" });
    expect(sent.message).toEqual({
      success: "An OTP has been sent to your email k***h@mail.example",
      response_code: 200,
    });
    // Exactly one message may have gone out; a second would land in `more`.
    const [mail, ...more] = mails(kabir.username);
    expect(more).toEqual([]);
    expect(mail).toContain("To: kabir.singh@mail.example");
    const code = mailedCode(kabir.username);
    // The code may travel by mail only. In the reply it would let anyone who knows a username take
    // the account.
    expect(JSON.stringify(sent)).not.toContain(code);

    const wrong = code === "000000" ? "000001" : "000000";
    expect(codeOf(await post("verifyOtp.json", { username: kabir.username, otp: wrong }))).toBe(400);
    // A wrong code must not open the next step, so the change is refused before the right code is
    // entered.
    expect(
      codeOf(await post("changePasswordNew.json", { username: kabir.username, password: "Lantern#2026" })),
    ).toBe(403);
    expect(await post("verifyOtp.json", { username: kabir.username, otp: code })).toMatchObject({
      message: { success: SAY.verified, response_code: 200 },
    });
    // Entering the code spends it, so the same digits fail the second time.
    expect(codeOf(await post("verifyOtp.json", { username: kabir.username, otp: code }))).toBe(400);

    const changed = await post("changePasswordNew.json", {
      username: kabir.username,
      password: "Lantern#2026",
    });
    expect(changed.message).toEqual({ success: SAY.changed, response_code: 200 });
    expect(codeOf(await post("sidebar.json", { token: before }))).toBe(401);
    const login = (password: string) =>
      post("login.json", { username: kabir.username, password, device_id: "" });
    expect(codeOf(await login("Lantern#2026"))).toBe(200);
    expect(codeOf(await login(kabir.password))).not.toBe(200);
    // The permission is spent with the change. The login after this shows that the refused attempt
    // left the first new password in place.
    const again = await post("changePasswordNew.json", {
      username: kabir.username,
      password: "Another#2026",
    });
    expect(codeOf(again)).toBe(403);
    expect(codeOf(await login("Lantern#2026"))).toBe(200);
  });

  it("keeps the demo account's code fixed, while other accounts get codes of their own", async () => {
    // No mail was asked for here: the demo account has a live code from the start.
    expect(codeOf(await post("verifyOtp.json", { username: DEMO_OTP.username, otp: DEMO_OTP.code }))).toBe(
      200,
    );
    await post("changePasswordNew.json", { username: DEMO_OTP.username, password: "Daybreak#2026" });
    await post("retrievePassword.json", { username: DEMO_OTP.username, type: "email" });
    // A fresh request made after the first code was spent mails the same digits again, and they
    // work again.
    expect(mailedCode(DEMO_OTP.username)).toBe(DEMO_OTP.code);
    expect(codeOf(await post("verifyOtp.json", { username: DEMO_OTP.username, otp: DEMO_OTP.code }))).toBe(
      200,
    );
  });

  it(`voids the code after ${MAX_WRONG_ATTEMPTS} wrong tries, counting down the tries left`, async () => {
    await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    const code = mailedCode("kabir.singh");
    // Differs from the mailed code whatever that is: 111111, or 222222 if the code happens to be
    // 111111.
    const wrong = code === "111111" ? "222222" : "111111";
    const sentences: string[] = [];
    // The tries run one after another, since each answer depends on how many came before it.
    for (let i = 0; i < MAX_WRONG_ATTEMPTS; i++) {
      sentences.push((await post("verifyOtp.json", { username: "kabir.singh", otp: wrong })).message.success);
    }
    // Written out for a limit of 5: four sentences count down and the fifth try locks the code.
    // The title follows the constant, but this list must be changed by hand with it.
    expect(sentences).toEqual([
      "Invalid OTP. 4 attempts left.",
      "Invalid OTP. 3 attempts left.",
      "Invalid OTP. 2 attempts left.",
      "Invalid OTP. 1 attempt left.",
      SAY.locked,
    ]);
    // Even the right digits are now refused, with the sentence for an account that has no code.
    expect(await post("verifyOtp.json", { username: "kabir.singh", otp: code })).toMatchObject({
      message: { success: SAY.noLiveCode },
    });
  });

  it("says that no code was sent, or that it expired, for a code the account does not have", async () => {
    const noCode = {
      success: "No OTP was sent for this account, or it has expired or been used. Please ask for a new OTP.",
      response_code: 400,
    };
    expect((await post("verifyOtp.json", { username: "diya.patel", otp: "123456" })).message).toEqual(noCode);
    // An unknown username gets the same answer as an account without a code, so the reply does not
    // tell which usernames exist.
    expect((await post("verifyOtp.json", { username: "nobody.here", otp: "123456" })).message).toEqual(
      noCode,
    );
    await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    // 30 minutes are 1,800,000 ms; the extra second puts the clock clearly past the end and not on
    // it.
    time += 30 * 60_000 + 1000;
    const late = await post("verifyOtp.json", { username: "kabir.singh", otp: mailedCode("kabir.singh") });
    expect(late.message).toEqual(noCode);
  });

  it("lets a code expire after 30 minutes", async () => {
    await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    const code = mailedCode("kabir.singh");
    time += 30 * 60_000 + 1000;
    expect(codeOf(await post("verifyOtp.json", { username: "kabir.singh", otp: code }))).toBe(400);
  });

  it("resends a new code only after a minute, and only the newest code works", async () => {
    await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    const first = mailedCode("kabir.singh");
    // The clock has not moved since the first mail, so this falls inside the minute and must send
    // nothing.
    const early = await post("resendOtp.json", { username: "kabir.singh", otp: "" });
    expect(early.message).toEqual({ success: SAY.tooSoon, response_code: 429 });
    expect(mails("kabir.singh")).toHaveLength(1);
    time += 61_000;
    // An old code in the `otp` field does no harm, and an empty one above did not help: the wait
    // decides.
    const resent = await post("resendOtp.json", { username: "kabir.singh", otp: first });
    expect(codeOf(resent)).toBe(200);
    // Skips the first message and takes the code of the second.
    const [, second] = mails("kabir.singh").map((m) => m.match(/ is (\d{6})\./)?.[1]);
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can be equal, once in a million. The old digits would then be right, so the
    // check is left out.
    if (second !== first) {
      expect(codeOf(await post("verifyOtp.json", { username: "kabir.singh", otp: first }))).toBe(400);
    }
    expect(codeOf(await post("verifyOtp.json", { username: "kabir.singh", otp: second }))).toBe(200);
  });

  it("refuses a new password that breaks the length rule, keeping the verified code for another try", async () => {
    await post("verifyOtp.json", { username: DEMO_OTP.username, otp: DEMO_OTP.code });
    // Lengths 0, 5 and 17 lie outside the allowed 8 to 16, and an empty password has a sentence of
    // its own. All three are refused on one verified code, and the 16 characters that follow still
    // succeed with it.
    for (const [password, sentence] of [
      ["", "Please Enter new password"],
      ["short", "Password should be minimum 8 characters"],
      ["x".repeat(17), "Password should be maximum 16 characters"],
    ]) {
      const json = await post("changePasswordNew.json", { username: DEMO_OTP.username, password });
      expect(json.message).toEqual({ success: sentence, response_code: 400 });
    }
    expect(
      codeOf(await post("changePasswordNew.json", { username: DEMO_OTP.username, password: "x".repeat(16) })),
    ).toBe(200);
  });

  it.each([
    ["an account without e-mail", "diya.patel", SAY.noEmail],
    ["an account only the school resets", "meera.iyer", SAY.schoolOnly],
    ["an unknown account", "nobody.here", SAY.unknown],
  ])("mails nothing for %s", async (_case, username, sentence) => {
    // One body serves both endpoints, so it carries the type for the one and the `otp` field for
    // the other.
    for (const name of ["retrievePassword.json", "resendOtp.json"]) {
      const json = await post(name, { username, type: "email", otp: "" });
      expect(json.message.success).toBe(sentence);
      expect(codeOf(json)).not.toBe(200);
    }
    expect(mails(fileSafe(username))).toEqual([]);
  });

  it("says so, and keeps no code, when there is nowhere to send e-mail", async () => {
    // The platform from the setup must be closed here, because the teardown closes only the one
    // that `platform` holds at the end.
    await platform.close();
    await start({ outboxDir: undefined });
    const json = await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    expect(json.message).toEqual({ success: SAY.cannotSend, response_code: 503 });
    // Past the minute's wait, a second 503 comes from the missing outbox and not from asking too
    // soon.
    time += 61_000;
    expect(codeOf(await post("resendOtp.json", { username: "kabir.singh", otp: "" }))).toBe(503);
  });
});

describe("the new password after a verified code", () => {
  const aarav = DEMO_OTP.username;
  const setFrom = (address: string, password: string) =>
    callFrom(platform, address, "changePasswordNew.json", { username: aarav, password }).then((r) => r.json);

  it("may be set only from the address that entered the code", async () => {
    const verified = await callFrom(platform, "203.0.113.7", "verifyOtp.json", {
      username: aarav,
      otp: DEMO_OTP.code,
    });
    expect(codeOf(verified.json)).toBe(200);
    // The last of these differs from the verified address only by one in its final part, so a near
    // match is not enough.
    for (const other of ["198.51.100.9", "127.0.0.1", "203.0.113.8"]) {
      expect((await setFrom(other, "Stolen#2026")).message).toEqual({
        success: SAY.notVerified,
        response_code: 403,
      });
    }
    // The three refusals did not use up the permission, but this change does, and the next one
    // from the same address gets 403.
    expect(codeOf(await setFrom("203.0.113.7", "Daybreak#2026"))).toBe(200);
    expect(codeOf(await setFrom("203.0.113.7", "Again#2026x"))).toBe(403);
    expect(codeOf(await post("login.json", { username: aarav, password: "Daybreak#2026" }))).toBe(200);
  });

  it("may be set only within minutes of the code's entry", async () => {
    await post("verifyOtp.json", { username: aarav, otp: DEMO_OTP.code });
    time += VERIFIED_VALID_MS + 1000;
    expect(codeOf(await setFrom("127.0.0.1", "Daybreak#2026"))).toBe(403);
    // The late attempt changed nothing: the original password still signs in.
    expect(codeOf(await post("login.json", { username: aarav, password: account(aarav).password }))).toBe(
      200,
    );
  });
});

describe("recovery requests to the school admin", () => {
  it("mails the school admin a code that lets a student without e-mail set a new password", async () => {
    const diya = account("diya.patel");
    const json = await post("retrievePassword.json", { username: diya.username, type: "admin" });
    expect(json.message).toEqual({ success: SAY.adminSent, response_code: 200 });
    const [mail, ...more] = mails(diya.username);
    expect(more).toEqual([]);
    expect(mail).toContain("To: helpdesk@greenfield-school.example");
    expect(mail).toContain("Diya Patel of Class 8");
    // The admin's message puts the code after "this OTP:". If that wording is missing, the empty
    // text fails the next check.
    const code = mail?.match(/this OTP: (\d{6})\./)?.[1] ?? "";
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(json)).not.toContain(code);

    expect(codeOf(await post("verifyOtp.json", { username: diya.username, otp: code }))).toBe(200);
    const changed = await post("changePasswordNew.json", {
      username: diya.username,
      password: "Lantern#2026",
    });
    expect(changed.message).toEqual({ success: SAY.changed, response_code: 200 });
    expect(codeOf(await post("login.json", { username: diya.username, password: "Lantern#2026" }))).toBe(200);
  });

  it("resends by the way the last code went, and keeps the minute's wait for either", async () => {
    await post("retrievePassword.json", { username: "kabir.singh", type: "admin" });
    // The wait belongs to the account and not to the way of sending, so an e-mail request right
    // after an admin request is too soon.
    expect(codeOf(await post("retrievePassword.json", { username: "kabir.singh", type: "email" }))).toBe(429);
    time += 61_000;
    expect(codeOf(await post("resendOtp.json", { username: "kabir.singh", otp: "" }))).toBe(200);
    // The student has an e-mail address, yet the resent code goes to the help desk again, because
    // the last one went there. The first line of a message names its receiver.
    expect(mails("kabir.singh").map((mail) => mail.split("\n")[0])).toEqual([
      "To: helpdesk@greenfield-school.example",
      "To: helpdesk@greenfield-school.example",
    ]);
  });

  it("refuses a type that is neither e-mail nor admin", async () => {
    // `__proto__` and `constructor` exist on every plain object, so a bare lookup by type would
    // find something for them. They must be refused like any unknown word.
    for (const type of ["sms", "__proto__", "constructor", ""]) {
      const json = await post("retrievePassword.json", { username: "kabir.singh", type });
      expect(json.message).toEqual({ success: SAY.noOption, response_code: 400 });
    }
    expect(mails("kabir.singh")).toEqual([]);
  });
});

describe("the daily cap on codes", () => {
  it("counts e-mailed and admin codes together, and says when the next one can be had", async () => {
    await platform.close();
    await start({ limits: { codesPerDay: 3 } });
    const ask = (type: string) => post("retrievePassword.json", { username: "kabir.singh", type });
    for (const type of ["email", "admin", "email"]) {
      expect(codeOf(await ask(type))).toBe(200);
      // Ten minutes clear the one-minute wait, so only the cap can refuse the fourth request. The
      // three are sent at 0, 10 and 20 minutes, and the clock then stands at 30.
      time += 10 * 60_000;
    }
    // The first code leaves the day's window after 24 hours, which is 23 and a half hours from
    // now; the sentence says 24.
    const capped = await ask("admin");
    expect(capped.message).toEqual({
      success: "You have asked for 3 OTPs in a day, the most allowed. Please try again in 24 hours.",
      response_code: 429,
    });
    // A resend counts against the same cap, so it is no way round it.
    expect(codeOf(await post("resendOtp.json", { username: "kabir.singh", otp: "" }))).toBe(429);
    expect(mails("kabir.singh")).toHaveLength(3);
    // Brings the clock to 24 hours and one second after the first request. That one no longer
    // counts, two are left, and a new code fits under the cap of 3.
    time += 24 * 60 * 60_000 - 30 * 60_000 + 1000;
    expect(codeOf(await ask("email"))).toBe(200);
  });
});

describe("what the database keeps", () => {
  it("stores codes only as digests and each request with its type", async () => {
    const database = join(dir, "school.db");
    await platform.close();
    // With a database file and no outbox named, the outbox is placed beside the file, which is the
    // folder `mails` reads.
    await start({ database, outboxDir: undefined });
    expect(platform.outboxDir).toBe(join(dir, "outbox"));
    await post("retrievePassword.json", { username: "kabir.singh", type: "email" });
    await post("retrievePassword.json", { username: "diya.patel", type: "admin" });
    const code = mailedCode("kabir.singh");
    // Closed first, so that the file is read after the platform has let go of it.
    await platform.close();

    const db = openDatabase(database);
    const otps = all<Record<string, unknown>>(
      db,
      "SELECT * FROM otps WHERE student_id = 3 AND used_at IS NULL",
    );
    const requests = all(db, "SELECT student_id, type FROM recovery_requests ORDER BY id");
    db.close();
    expect(otps).toHaveLength(1);
    expect(JSON.stringify(otps)).not.toContain(code);
    // 64 hexadecimal digits are 32 bytes, a digest and not the six digits themselves.
    expect(otps[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(requests).toEqual([
      { student_id: 3, type: "email" },
      { student_id: 3, type: "email" },
      { student_id: 2, type: "admin" },
    ]);
    // The teardown closes `platform`, so a running one is put in place of the one closed above.
    await start();
  });
});

describe("a database made before codes counted wrong tries", () => {
  it("gains the columns and recovers as a new one does", async () => {
    const database = join(dir, "old.db");
    const old = new Database(database);
    // The table as it was without a column for wrong tries. It has the same name as the current
    // one, so creating it only if absent would leave it short of columns.
    old.exec(`CREATE TABLE otps (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, code_hash TEXT NOT NULL,
      created_at TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT)`);
    old.close();
    await platform.close();
    await start({ database });
    // A 400 is an ordinary refusal, so the query ran on the old table instead of failing on a
    // column it lacks.
    expect(codeOf(await post("verifyOtp.json", { username: "kabir.singh", otp: "000000" }))).toBe(400);
    // The old file held nothing but an empty table, so the demo account and its code were added
    // when the platform started.
    expect(codeOf(await post("verifyOtp.json", { username: DEMO_OTP.username, otp: DEMO_OTP.code }))).toBe(
      200,
    );
  });
});

describe("outbox file names", () => {
  // Each slash, backslash or space becomes an underscore, and leading dots shrink to one:
  // "../../etc/passwd" begins with two underscores, one for the dots and one for the slash. The
  // result is not empty and does not climb out of the folder.
  it.each([
    ["kabir.singh", "kabir.singh"],
    ["../../etc/passwd", "__.._etc_passwd"],
    ["a b/c\\d", "a_b_c_d"],
    ["..", "_"],
    ["", "_"],
  ])("writes %j as %j", (name, safe) => {
    expect(fileSafe(name)).toBe(safe);
  });
});
