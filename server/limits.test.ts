// The brakes on guessing: what is counted, per account and per address, what the refusal says,
// and that students who type their password right are never held back.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LimitSettings, waitText } from "./limits.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { DEMO_ACCOUNTS, DEMO_OTP } from "./seed.ts";
import { account, callFrom, type Json } from "./testing.ts";

let platform: Platform;
// The real clock comes back first, so closing does not run on a faked date. The optional call
// covers the wait-text tests, which may run with no platform started.
afterEach(async () => {
  vi.useRealTimers();
  await platform?.close();
});

const MINUTE = 60_000;
/**
 * Builds a limit with both counts over the same ten minutes. A test gives a low number to the
 * count it is about and a high one, such as 100, to the other, so that a refusal can only come
 * from the first.
 */
const tight = (perAccount: number, perAddress: number) => ({
  perAccount: { max: perAccount, windowMs: 10 * MINUTE },
  perAddress: { max: perAddress, windowMs: 10 * MINUTE },
});

async function start(limits: Partial<LimitSettings>) {
  platform = await createPlatform({ limits });
}

const HOME = "198.51.100.20";
/**
 * Reads the code inside the JSON message, which is where the API reports its outcome.
 */
const code = (json: Json) => Number(json.message.response_code);
const post = async (address: string, name: string, body: unknown) =>
  (await callFrom(platform, address, name, body)).json as Json;
const wrongSignIn = (address: string, username: string) =>
  post(address, "login.json", { username, password: "Not-it#0000", device_id: "" });
const rightSignIn = (address: string, username: string) =>
  post(address, "login.json", { username, password: account(username).password, device_id: "" });

describe("sign-in", () => {
  it("refuses an account after its wrong passwords, even the right one, and says when to try again", async () => {
    await start({ signIn: tight(3, 100) });
    const wrong = await Promise.all([1, 2, 3].map(() => wrongSignIn(HOME, "kabir.singh")));
    expect(wrong.map(code)).toEqual([401, 401, 401]);
    // Three wrong tries from HOME used up the account. This one comes from another address, with
    // the name in capitals and the right password, so a 429 shows that the count follows the
    // account whatever the address or letter case.
    const refused = await callFrom(platform, "203.0.113.5", "login.json", {
      username: "KABIR.SINGH",
      password: account("kabir.singh").password,
      device_id: "",
    });
    expect(refused.json).toEqual({
      message: { success: "Too many sign-in attempts. Please try again in 10 minutes.", response_code: 429 },
    });
    // Ten minutes is 600 seconds; the bound leaves ten for the test itself to run.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(590);
    // Other accounts, from the same address, are not held back.
    expect(code(await rightSignIn(HOME, "diya.patel"))).toBe(200);
  });

  it("lets the account in again once its window has passed", async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the platform can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    await start({ signIn: tight(2, 100) });
    await wrongSignIn(HOME, "kabir.singh");
    await wrongSignIn(HOME, "kabir.singh");
    expect(code(await rightSignIn(HOME, "kabir.singh"))).toBe(429);
    // One second past the window, so that the wrong tries made just before have expired.
    vi.setSystemTime(Date.now() + 10 * MINUTE + 1000);
    expect(code(await rightSignIn(HOME, "kabir.singh"))).toBe(200);
  });

  it("refuses an address after its wrong passwords over many accounts, and no other address", async () => {
    await start({ signIn: tight(100, 4) });
    // One wrong password for each of the four accounts reaches the address limit of 4, while no
    // account has more than one.
    const wrong = await Promise.all(DEMO_ACCOUNTS.map(({ username }) => wrongSignIn(HOME, username)));
    expect(wrong.map(code)).toEqual([401, 401, 401, 401]);
    expect(code(await rightSignIn(HOME, "aarav.sharma"))).toBe(429);
    // The other sign-in endpoint is refused as well: it draws on the same address count, so
    // switching endpoints gains no extra tries.
    expect(code(await post(HOME, "loginNew.json", [{ username: "diya.patel", password: "x" }, []]))).toBe(
      429,
    );
    expect(code(await rightSignIn("203.0.113.6", "aarav.sharma"))).toBe(200);
  });

  it("counts a flood of wrong passwords sent at once, hashing no more of them than the count allows", async () => {
    await start({ signIn: tight(5, 100) });
    const replies = await Promise.all(Array.from({ length: 20 }, () => wrongSignIn(HOME, "meera.iyer")));
    // Which replies are refused is not fixed, so the codes are sorted before comparing. Five 401s
    // and fifteen 429s mean each try is counted before its password check ends; counting
    // afterwards would let all twenty through.
    expect(replies.map(code).sort()).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
  });

  it("never counts a right password, nor holds back many students signing in at once behind one address", async () => {
    await start({ signIn: tight(2, 2) });
    // Three right sign-ins exceed a limit of 2, so the third would get 429 if successes were
    // counted.
    for (let i = 0; i < 3; i++) expect(code(await rightSignIn(HOME, "aarav.sharma"))).toBe(200);
    // Four at once also exceed the address limit of 2, so sign-ins still being checked must not
    // lead to a refusal of right passwords.
    const atOnce = await Promise.all(DEMO_ACCOUNTS.map(({ username }) => rightSignIn(HOME, username)));
    expect(atOnce.map(code)).toEqual([200, 200, 200, 200]);
    // A 401 and not a 429 shows that the seven successes left nothing on the count.
    expect(code(await wrongSignIn(HOME, "aarav.sharma"))).toBe(401);
  });
});

