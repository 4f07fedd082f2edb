// Removes what the platform no longer needs, at start and then every hour: ended and expired
// sign-ins and expired recovery codes.

import type { Db } from "./db.ts";
import { removeOldCodes } from "./queries/otps.ts";
import { removeDeadSessions } from "./sessions.ts";

const EVERY_MS = 60 * 60_000;

export function tidy(db: Db, at: Date): void {
  if (!db.open) return;
  removeDeadSessions(db, at);
  removeOldCodes(db, at);
}

export function startHousekeeping(db: Db, now: () => Date): { stop(): void } {
  tidy(db, now());
  const timer = setInterval(() => tidy(db, now()), EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
