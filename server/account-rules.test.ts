// One rule for usernames and passwords wherever they are chosen (registration, recovery, change of
// password): 8 to 16 characters and no control characters; no endpoint that takes a username or a
// password accepts a control character; and no text is stored beyond a sane length.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { all } from "./db.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { DEMO_OTP, UNREGISTERED_STUDENT } from "./seed.ts";
import { account, call, type Json, signIn } from "./testing.ts";

/**
 * Replaced before each test by a platform on a new in-memory database, so a registered name or a
 * changed password does not carry over to the next case. The helpers below read it when they are
 * called, not when they are defined.
 */
let platform: Platform;
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
});
afterEach(() => platform.close());

const post = async (name: string, body: unknown) => (await call(platform, name, body)).json as Json;
const AARAV = account("aarav.sharma");

/** Sets a new password through each endpoint that takes one; resolves to the refusal's sentence or "accepted". */
const CHOOSERS: Record<string, (password: string) => Promise<string>> = {
  registration: async (password) => {
    const reply = await post("studentRegistration.json", {
      studentId: UNREGISTERED_STUDENT.studentId,
      urcode: UNREGISTERED_STUDENT.urcode,
      username: "rohan.verma",
      password,
      confirm_password: password,
      device_id: null,
    });
    // Registration packs its refusals into `message.success` as a JSON array of sentences, while
    // the other two endpoints send one plain sentence; joining them gives the callers a string in
    // each case.
    return reply.message.response_code === 200 ? "accepted" : JSON.parse(reply.message.success).join(" | ");
  },
  recovery: async (password) => {
    // The one-time code is posted before the new password. Its own reply is not looked at: the
    // outcome is taken from the second request alone.
    await post("verifyOtp.json", { username: DEMO_OTP.username, otp: DEMO_OTP.code });
    const reply = await post("changePasswordNew.json", { username: DEMO_OTP.username, password });
    return reply.message.response_code === 200 ? "accepted" : reply.message.success;
  },
  "change of password": async (password) => {
    // This endpoint is sent a session token together with the old password, so each attempt signs
    // in first with the seeded one.
    const token = await signIn(platform, "aarav.sharma");
    const reply = await post("changePassword.json", {
      token,
      username: AARAV.username,
      old_password: AARAV.password,
      new_password: password,
    });
    return reply.message.response_code === 200 ? "accepted" : reply.message.success;
  },
};

/**
 * The field name that opens each endpoint's sentence. The keys must match those of `CHOOSERS`; a
 * missing one would make the test look for "undefined should be…".
 */
const LABELS: Record<string, string> = {
  registration: "Password",
  recovery: "Password",
  "change of password": "New Password",
};

describe.each(Object.keys(CHOOSERS))("the password rule on %s", (endpoint) => {
  const choose = (password: string) => (CHOOSERS[endpoint] as (p: string) => Promise<string>)(password);
  const label = LABELS[endpoint];

  // Lengths sit just outside the range: "Seven#7" has 7 characters and "Sixteen#Chars-16x" has 17.
  // The last three are 15, 15 and 12 long, so length cannot be what refuses them; a lone surrogate
  // half counts as a control character here.
  it.each([
    ["x", "should be minimum 8 characters"],
    [" ", "should be minimum 8 characters"],
    ["Seven#7", "should be minimum 8 characters"],
    ["Sixteen#Chars-16x", "should be maximum 16 characters"],
    ["Nul\u0000Inside#2026", "should not contain control characters"],
    ["Line\nBreak#2026", "should not contain control characters"],
    ["Lone\ud800Half#26", "should not contain control characters"],
  ])("refuses %j, saying the rule", async (password, rule) => {
    // Looks for the sentence within the reply, because registration may join several with " | ".
    expect(await choose(password)).toContain(`${label} ${rule}`);
  });

  // The two ends of the range, 8 and 16 characters, are both allowed.
  it.each(["Eight#08", "Sixteen#Chars-16"])("accepts %j", async (password) => {
    expect(await choose(password)).toBe("accepted");
  });
});

describe("control characters in usernames", () => {
  it("refuses a registered username holding one, so it cannot read back as another student's", async () => {
    // A NUL, a right-to-left override and a zero-width space: the rule reaches past the ASCII
    // control codes to characters that are invisible or reorder the text around them.
    for (const username of ["aarav.sharma\u0000x", "rohan\u202everma", "rohan.ver\u200bma"]) {
      const reply = await post("studentRegistration.json", {
        studentId: UNREGISTERED_STUDENT.studentId,
        urcode: UNREGISTERED_STUDENT.urcode,
        username,
        password: "Sunrise#2024",
        confirm_password: "Sunrise#2024",
        device_id: null,
      });
      // Comparing the whole array shows that the username is the only thing wrong with the form.
      expect(JSON.parse(reply.message.success)).toEqual(["Username should not contain control characters"]);
    }
    // A refusal must also leave no row behind; the pattern finds the second and third names
    // whatever follows their first letters.
    expect(all(platform.db, "SELECT id FROM students WHERE username LIKE 'rohan%'")).toEqual([]);
  });

  // Sign-in appears twice so that the username and the password are each tried alone.
  // `loginNew.json` takes an array with the credentials as its first element.
  it.each([
    ["login.json", { username: "aarav.sharma\u0000", password: AARAV.password, device_id: "" }],
    ["login.json", { username: "aarav.sharma", password: `${AARAV.password}\u0000`, device_id: "" }],
    ["loginNew.json", [{ username: "aarav.sharma\u0000", password: AARAV.password, device_id: null }, []]],
    ["forgotPassword.json", { username: "aarav.sharma\u0000" }],
    ["retrievePassword.json", { username: "aarav.sharma\u0007", type: "email" }],
    ["resendOtp.json", { username: "aarav.sharma\u0000", otp: "" }],
  ])("%s refuses one", async (name, body) => {
    const reply = await post(name, body);
    expect(reply.message.response_code).toBe(400);
    expect(reply.message.success).toMatch(/control characters/);
    // The refusal must carry no data next to its message.
    expect(reply.responseData).toBeUndefined();
  });
});

describe("stored lengths", () => {
  it("refuses a device token longer than 1024 characters at sign-in and registration, storing nothing", async () => {
    const sessions = () => all(platform.db, "SELECT id FROM sessions").length;
    const before = sessions();
    // One character past the limit; the sign-in at the end uses exactly 1024 and must succeed.
    const long = "d".repeat(1025);
    const refused = await post("login.json", {
      username: "aarav.sharma",
      password: AARAV.password,
      device_id: long,
    });
    expect(refused.message).toEqual({
      success: "The device token is too long (at most 1024 characters)",
      response_code: 400,
    });
    const registration = await post("studentRegistration.json", {
      studentId: UNREGISTERED_STUDENT.studentId,
      urcode: UNREGISTERED_STUDENT.urcode,
      username: "rohan.verma",
      password: "Sunrise#2024",
      confirm_password: "Sunrise#2024",
      device_id: long,
    });
    // The parsed reply is an array, so this asks for an element equal to the whole sentence and
    // lets other refusals stand beside it.
    expect(JSON.parse(registration.message.success)).toContain(
      "The device token is too long (at most 1024 characters)",
    );
    // Compared before the accepted sign-in below, which may store a session of its own.
    expect(sessions()).toBe(before);
    const kept = await post("login.json", {
      username: "aarav.sharma",
      password: AARAV.password,
      device_id: "d".repeat(1024),
    });
    expect(kept.message.response_code).toBe(200);
  });
});
