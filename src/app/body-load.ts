// What a screen's body (its list, its post) shows before and after its first reply: placeholder
// rows while it waits, the failure panel with Retry when its first request ended without a reply
// to show, and what the reply brought (the rows, or the screen's text for a list that is really
// empty) once one came. A reply that came stays shown: a later request that fails leaves it.

export type BodyState = "waiting" | "failed" | "shown";

export class BodyLoad {
  private current: BodyState = "waiting";

  constructor(private readonly changed: () => void) {}

  get state(): BodyState {
    return this.current;
  }

  /** A reply for the body came (or a copy kept on the phone stands in for it). */
  replied(): void {
    this.current = "shown";
  }

  /** A request for the body ended without a reply to show. */
  missed(): void {
    if (this.current !== "waiting") return;
    this.current = "failed";
    this.changed();
  }

  /** The student asked again after a failure: the body waits once more. */
  again(): void {
    if (this.current !== "failed") return;
    this.current = "waiting";
    this.changed();
  }
}
