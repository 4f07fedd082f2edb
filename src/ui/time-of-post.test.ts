import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { submissionDate, timeofPost } from "./time-of-post.ts";

const NOW = Date.parse("2026-12-22T10:00:00Z");
/** The server's local date-time text for a moment `seconds` before NOW (negative: after). */
const ago = (seconds: number) => dayjs(NOW - seconds * 1000).format("YYYY-MM-DD HH:mm:ss");

describe("timeofPost", () => {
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
});

describe("submissionDate", () => {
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
