// Asking before a typed or ticked answer that the platform does not hold is thrown away.

import { msg } from "../../app/texts.ts";
import type { Overlays } from "../../platform/ports.ts";

export class LeavePrompt {
  private asking: Promise<boolean> | undefined;

  constructor(private readonly overlays: Overlays) {}

  /**
   * Resolves whether to go: at once when nothing would be lost, else with the student's choice.
   * Asked again while the question is up, it waits for the same answer instead of asking twice.
   */
  mayGo(unsent: boolean): Promise<boolean> {
    if (!unsent) return Promise.resolve(true);
    const leave = msg("Leave");
    this.asking ??= this.overlays
      .alert("", msg("Leave without saving your answer?"), [
        { text: msg("Stay"), role: "cancel" },
        { text: leave },
      ])
      .then((pressed) => pressed === leave)
      .finally(() => {
        this.asking = undefined;
      });
    return this.asking;
  }
}
