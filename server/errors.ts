// What a failed request is answered with and what is logged of it. A reply never shows an inner
// error (no "SQLITE_FULL", no stack); the log gets one entry per failure with the request's method
// and path (never its query, which may carry a token, nor its body), and no value the request sent.

import { type Reply, refused } from "./replies.ts";

export const ERROR_SENTENCES = {
  failed: "Something went wrong on the school platform. Please try again later.",
  full: "The school platform has no room to save this right now. Please try again later.",
  busy: "The school platform is busy. Please try again in a moment.",
  tooLarge: "This request is too large.",
  badRequest: "This request could not be read.",
} as const;

export interface ErrorAnswer {
  /** The HTTP status. */
  status: number;
  reply: Reply;
  /** Whether the failure is the platform's own and goes to the log. */
  logged: boolean;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === "number" && Number.isInteger(status) ? status : 500;
}

/** The answer to a request whose handling threw `error`. */
export function answerFor(error: unknown): ErrorAnswer {
  const code = codeOf(error);
  // Like the outbox, a full disk or a locked database is said in a reply the client shows.
  if (code.startsWith("SQLITE_FULL")) {
    return { status: 200, reply: refused(503, ERROR_SENTENCES.full), logged: true };
  }
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
    return { status: 200, reply: refused(503, ERROR_SENTENCES.busy), logged: true };
  }
  const status = statusOf(error);
  if (status === 413) return { status, reply: refused(413, ERROR_SENTENCES.tooLarge), logged: false };
  if (status >= 400 && status < 500) {
    return { status, reply: refused(status, ERROR_SENTENCES.badRequest), logged: false };
  }
  return { status: 500, reply: refused(500, ERROR_SENTENCES.failed), logged: true };
}

export interface FailedRequest {
  method: string;
  /** The path alone, without the query. */
  path: string;
  /** Every text the request carried (body fields, query values): none may reach the log. */
  sentTexts: readonly string[];
}

/** Every text inside a parsed body or a query, for `FailedRequest.sentTexts`. */
export function textsOf(...values: unknown[]): string[] {
  const texts: string[] = [];
  const stack = [...values];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === "string") texts.push(value);
    // Small numbers (ids, counts) are no secrets and would blank the stack's line numbers.
    else if (typeof value === "number" && String(value).length >= 6) texts.push(String(value));
    else if (typeof value === "object" && value !== null) {
      for (const child of Object.values(value)) stack.push(child);
    }
  }
  return texts;
}

/** Replaces every sent text of three or more characters by "[…]". */
function withoutSentTexts(text: string, sentTexts: readonly string[]): string {
  let cleaned = text;
  const longestFirst = [...new Set(sentTexts)]
    .filter((t) => t.length >= 3)
    .sort((a, b) => b.length - a.length);
  for (const sent of longestFirst) cleaned = cleaned.split(sent).join("[…]");
  return cleaned;
}

/** The log entry of a failure: time, method, path, status, the error's kind, message and stack. */
export function logEntry(failed: FailedRequest, status: number, error: unknown, at: Date): string {
  const name = error instanceof Error ? error.name : typeof error;
  const code = codeOf(error);
  const stack = error instanceof Error && error.stack ? error.stack : String(error);
  const described = withoutSentTexts(stack, failed.sentTexts).split("\n").slice(0, 12).join("\n  ");
  const path = failed.path.split("?")[0] ?? "";
  return `${at.toISOString()} error ${failed.method} ${path} ${status} ${name}${code ? ` ${code}` : ""}: ${described}\n`;
}

/** Where log entries go: the platform's standard error stream, unless the platform was given another. */
export type ErrorLog = (entry: string) => void;

export const standardErrorLog: ErrorLog = (entry) => {
  process.stderr.write(entry);
};
