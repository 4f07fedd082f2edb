// Reading request bodies. The client sends JSON text under a form content type, and is loose
// about types, so fields are read with coercion rather than trusted as given.

/** The parsed JSON value of a body, or undefined when it is empty or not JSON. */
export function parseBody(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Deeper than any request needs (an answer list inside a body is three levels). */
export const MAX_BODY_DEPTH = 16;

/** Whether a parsed body nests lists and objects deeper than `MAX_BODY_DEPTH`; checked without recursion. */
export function isTooDeep(value: unknown, limit = MAX_BODY_DEPTH): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item !== "object" || item === null) continue;
      for (const child of Object.values(item)) next.push(child);
    }
    if (next.length > 0 && depth + 1 > limit) return true;
    level = next;
  }
  return false;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function fieldOf(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

/** A text field; numbers are accepted as their decimal text, anything else gives "". */
export function textField(body: unknown, name: string): string {
  const value = fieldOf(body, name);
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A whole number given as a number or a text of digits. */
export function looseId(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
