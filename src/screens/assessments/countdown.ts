// The countdown of an assessment's time limit, renewed once a second.

import { asNumber } from "../../api/compare.ts";
import type { Clock } from "../../platform/ports.ts";

export const TIME_UP = "00:00:00";
export const NOT_TIMED = "Not timed";

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

/** Hours, minutes and seconds left, without leading zeros (0:29:5); whole days are dropped. */
export function remainingText(remainingMs: number): string {
  const hours = Math.floor((remainingMs % DAY) / HOUR);
  const minutes = Math.floor((remainingMs % HOUR) / MINUTE);
  const seconds = Math.floor((remainingMs % MINUTE) / SECOND);
  return `${hours}:${minutes}:${seconds}`;
}

export class Countdown {
  /** What shows under "Duration". */
  text = "";
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: () => void,
  ) {}

  /** Runs from now for `durationMinutes`; details without a duration run none. */
  start(durationMinutes: unknown): void {
    const minutes = asNumber(durationMinutes);
    if (minutes === undefined) {
      this.text = NOT_TIMED;
      this.onChange();
      return;
    }
    const end = this.clock.now() + minutes * MINUTE;
    this.stopTimer = this.clock.every(SECOND, () => this.tick(end));
  }

  private tick(end: number): void {
    const remaining = end - this.clock.now();
    if (remaining < 0) {
      this.text = TIME_UP;
      this.stop();
    } else {
      this.text = remainingText(remaining);
    }
    this.onChange();
  }

  /** Stops for good: the text stays as it was. */
  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
