/** State that a view can follow: `changed()` tells every watcher to render again. */
export class Watchable {
  private readonly watchers = new Set<() => void>();

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  protected changed(): void {
    for (const watcher of this.watchers) watcher();
  }

  protected stopWatchers(): void {
    this.watchers.clear();
  }
}
