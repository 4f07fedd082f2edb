// Asking before a typed or ticked answer that the platform does not hold is thrown away.

import type { Overlays } from "../../platform/ports.ts";

export const LEAVE_UNSENT = "Leave without saving your answer?";
export const STAY = "Stay";
export const LEAVE = "Leave";

export class LeavePrompt {
  private asking: Promise<boolean> | undefined;

  constructor(private readonly overlays: Overlays) {}

  /**
   * Resolves whether to go: at once when nothing would be lost, else with the student's choice.
   * Asked again while the question is up, it waits for the same answer instead of asking twice.
   */
  mayGo(unsent: boolean): Promise<boolean> {
    if (!unsent) return Promise.resolve(true);
    this.asking ??= this.overlays
      .alert("", LEAVE_UNSENT, [{ text: STAY, role: "cancel" }, { text: LEAVE }])
      .then((pressed) => pressed === LEAVE)
      .finally(() => {
        this.asking = undefined;
      });
    return this.asking;
  }
}
