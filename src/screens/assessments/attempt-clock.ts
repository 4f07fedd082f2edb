// The countdown of one attempt at a timed assessment. The attempt's start is kept on the phone per
// student and assessment, so that leaving and coming back (or restarting the app) continues the
// countdown instead of starting it over; an accepted finish ends the attempt and forgets it.

import { asNumber, shownText } from "../../api/compare.ts";
import type { StudentRecord } from "../../api/records.ts";
import type { SessionStore } from "../../app/session-store.ts";
import type { Clock } from "../../platform/ports.ts";
import { Countdown, MINUTE, timeLimitMinutes } from "./countdown.ts";

/** Starts older than this are dropped when another is kept: no attempt runs that long. */
const KEPT_FOR_MS = 30 * 24 * 60 * MINUTE;

/** Whose attempt at which assessment: the key of its start on the phone. */
export function attemptKey(student: StudentRecord | undefined, assessmentId: unknown): string {
  const who = shownText(student?.id) || shownText(student?.username) || shownText(student?.api);
  return `${who}/${shownText(assessmentId)}`;
}

export class AttemptClock {
  readonly countdown: Countdown;
  private key = "";
  private startedAt = 0;

  constructor(
    private readonly session: SessionStore,
    private readonly clock: Clock,
    private readonly duration: unknown,
    onChange: () => void,
  ) {
    this.countdown = new Countdown(clock, onChange);
  }

  get timed(): boolean {
    return timeLimitMinutes(this.duration) !== undefined;
  }

  /** Starts the countdown from the start kept for this attempt, or from now for a new one. */
  async begin(key: string): Promise<void> {
    this.key = key;
    const now = this.clock.now();
    const kept = this.timed ? await this.keptStart(key) : undefined;
    // A start in the future is a clock that was changed: the attempt starts now.
    this.startedAt = kept !== undefined && kept <= now ? kept : now;
    this.countdown.start(this.duration, this.startedAt);
  }

  private async keptStart(key: string): Promise<number | undefined> {
    try {
      return (await this.session.get("assessment_starts"))?.[key];
    } catch {
      return undefined;
    }
  }

  /**
   * The questions are on show, so the attempt has begun: its start is kept. When the platform
   * says how many seconds are left, its count decides.
   */
  async started(secondsLeft: unknown): Promise<void> {
    const minutes = timeLimitMinutes(this.duration);
    if (minutes === undefined) return;
    const left = asNumber(secondsLeft);
    if (left !== undefined && left >= 0) {
      const end = this.clock.now() + Math.round(left * 1000);
      this.startedAt = Math.round(end - minutes * MINUTE);
      this.countdown.endAt(end);
    }
    await this.update((starts) => {
      starts[this.key] = this.startedAt;
    });
  }

  /** The attempt is over: a new one starts afresh. */
  async finished(): Promise<void> {
    if (!this.timed) return;
    await this.update((starts) => {
      delete starts[this.key];
    });
  }

  stop(): void {
    this.countdown.stop();
  }

  /** Changes the kept starts; a store that fails only costs the resumed countdown, so it is not fatal. */
  private async update(change: (starts: Record<string, number>) => void): Promise<void> {
    if (!this.key) return;
    try {
      const kept = (await this.session.get("assessment_starts")) ?? {};
      const starts = { ...kept };
      const oldest = this.clock.now() - KEPT_FOR_MS;
      for (const [key, at] of Object.entries(starts)) if (at < oldest) delete starts[key];
      change(starts);
      if (JSON.stringify(starts) !== JSON.stringify(kept))
        await this.session.set("assessment_starts", starts);
    } catch (error) {
      console.error("The attempt's start could not be kept:", error instanceof Error ? error.message : error);
    }
  }
}
