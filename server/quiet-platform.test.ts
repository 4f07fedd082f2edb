// The platform serves sign-ins, searches, recovery codes and broken requests without writing a
// line anywhere, and no refusal repeats the password or code it was sent.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";
import { account, call, FORM, type Json } from "./testing.ts";

let dir: string;
let platform: Platform;
/**
 * One spy for each way of writing. They are kept together so that the final check can read them
 * all and the teardown can restore them all.
 */
let writes: MockInstance[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "school-quiet-"));
  platform = await createPlatform({ database: ":memory:", outboxDir: join(dir, "outbox") });
  // A spy without a replacement still calls the real function, so output appears as usual and is
  // recorded too. The spies are set after the platform has started, so its start-up is not
  // counted.
  writes = [
    vi.spyOn(process.stdout, "write"),
    vi.spyOn(process.stderr, "write"),
    ...(["log", "info", "warn", "error", "debug", "trace"] as const).map((level) => vi.spyOn(console, level)),
  ];
});

afterEach(async () => {
  // Console and process streams outlive a test, so a spy left in place would carry over into the
  // next one.
  for (const spy of writes) spy.mockRestore();
  await platform.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Drops the HTTP status and keeps the parsed body, because the platform's own result code travels
 * inside the JSON.
 */
const post = async (name: string, body: unknown) => (await call(platform, name, body)).json as Json;

/** Everything the platform wrote to its console or its streams since the test began. */
const written = () => writes.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(" ")));

describe("the platform's silence", () => {
  it("keeps no request logger", () => {
    // A log without a level and a log set to silent both pass; any working level such as "info"
    // fails.
    expect([undefined, "silent"]).toContain(platform.app.log.level);
  });

  it("writes nothing while it signs in, searches, recovers a password and meets broken requests", async () => {
    const student = account("kabir.singh");
    const wrongPassword = "Not-his-password#1";
    const refused = await post("login.json", {
      username: student.username,
      password: wrongPassword,
      device_id: "",
    });
    const signedIn = await post("login.json", {
      username: student.username,
      password: student.password,
      device_id: "device-1",
    });
    const token: string = signedIn.responseData.api;
    expect(token).toMatch(/\S{16,}/);

    const search = await platform.app.inject({
      method: "GET",
      url: `/api/users/dashboardSearch.json?token=${encodeURIComponent(token)}&keyword=light`,
    });
    expect(search.statusCode).toBe(200);
    await post("sidebar.json", { token });
    await post("changePassword.json", {
      token,
      username: student.username,
      old_password: wrongPassword,
      new_password: "Lantern#2026",
    });

    await post("retrievePassword.json", { username: student.username, type: "email" });
    const [mail] = readdirSync(join(dir, "outbox"));
    // With an empty outbox `mail` is undefined, the path is the folder itself and the read throws.
    // A mail without a code gives "" and fails the next expectation.
    const code = readFileSync(join(dir, "outbox", mail ?? ""), "utf8").match(/ is (\d{6})\./)?.[1] ?? "";
    expect(code).toMatch(/^\d{6}$/);
    // The code is random, so a fixed wrong guess could be right by chance: 000000 becomes 000001,
    // and any other code is tried as 000000.
    const wrongCode = code === "000000" ? "000001" : "000000";
    // The wrong code goes first, while the real one is still unspent and there is something to
    // compare it with.
    const wrongOtp = await post("verifyOtp.json", { username: student.username, otp: wrongCode });
    await post("verifyOtp.json", { username: student.username, otp: code });
    await post("changePasswordNew.json", { username: student.username, password: "Lantern#2026" });

    // Three ways to be broken: a body cut off in the middle of a text, a token one character too
    // long, and an endpoint that does not exist.
    const broken = await Promise.all([
      call(platform, "login.json", '{"username": "kabir.singh", "password": "Half', FORM),
      call(platform, "sidebar.json", { token: `${token}x` }),
      call(platform, "noSuchThing.json", { token }),
    ]);
    await post("logout.json", { token });

    expect(written()).toEqual([]);
    // Refusals say why in words of their own: they never hand back what they were sent.
    const refusals = JSON.stringify([refused, wrongOtp, ...broken.map((reply) => reply.json)]);
    // The replies are searched as one JSON text, so a secret is found at any depth and also inside
    // a longer sentence.
    for (const secret of [wrongPassword, student.password, wrongCode, code, `${token}x`]) {
      expect(refusals).not.toContain(secret);
    }
  });
});
