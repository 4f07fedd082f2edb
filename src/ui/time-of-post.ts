// The age of a post or an assessment as the rows and the post header word it.

import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime.js";

dayjs.extend(relativeTime);

/** "a minute", "an hour": a single unit, not the "a few seconds" of less than a minute. */
const LEADING_ARTICLE = /^an? (?!few )/;

/**
 * "5 minutes ago", "in 3 days"; a single unit reads "One" for its article ("One hour ago"), while
 * less than a minute reads "a few seconds ago". A missing or unreadable date gives "".
 */
export function timeofPost(dateText: string | null | undefined, now: number): string {
  if (!dateText) return "";
  const at = dayjs(dateText);
  if (!at.isValid()) return "";
  return at.from(dayjs(now)).replace(LEADING_ARTICLE, "One ");
}

/** A date-time text in the pattern dd/MM/yyyy H:mm (05/03/2026 9:05); "" when unreadable. */
export function submissionDate(dateText: string | null | undefined): string {
  if (!dateText) return "";
  const at = dayjs(dateText);
  return at.isValid() ? at.format("DD/MM/YYYY H:mm") : "";
}
