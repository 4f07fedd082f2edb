// The double-tap guard: while one run of a form's submit (or any one-shot action) is in flight,
// a further run does nothing.

export class InFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is still in flight; then resolves with undefined at once. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
