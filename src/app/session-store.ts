// Typed access to the persistent key-value store, for the session keys only.

import type { KeyValueStore } from "../platform/ports.ts";
import { PHONE_KEYS, SESSION_KEYS, type SessionKey, type SessionValues } from "./session-keys.ts";

export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored value, or undefined when nothing valid is stored. */
  async get<K extends SessionKey>(key: K): Promise<SessionValues[K] | undefined> {
    const value = await this.store.get(key);
    return SESSION_KEYS[key](value);
  }

  set<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: SessionKey): Promise<void> {
    return this.store.remove(key);
  }

  /** Removes every key but the phone's own (PHONE_KEYS), which keep their valid values. */
  async clear(): Promise<void> {
    const kept = await Promise.all(PHONE_KEYS.map(async (key) => [key, await this.get(key)] as const));
    await this.store.clear();
    for (const [key, value] of kept) if (value !== undefined) await this.store.set(key, value);
  }

  /** The active student's token, or "" when no one is signed in. */
  async token(): Promise<string> {
    return (await this.get("LoggedinUserDetail"))?.api ?? "";
  }
}
