// How every screen reads the platform's loosely typed values. Nothing else in the client
// compares a reply field by hand.

import type { ApiReplyMessage, Identity } from "./records.ts";

/** A JSON object: not null, not a list. Every reply and record is one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Set: present and none of null, false, 0 or "". The text "0" and an empty list are set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The number a field holds, as a number or a text of one; undefined for anything else. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The field is that number, or a text that reads as that number. */
export function equalsNumber(value: unknown, expected: number): boolean {
  return asNumber(value) === expected;
}

/** Two identities match when both read as the same number, or are the same text. */
export function sameIdentity(a: unknown, b: unknown): boolean {
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return typeof a === "string" && typeof b === "string" && a === b;
}

/** An identity the server can be asked about: a number or a non-empty text; undefined otherwise. */
export function knownIdentity(value: unknown): Identity | undefined {
  return (typeof value === "number" || typeof value === "string") && isSet(value) ? value : undefined;
}

/** Only exactly that text matches. */
export function equalsText(value: unknown, expected: string): boolean {
  return value === expected;
}

/**
 * A value shown as text: a text as sent, a number or a flag written out. Anything else (missing,
 * null, an object or a list where a text belongs) shows as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A field of an object that may be absent or null, shown as text ("" when missing). */
export function textOf<T extends object, K extends keyof T>(owner: T | null | undefined, field: K): string {
  return shownText(owner?.[field]);
}

/** A number shown as the server sent it; a missing one shows as nothing. */
export function shownNumber(value: unknown): string {
  if (typeof value === "number" || typeof value === "string") return String(value);
  return "";
}

/** A reply was accepted when its response_code is 200. */
export function isAccepted(message: ApiReplyMessage | undefined | null): boolean {
  return equalsNumber(message?.response_code, 200);
}

/**
 * A list of records: its entries that are records, in the order sent (an entry such as null or a
 * number has no fields to show); an empty list when absent or of another type.
 */
export function listOf<T extends object>(value: T[] | undefined | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.every(isRecord) ? value : (value.filter(isRecord) as T[]);
}

/** Like listOf, but undefined when no list was sent at all (a screen may show that differently). */
export function sentListOf<T extends object>(value: T[] | undefined | null): T[] | undefined {
  return Array.isArray(value) ? listOf(value) : undefined;
}

/** A count shown to the student, with negatives raised to 0 ("" when missing). */
export function nonNegativeCount(value: unknown): string {
  const n = asNumber(value);
  if (n === undefined) return shownNumber(value);
  return n < 0 ? "0" : shownNumber(value);
}

/** A count that is greater than zero. */
export function isPositive(value: unknown): boolean {
  const n = asNumber(value);
  return n !== undefined && n > 0;
}
