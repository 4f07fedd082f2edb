import type { KeyValueStore } from "../ports.ts";
import { parseStored } from "../stored-json.ts";

/** Capacitor Preferences' group, whose name starts each of its keys in a browser's localStorage. */
const PREFERENCES_GROUP = "CapacitorStorage";
/** Where Preferences kept a key on the web, and the store keeps it: a web sign-in stays where it was. */
export const WEB_STORE_PREFIX = `${PREFERENCES_GROUP}.`;

/** JSON values in the browser's localStorage, each under its key with the prefix. */
export class WebStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<unknown> {
    return this.read(key);
  }
  /** The value at once: the browser's storage answers synchronously. */
  read(key: string): unknown {
    return parseStored(this.storage.getItem(WEB_STORE_PREFIX + key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(WEB_STORE_PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_STORE_PREFIX + key);
  }
  /** Removes the store's keys only: what else the page keeps in localStorage stays. */
  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let at = 0; at < this.storage.length; at++) {
      const key = this.storage.key(at);
      if (key?.startsWith(WEB_STORE_PREFIX)) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
  }
}
