// The four keys the phone keeps between runs, with the check each stored value must pass.
// A value that fails its check reads as absent.

import { isRecord } from "../api/compare.ts";
import type { StudentRecord } from "../api/records.ts";

export type ViewMode = "Quick View" | "Classic view";

export interface SessionValues {
  LoggedinUserDetail: StudentRecord;
  UserList: StudentRecord[];
  views: string;
  device_Token: string;
}

export type SessionKey = keyof SessionValues;

/** A student record that can be a session: an object with a non-empty text token. */
export function isStudent(value: unknown): value is StudentRecord {
  return isRecord(value) && typeof value.api === "string" && value.api !== "";
}

export const SESSION_KEYS: { [K in SessionKey]: (value: unknown) => value is SessionValues[K] } = {
  LoggedinUserDetail: isStudent,
  UserList: (value): value is StudentRecord[] => Array.isArray(value) && value.every(isStudent),
  views: (value): value is string => typeof value === "string",
  device_Token: (value): value is string => typeof value === "string" && value !== "",
};
