/*
 * Registers one enrolled but unregistered student through the HTTP endpoint, each test on a new
 * in-memory database because success spends the student's school codes. A valid form is built once
 * and changed field by field, so a refusal can be traced to the changed field. Refusals carry
 * their reasons as a JSON list inside the sentence, which a helper unpacks and compares.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";
import { REGISTRATION_SENTENCES as SAY } from "./routes/registration.ts";
import { UNREGISTERED_STUDENT } from "./seed.ts";
import { call, type Json } from "./testing.ts";

let platform: Platform;
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
});
// Returns the promise of the close, so the runner waits for it before the next test starts.
afterEach(() => platform.close());

const enrolled = { studentId: UNREGISTERED_STUDENT.studentId, urcode: UNREGISTERED_STUDENT.urcode };

/**
 * Overrides are spread last and replace single fields. A test that changes the password must
 * change `confirm_password` too, or it is refused for the mismatch.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    ...enrolled,
    username: "rohan.verma",
    password: "Monsoon#2025",
    confirm_password: "Monsoon#2025",
    device_id: "phone-7",
    ...overrides,
  };
}

/** The reasons of a refusal: its sentence is the JSON text of a list of texts. */
function reasonsOf(json: Json): unknown {
  // The result code may be a number or a text, so it is converted before comparing; "200" would
  // otherwise pass as a refusal.
  expect(Number(json.message.response_code)).not.toBe(200);
  expect(json.responseData).toBeUndefined();
  // Throws on a plain sentence, so a refusal that is not a list fails the test.
  return JSON.parse(json.message.success);
}

describe("registration", () => {
  // The shortest and the longest length allowed, both inclusive; 7 and 17 are refused below.
  it.each([
    ["8", "r".repeat(8), "p".repeat(8)],
    ["16", "r".repeat(16), "p".repeat(16)],
  ])("registers the enrolled student with a %s-character username and password", async (_n, u, p) => {
    const { json } = await call(platform, "studentRegistration.json", {
      ...registration({ username: u, password: p, confirm_password: p }),
    });
    expect(json.message).toEqual({ success: SAY.welcome, response_code: 200 });
    expect(json.responseData).toMatchObject({
      name: UNREGISTERED_STUDENT.name,
      username: u,
      studentId: enrolled.studentId,
      urcode: enrolled.urcode,
      className: "Class 8",
    });
    const token = json.responseData.api;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The token from registration works at once, without a separate sign-in.
    expect((await call(platform, "sidebar.json", { token })).json.className).toBe("Class 8");
    const login = await call(platform, "login.json", { username: u, password: p, device_id: "" });
    // The new login leads to the same student record and not to a second one.
    expect(login.json.responseData.id).toBe(json.responseData.id);
  });

  // School codes match whatever their case, and the spaces around the UR Code are ignored.
  it("accepts a null device id and the school codes in another case", async () => {
    const { json } = await call(
      platform,
      "studentRegistration.json",
      registration({
        studentId: enrolled.studentId.toLowerCase(),
        urcode: ` ${enrolled.urcode.toLowerCase()} `,
        device_id: null,
      }),
    );
    expect(json.message.response_code).toBe(200);
  });

  it.each([
    [
      "an empty form",
      {},
      [
        "Please Enter Student Id",
        "Please Enter UR Code",
        "Please Enter Username",
        "Please Enter password",
        "Please Enter Confirm Password",
      ],
    ],
    [
      "7-character fields",
      registration({ username: "r".repeat(7), password: "p".repeat(7), confirm_password: "p".repeat(7) }),
      [
        "Username should be minimum 8 characters",
        "Password should be minimum 8 characters",
        "Confirm Password should be minimum 8 characters",
      ],
    ],
    [
      "17-character fields",
      registration({ username: "r".repeat(17), password: "p".repeat(17), confirm_password: "p".repeat(17) }),
      [
        "Username should be maximum 16 characters",
        "Password should be maximum 16 characters",
        "Confirm Password should be maximum 16 characters",
      ],
    ],
    ["different passwords", registration({ confirm_password: "Monsoon#2026" }), [SAY.mismatch]],
    ["a taken username in another case", registration({ username: "AARAV.SHARMA" }), [SAY.taken]],
    ["a wrong UR Code", registration({ urcode: "UR8A99" }), [SAY.noMatch]],
    [
      "a registered student's codes",
      registration({ studentId: "GPS-8A-001", urcode: "UR8A01" }),
      [SAY.noMatch],
    ],
  ])("refuses %s with the list of reasons", async (_case, body, reasons) => {
    const { json } = await call(platform, "studentRegistration.json", body);
    // Compares the whole list, so every failing field must be reported at once and in the order of
    // the form. Codes that are already registered get the same reason as wrong ones.
    expect(reasonsOf(json)).toEqual(reasons);
  });

  it("spends the school codes: a second registration with them is refused, the first account stays", async () => {
    expect(
      (await call(platform, "studentRegistration.json", registration())).json.message.response_code,
    ).toBe(200);
    // Uses another username, so the spent codes are the only reason left for a refusal.
    const again = await call(
      platform,
      "studentRegistration.json",
      registration({ username: "rohan.second" }),
    );
    expect(reasonsOf(again.json)).toEqual([SAY.noMatch]);
    const { password } = registration();
    const login = await call(platform, "login.json", { username: "rohan.verma", password, device_id: "" });
    expect(login.json.responseData.name).toBe(UNREGISTERED_STUDENT.name);
    const second = await call(platform, "login.json", { username: "rohan.second", password, device_id: "" });
    expect(second.json.message.response_code).not.toBe(200);
  });

  it("lets only one of two simultaneous registrations of the student through", async () => {
    // The usernames differ, so the two requests compete only for the student's codes. Checking the
    // codes and spending them must not let the other request in between.
    const replies = await Promise.all([
      call(platform, "studentRegistration.json", registration({ username: "rohan.first" })),
      call(platform, "studentRegistration.json", registration({ username: "rohan.other" })),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    const codes = replies.map((r) => r.json.message.response_code).sort();
    expect(codes).toEqual([200, 400]);
  });
});
