/*
 * Checks the wording of ages and the submission date in two ways. Fixed tables measure from NOW,
 * and a second suite compares the same functions with dayjs under several time zones, using random
 * moments, the edges of each phrase and different date notations. Date texts are built in local
 * time, so the zone in force while a test runs matters.
 */
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime.js";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { submissionDate, timeofPost } from "./time-of-post.ts";

const NOW = Date.parse("2026-12-22T10:00:00Z");
/** The server's local date-time text for a moment `seconds` before NOW (negative: after). */
const ago = (seconds: number) => dayjs(NOW - seconds * 1000).format("YYYY-MM-DD HH:mm:ss");

describe("timeofPost", () => {
  // The unit changes as the count outgrows each phrase: 400 days is over 45 days, then about 13
  // months is over 10 but within 17, so it reads "One year ago". A negative age lies after NOW and
  // takes the future wording.
  it.each([
    { age: 5, text: "a few seconds ago" },
    { age: 60, text: "One minute ago" },
    { age: 5 * 60, text: "5 minutes ago" },
    { age: 3600, text: "One hour ago" },
    { age: 3 * 3600, text: "3 hours ago" },
    { age: 86400, text: "One day ago" },
    { age: 2 * 86400, text: "2 days ago" },
    { age: 31 * 86400, text: "One month ago" },
    { age: 400 * 86400, text: "One year ago" },
    { age: 3 * 365 * 86400, text: "3 years ago" },
    { age: -3 * 86400, text: "in 3 days" },
    { age: -3600, text: "in an hour" },
    { age: -5, text: "in a few seconds" },
  ])("a post $age s old reads $text", ({ age, text }) => {
    expect(timeofPost(ago(age), NOW)).toBe(text);
  });

  it.each([undefined, null, "", "not a date"])("gives no text for %s", (value) => {
    expect(timeofPost(value, NOW)).toBe("");
  });

  // Date would throw on the first object and accept the second, so both must be turned away by
  // their type before any conversion.
  it.each([
    ["an object whose conversion is broken", { toString: false }],
    ["an object that converts to a date", { toString: (): string => "2026-03-05 09:05:00" }],
    ["a list", ["2026-03-05"]],
  ])("gives no text for %s, as a reply may send", (_case, value) => {
    expect(timeofPost(value as unknown as string, NOW)).toBe("");
    expect(submissionDate(value as unknown as string)).toBe("");
  });
});

describe("submissionDate", () => {
  // The hour has no leading zero but the minutes do, and seconds are dropped rather than rounded:
  // 23:59:10 stays 23:59.
  it.each([
    { sent: "2026-03-05 09:05:00", shown: "05/03/2026 9:05" },
    { sent: "2026-11-25 23:59:10", shown: "25/11/2026 23:59" },
    { sent: "2026-01-01 00:00:00", shown: "01/01/2026 0:00" },
    { sent: null, shown: "" },
    { sent: "soon", shown: "" },
  ])("$sent is shown as '$shown'", ({ sent, shown }) => {
    expect(submissionDate(sent)).toBe(shown);
  });
});

describe.each(["UTC", "Asia/Kolkata", "Europe/London", "America/New_York"])(
  "timeofPost against dayjs's English phrases in %s",
  (zone) => {
    // dayjs (a development dependency only) words ages the way the app always has; the app's own
    // phrases must agree with it on every threshold, calendar month and change of zone offset.
    dayjs.extend(relativeTime);
    let before: string | undefined;
    // The zone is set in a hook because describe bodies all run while tests are collected; set
    // there, the last zone would apply to every suite.
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    // Turns dayjs's "an hour ago" into "One hour ago". The lookahead spares "a few seconds ago",
    // and the anchor leaves "in an hour" alone.
    const dayjsPhrase = (text: string, now: number) =>
      dayjs(text)
        .from(dayjs(now))
        .replace(/^an? (?!few )/, "One ");
    const START = Date.parse("2019-01-01T00:00:00Z");
    const END = Date.parse("2031-01-01T00:00:00Z");

    it("agrees for any post time and any moment of reading", () => {
      fc.assert(
        fc.property(fc.integer({ min: START, max: END }), fc.integer({ min: START, max: END }), (at, now) => {
          // The format drops milliseconds, so both sides must start from this text and not from
          // the original moment.
          const text = dayjs(at).format("YYYY-MM-DD HH:mm:ss");
          expect(timeofPost(text, now)).toBe(dayjsPhrase(text, now));
        }),
        { numRuns: 3000 },
      );
    });

    it("agrees near every threshold", () => {
      const edges = [
        44,
        45,
        89,
        90,
        44 * 60,
        45 * 60,
        89 * 60,
        90 * 60,
        21 * 3600,
        22 * 3600,
        35 * 3600,
        36 * 3600,
      ];
      const days = [25, 26, 27, 28, 29, 30, 31, 45, 46, 300, 319, 320, 345, 346, 365, 500, 547, 548, 700];
      const ages = [...edges, ...days.map((d) => d * 86400)].flatMap((s) => [s - 1, s, s + 1, -s]);
      for (const age of ages) expect(timeofPost(ago(age), NOW), `${age} s`).toBe(dayjsPhrase(ago(age), NOW));
    });

    // A bare date must mean local midnight; Date alone would take "2026-03-05" as UTC and show
    // 04/03 in New York. Texts with Z or an offset name an exact moment, shown in the local zone.
    it.each([
      "2026-03-05",
      "2026-03-05T09:05",
      "20260305",
      "2026-03-05T09:05:00Z",
      "2026-03-05T09:05:00+05:30",
    ])("reads %s as dayjs does", (text) => {
      expect(timeofPost(text, NOW)).toBe(dayjsPhrase(text, NOW));
      expect(submissionDate(text)).toBe(dayjs(text).format("DD/MM/YYYY H:mm"));
    });
  },
);
