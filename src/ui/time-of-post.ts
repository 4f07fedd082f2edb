// The age of a post or an assessment as the rows and the post header word it, and the date
// of a homework's submission. The server's date-times are read as the phone's local time.

import { msg, str } from "../app/texts.ts";

/** "2026-03-05 09:05:00", "2026-03-05T09:05", "20260305": local time; any other form as Date reads it. */
const LOCAL_DATE_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The moment a date-time text names; undefined when it names none (a reply may send anything). */
function readDate(text: unknown): Date | undefined {
  // Only a text or a number names a moment; Date would call an object's own conversion, which may throw.
  if (!text || (typeof text !== "string" && typeof text !== "number")) return undefined;
  const parts = typeof text !== "string" || /Z$/i.test(text) ? null : LOCAL_DATE_TIME.exec(text);
  const at = parts
    ? new Date(
        Number(parts[1]),
        Number(parts[2] ?? 1) - 1 || 0,
        Number(parts[3] || 1),
        Number(parts[4] ?? 0),
        Number(parts[5] ?? 0),
        Number(parts[6] ?? 0),
        Number((parts[7] ?? "0").slice(0, 3)),
      )
    : new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** `months` calendar months after `at`, on the same day or the month's last. */
function addMonths(at: Date, months: number): Date {
  const moved = new Date(at);
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(at.getDate(), lastDay));
  return moved;
}

/** Calendar months from `b` back to `a`, with the fraction of the month between (negative when a is earlier). */
function monthsBetween(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthsBetween(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole).getTime();
  const before = b.getTime() - anchor < 0;
  const other = addMonths(a, whole + (before ? -1 : 1)).getTime();
  return -(whole + (b.getTime() - anchor) / (before ? anchor - other : other - anchor)) || 0;
}

type Unit = "second" | "minute" | "hour" | "day" | "month" | "year";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far `at` lies after `now` in a unit, with its fraction; a day keeps its clock time across a change of zone offset. */
function distance(at: Date, now: Date, unit: Unit): number {
  const apart = at.getTime() - now.getTime();
  switch (unit) {
    case "second":
      return apart / SECOND;
    case "minute":
      return apart / MINUTE;
    case "hour":
      return apart / HOUR;
    case "day":
      return (apart - (at.getTimezoneOffset() - now.getTimezoneOffset()) * MINUTE) / DAY;
    case "month":
      return monthsBetween(at, now);
    case "year":
      return monthsBetween(at, now) / 12;
  }
}

/** A phrase in the past and in the future, for a count of a unit. */
type Phrase = [past: (count: number) => string, future: (count: number) => string];

/**
 * The phrases from the nearest to the farthest, each with the largest rounded count it covers,
 * measured in the unit of the nearest phrase before it that names one: less than 45 seconds is
 * "a few seconds", 45 to 89 seconds a minute, up to 44 minutes counted, up to 89 minutes an hour,
 * up to 21 hours counted, up to 35 hours a day, up to 25 days counted, up to 45 days a month, up
 * to 10 months counted, up to 17 months a year, and beyond that years counted.
 */
const PHRASES: Array<{ phrase: Phrase; upTo?: number; unit?: Unit }> = [
  { unit: "second", upTo: 44, phrase: [() => msg("a few seconds ago"), () => msg("in a few seconds")] },
  { upTo: 89, phrase: [() => msg("One minute ago"), () => msg("in a minute")] },
  { unit: "minute", upTo: 44, phrase: [(n) => str`${n} minutes ago`, (n) => str`in ${n} minutes`] },
  { upTo: 89, phrase: [() => msg("One hour ago"), () => msg("in an hour")] },
  { unit: "hour", upTo: 21, phrase: [(n) => str`${n} hours ago`, (n) => str`in ${n} hours`] },
  { upTo: 35, phrase: [() => msg("One day ago"), () => msg("in a day")] },
  { unit: "day", upTo: 25, phrase: [(n) => str`${n} days ago`, (n) => str`in ${n} days`] },
  { upTo: 45, phrase: [() => msg("One month ago"), () => msg("in a month")] },
  { unit: "month", upTo: 10, phrase: [(n) => str`${n} months ago`, (n) => str`in ${n} months`] },
  { upTo: 17, phrase: [() => msg("One year ago"), () => msg("in a year")] },
  { unit: "year", phrase: [(n) => str`${n} years ago`, (n) => str`in ${n} years`] },
];

/**
 * "5 minutes ago", "in 3 days"; a single unit in the past reads "One" ("One hour ago"), while less than a minute reads "a few seconds ago". A missing
 * or unreadable date gives "".
 */
export function timeofPost(dateText: string | null | undefined, now: number): string {
  const at = readDate(dateText);
  if (!at) return "";
  const from = new Date(now);
  let apart = 0;
  for (let place = 0; place < PHRASES.length; place++) {
    const step = PHRASES[place];
    if (!step) break;
    if (step.unit) apart = distance(at, from, step.unit);
    const count = Math.round(Math.abs(apart));
    if (step.upTo === undefined || count <= step.upTo) {
      // One of a counted unit reads as its single phrase: not "1 minutes ago" but "One minute ago".
      const shown = count <= 1 && place > 0 ? (PHRASES[place - 1] ?? step) : step;
      return shown.phrase[apart > 0 ? 1 : 0](count);
    }
  }
  return "";
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A date-time text in the pattern dd/MM/yyyy H:mm (05/03/2026 9:05); "" when unreadable. */
export function submissionDate(dateText: string | null | undefined): string {
  const at = readDate(dateText);
  if (!at) return "";
  const day = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, "0")}`;
  return `${day} ${at.getHours()}:${twoDigits(at.getMinutes())}`;
}
