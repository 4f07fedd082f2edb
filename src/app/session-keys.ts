// The keys the phone keeps between runs, with the check each stored value must pass on every
// read. A value that fails its check reads as absent.

import { isRecord } from "../api/compare.ts";
import type { StudentRecord } from "../api/records.ts";
import type { Language } from "./texts.ts";

export type ViewMode = "Quick View" | "Classic view";

export interface SessionValues {
  LoggedinUserDetail: StudentRecord;
  UserList: StudentRecord[];
  views: string;
  device_Token: string;
  /** When each timed attempt began, in milliseconds since the epoch, by student and assessment. */
  assessment_starts: Record<string, number>;
  /** The language the student chose for the app; it belongs to the phone, so signing out keeps it. */
  language: Language;
}

export type SessionKey = keyof SessionValues;

/** A student record that can be a session: an object with a non-empty text token. */
export function isStudent(value: unknown): value is StudentRecord {
  return isRecord(value) && typeof value.api === "string" && value.api !== "";
}

/** The entries that hold a moment (a whole, positive number of milliseconds); the others go. */
function momentsOf(value: Record<string, unknown>): Record<string, number> {
  const moments: Record<string, number> = {};
  for (const [key, at] of Object.entries(value)) {
    if (typeof at === "number" && Number.isSafeInteger(at) && at > 0) moments[key] = at;
  }
  return moments;
}

/**
 * How each stored value is read: the value when it has the right shape, or undefined. A list
 * keeps its good entries when a neighbour is bad, so one broken record never drops the others.
 */
export const SESSION_KEYS: { [K in SessionKey]: (value: unknown) => SessionValues[K] | undefined } = {
  LoggedinUserDetail: (value) => (isStudent(value) ? value : undefined),
  UserList: (value) => (Array.isArray(value) ? value.filter(isStudent) : undefined),
  views: (value) => (typeof value === "string" ? value : undefined),
  device_Token: (value) => (typeof value === "string" && value !== "" ? value : undefined),
  assessment_starts: (value) => (isRecord(value) ? momentsOf(value) : undefined),
  language: (value) => (value === "en" || value === "hi" ? value : undefined),
};

/** The keys that belong to the phone rather than to a student: clearing the session keeps them. */
export const PHONE_KEYS: readonly SessionKey[] = ["language"];

/** The keys whose values carry a student's token: on a phone they live in its secure storage. */
export const TOKEN_KEYS: readonly SessionKey[] = ["LoggedinUserDetail", "UserList"];
