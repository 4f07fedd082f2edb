/*
 * Checks both directions of the reminder's time: stored text to display, and picker value to
 * stored text.
 */
import { describe, expect, it } from "vitest";
import { pickedTime, shownTime } from "./alarm-time.ts";

describe("the reminder's time", () => {
  // "7:30" fails the two-digit pattern, while "24:00" matches it and fails the hour range.
  it.each([
    ["17:30", "5:30 PM"],
    ["00:00", "12:00 AM"],
    ["12:30", "12:30 PM"],
    ["09:05", "9:05 AM"],
    ["23:59:00", "11:59 PM"],
    ["7:30", ""],
    ["24:00", ""],
    ["", ""],
    [undefined, ""],
  ])("%j shows as %j", (value, shown) => {
    expect(shownTime(value)).toBe(shown);
  });

  // A zone suffix or a bare date is refused.
  it.each([
    ["2026-12-22T17:30:00", "17:30"],
    ["2026-12-22T00:30", "00:30"],
    ["08:00", "08:00"],
    ["08:00:00.000", "08:00"],
    ["2026-12-22", undefined],
    ["2026-12-22T17:30:00Z", undefined],
    ["17:60", undefined],
    [1730, undefined],
    [null, undefined],
  ])("the picker's %j is the time %j", (value, time) => {
    expect(pickedTime(value)).toBe(time);
  });
});
