// The phone's secure storage (the keystore-encrypted store on Android, the keychain on iOS) as a
// store of JSON values.

import type { KeyValueStore } from "../ports.ts";
import { parseStored } from "../stored-json.ts";

/** The part of the secure-storage plugin that the app uses: texts under keys. */
export interface SecureTexts {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class SecureStore implements KeyValueStore {
  constructor(private readonly texts: SecureTexts) {}

  /**
   * A value that cannot be read (its key lost with a restored backup, corrupt data) reads as
   * absent, as a corrupt text does in any store: the app then starts at the sign-in screen
   * instead of waiting on a read that never succeeds.
   */
  async get(key: string): Promise<unknown> {
    try {
      return parseStored(await this.texts.getItem(key));
    } catch {
      return undefined;
    }
  }
  set(key: string, value: unknown): Promise<void> {
    return this.texts.setItem(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    return this.texts.removeItem(key);
  }
  clear(): Promise<void> {
    return this.texts.clear();
  }
}
