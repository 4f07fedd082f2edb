// The reminder's time of day: kept as the ISO 8601 local time the server holds ("17:30"), shown
// as "h:mm a" ("5:30 PM").

const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;
/** A picker's value: a time of day, or a local date and time ("2026-12-22T17:30:00"). */
const PICKED = /^(?:\d{4}-\d{2}-\d{2}T)?(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

function clock(hours: string, minutes: string): { h: number; m: number } | undefined {
  const h = Number(hours);
  const m = Number(minutes);
  return h <= 23 && m <= 59 ? { h, m } : undefined;
}

/** "h:mm a" of an ISO time of day; "" for a missing or unreadable time. */
export function shownTime(value: string | undefined): string {
  const match = value === undefined ? null : TIME_OF_DAY.exec(value);
  const time = match ? clock(match[1] ?? "", match[2] ?? "") : undefined;
  if (!time) return "";
  const hour = time.h % 12 === 0 ? 12 : time.h % 12;
  return `${hour}:${String(time.m).padStart(2, "0")} ${time.h < 12 ? "AM" : "PM"}`;
}

/** The picked time of day as "HH:mm", or undefined when the picker's value is not a time. */
export function pickedTime(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const match = PICKED.exec(value);
  const time = match ? clock(match[1] ?? "", match[2] ?? "") : undefined;
  if (!time) return undefined;
  return `${String(time.h).padStart(2, "0")}:${String(time.m).padStart(2, "0")}`;
}