describe("registration, recovery and OTP entry", () => {
  it("answers a registration past its count with the list of reasons the form shows", async () => {
    await start({ registration: tight(2, 100) });
    const register = () =>
      post(HOME, "studentRegistration.json", {
        studentId: "GPS-8A-017",
        urcode: "WRONG1",
        username: "rohan.verma",
        password: "Sunrise#2024",
        confirm_password: "Sunrise#2024",
        device_id: null,
      });
    expect(code(await register())).toBe(400);
    expect(code(await register())).toBe(400);
    const refused = await register();
    expect(code(refused)).toBe(429);
    // For this endpoint the success field holds a JSON list as text, so a refusal has to keep that
    // shape and needs a second parse.
    expect(JSON.parse(refused.message.success)).toEqual([
      "Too many registration attempts. Please try again in 10 minutes.",
    ]);
  });

  it("counts every recovery request of an address, found or not", async () => {
    await start({ recovery: tight(100, 3) });
    // Two unknown names and one real one use up the limit of 3. The next request names a fourth
    // account, so only the address count can refuse it.
    for (const username of ["nobody.one", "nobody.two", "kabir.singh"]) {
      await post(HOME, "forgotPassword.json", { username });
    }
    const refused = await post(HOME, "forgotPassword.json", { username: "aarav.sharma" });
    expect(refused.message).toEqual({
      success: "Too many password recovery requests. Please try again in 10 minutes.",
      response_code: 429,
    });
    expect(code(await post("203.0.113.9", "forgotPassword.json", { username: "aarav.sharma" }))).toBe(200);
  });

  it("counts wrong codes of an account, but not the right one", async () => {
    await start({ otp: tight(3, 100) });
    const verify = (otp: string) => post(HOME, "verifyOtp.json", { username: DEMO_OTP.username, otp });
    // The right code goes first on purpose: had it been counted, the third wrong code below would
    // get 429 instead of 400. Once three wrong ones are in, even the right code is refused.
    expect(code(await verify(DEMO_OTP.code))).toBe(200);
    for (let i = 0; i < 3; i++) expect(code(await verify("000000"))).toBe(400);
    expect((await verify(DEMO_OTP.code)).message.success).toBe(
      "Too many OTP attempts. Please try again in 10 minutes.",
    );
  });
});

describe("the wait a refusal names", () => {
  // Waits are rounded up, so a client that waits as told is not early: 60,001 ms reads 2 minutes,
  // and 1 ms reads 1 minute, not 0. Longer waits switch to whole hours, also rounded up, as 23.5
  // hours reads 24, while 119 minutes is still given in minutes.
  it.each([
    [1, "1 minute"],
    [60_000, "1 minute"],
    [60_001, "2 minutes"],
    [14 * MINUTE + 1, "15 minutes"],
    [119 * MINUTE, "119 minutes"],
    [23.5 * 60 * MINUTE, "24 hours"],
  ])("%i ms reads %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
