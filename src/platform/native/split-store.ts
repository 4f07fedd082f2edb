// One store over two: the keys that hold a token live in the phone's secure storage, every other
// key in the plain one. Builds before this one kept every key in the plain store; their token
// keys are moved across once, at the first start, without a window in which a value is lost.

import type { KeyValueStore } from "../ports.ts";

export class SplitStore implements KeyValueStore {
  private readonly secretKeys: ReadonlySet<string>;
  /** Every operation waits for the move, so none sees a key half-way. Never rejects. */
  readonly moved: Promise<void>;

  constructor(
    private readonly secure: KeyValueStore,
    private readonly plain: KeyValueStore,
    secretKeys: readonly string[],
  ) {
    this.secretKeys = new Set(secretKeys);
    this.moved = this.moveOldValues();
  }

  /**
   * A token key reads from secure storage, or, while a move has not yet finished (it failed
   * on an earlier start), from the plain store where an older build left it.
   */
  async get(key: string): Promise<unknown> {
    await this.moved;
    if (!this.secretKeys.has(key)) return this.plain.get(key);
    const value = await this.secure.get(key);
    return value !== undefined ? value : this.plain.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.moved;
    if (!this.secretKeys.has(key)) return this.plain.set(key, value);
    await this.secure.set(key, value);
    // An old copy left by a failed move must not outlive the newer value.
    await this.plain.remove(key);
  }

  async remove(key: string): Promise<void> {
    await this.moved;
    if (this.secretKeys.has(key)) await this.secure.remove(key);
    await this.plain.remove(key);
  }

  async clear(): Promise<void> {
    await this.moved;
    await Promise.all([this.secure.clear(), this.plain.clear()]);
  }

  private async moveOldValues(): Promise<void> {
    for (const key of this.secretKeys) {
      try {
        await this.moveOldValue(key);
      } catch {
        // The old copy stays where it is and is read from there; the next start tries again.
      }
    }
  }

  /**
   * Read the old value, write it to secure storage, read it back, and only then remove the old
   * one. A crash between any two steps leaves a readable value in one place or the other.
   */
  private async moveOldValue(key: string): Promise<void> {
    const old = await this.plain.get(key);
    if (old === undefined) return;
    // A readable secure value is either this copy, written before a crash, or newer than it.
    if ((await this.secure.get(key)) === undefined) {
      await this.secure.set(key, old);
      const copy = await this.secure.get(key);
      if (JSON.stringify(copy) !== JSON.stringify(old)) {
        await this.secure.remove(key);
        return;
      }
    }
    await this.plain.remove(key);
  }
}
