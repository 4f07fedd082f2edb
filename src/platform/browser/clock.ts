// The device's clock and timers.

import type { Clock } from "../ports.ts";

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  /**
   * Ticks go on until the returned function is called.
   */
  every(ms: number, tick: () => void): () => void {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  }

  /**
   * Cancelling after it has fired changes nothing.
   */
  after(ms: number, fire: () => void): () => void {
    const id = setTimeout(fire, ms);
    return () => clearTimeout(id);
  }
}
