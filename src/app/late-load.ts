// Files that no first screen needs (the side menu's view) load after the first screen is up.
// A tap on what opens them before they have arrived is not lost: it loads them at once and
// repeats its action when they are there.

export class LateLoad {
  private loading: Promise<boolean> | undefined;
  private done = false;

  constructor(private readonly load: () => Promise<unknown>) {}

  get loaded(): boolean {
    return this.done;
  }

  /** Loads the files, once; resolves with whether they loaded. A failed load may be started again. */
  start(): Promise<boolean> {
    this.loading ??= this.load().then(
      () => {
        this.done = true;
        return true;
      },
      (error: unknown) => {
        this.loading = undefined;
        console.error("Files failed to load:", error instanceof Error ? error.message : error);
        return false;
      },
    );
    return this.loading;
  }

  /** A tap that needs the files: before they have loaded, `action` runs once they have. */
  tapped(action: () => unknown): void {
    if (this.done) return;
    void this.start().then((loaded) => {
      if (loaded) action();
    });
  }
}
