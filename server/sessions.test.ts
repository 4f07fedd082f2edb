// Sign-ins end after 90 days without use, and the platform removes ended and expired ones.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { all } from "./db.ts";
import { tidy } from "./housekeeping.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { SESSION_IDLE_MS } from "./sessions.ts";
import { call, signIn } from "./testing.ts";

let time: number;
let platform: Platform;
beforeEach(async () => {
  time = Date.parse("2026-01-10T08:00:00Z");
  // The function reads `time` at each call, so raising `time` in a test moves the running
  // platform's clock. A fixed Date here would stay at the starting moment.
  platform = await createPlatform({ now: () => new Date(time) });
});
afterEach(() => platform.close());

const DAY = 24 * 60 * 60_000;
/**
 * Besides reading the reply, a call with a live token counts as a use and can renew it.
 */
const sidebar = async (token: string) => (await call(platform, "sidebar.json", { token })).json.message;
const sessionCount = () => all(platform.db, "SELECT id FROM sessions").length;

describe("sign-in expiry", () => {
  it("ends a sign-in unused for 90 days with the session sentence, and keeps one in use alive", async () => {
    const idle = await signIn(platform, "aarav.sharma");
    const used = await signIn(platform, "aarav.sharma");
    for (let day = 0; day < 4; day++) {
      // Four steps make 120 days. `used` never rests longer than 30 days, while `idle` was last
      // used on day 0, before the day 30 cutoff.
      time += 30 * DAY;
      expect((await sidebar(used)).response_code).toBe(200);
    }
    expect(await sidebar(idle)).toEqual({
      success: "Your session has expired. Please sign in again.",
      response_code: 401,
    });
  });

  it("lives up to the last moment of its 90 days", async () => {
    const token = await signIn(platform, "kabir.singh");
    time += SESSION_IDLE_MS - 2000;
    expect((await sidebar(token)).response_code).toBe(200);
    // Counted from the use just above, which moved last_used_at forward, and not from the sign-in.
    time += SESSION_IDLE_MS + 2000;
    expect((await sidebar(token)).response_code).toBe(401);
  });

  it("removes ended and expired sign-ins and keeps the live ones", async () => {
    // Taken before the three sign-ins, so that the last count shows what they add.
    const before = sessionCount();
    const ended = await signIn(platform, "diya.patel");
    await call(platform, "logout.json", { token: ended });
    await signIn(platform, "meera.iyer");
    time += 60 * DAY;
    const live = await signIn(platform, "kabir.singh");
    // Day 91 puts the cutoff at day 1: the sign-in of day 0 goes, the one of day 60 is 31 days old
    // and stays.
    time += 31 * DAY;
    tidy(platform.db, new Date(time));
    expect(sessionCount()).toBe(before + 1);
    expect((await sidebar(live)).response_code).toBe(200);
  });
});
