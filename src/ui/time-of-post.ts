// The age of a post or an assessment as the rows and the post header word it.

import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime.js";

dayjs.extend(relativeTime);

const LEADING_ARTICLE = /^an? /;

/**
 * "5 minutes ago", "in 3 days"; a phrase that starts with "a" or "an" starts with "One" instead
 * ("One hour ago", "One few seconds ago"). A missing or unreadable date gives "".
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
