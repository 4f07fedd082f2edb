// The countdown of an assessment's time limit, renewed once a second.

import { asNumber } from "../../api/compare.ts";
import { msg } from "../../app/texts.ts";
import type { Clock } from "../../platform/ports.ts";

export const TIME_UP = "00:00:00";
/** What shows for an assessment without a time limit. */
export function notTimed(): string {
  return msg("Not timed");
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
export const MINUTE = 60_000;
const SECOND = 1000;

/** Hours, minutes and seconds left, without leading zeros (0:29:5); whole days are dropped. */
export function remainingText(remainingMs: number): string {
  const hours = Math.floor((remainingMs % DAY) / HOUR);
  const minutes = Math.floor((remainingMs % HOUR) / MINUTE);
  const seconds = Math.floor((remainingMs % MINUTE) / SECOND);
  return `${hours}:${minutes}:${seconds}`;
}

/** The time limit in whole minutes; undefined when there is none (no duration, or 0). */
export function timeLimitMinutes(duration: unknown): number | undefined {
  const minutes = asNumber(duration);
  return minutes !== undefined && minutes > 0 ? minutes : undefined;
}

export class Countdown {
  private untimed = false;
  private shown = "";
  /** The end has passed: the time for answering is over. */
  timeUp = false;
  private end = 0;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: () => void,
  ) {}

  /**
   * Runs until `durationMinutes` after `startedAt`; an assessment without a time limit runs none.
   * An end that has already passed shows as time up at once.
   */
  start(durationMinutes: unknown, startedAt: number): void {
    const minutes = timeLimitMinutes(durationMinutes);
    if (minutes === undefined) {
      this.untimed = true;
      this.onChange();
      return;
    }
    this.end = startedAt + minutes * MINUTE;
    if (this.end <= this.clock.now()) {
      this.over();
      return;
    }
    this.stopTimer = this.clock.every(SECOND, () => this.tick());
  }

  /** Moves the end of a running countdown (the platform said how much time is left). */
  endAt(end: number): void {
    if (!this.stopTimer) return;
    this.end = end;
    if (end <= this.clock.now()) this.over();
  }

  private tick(): void {
    const remaining = this.end - this.clock.now();
    if (remaining < 0) {
      this.over();
      return;
    }
    this.shown = remainingText(remaining);
    this.onChange();
  }

  private over(): void {
    this.shown = TIME_UP;
    this.timeUp = true;
    this.stop();
    this.onChange();
  }

  /** What shows under "Duration". */
  get text(): string {
    return this.untimed ? notTimed() : this.shown;
  }

  /** Stops for good: the text stays as it was. */
  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
