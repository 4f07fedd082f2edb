/*
 * Keeps each value in Preferences as JSON text, so what set is given must survive JSON.stringify.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../ports.ts";
import { parseStored } from "../stored-json.ts";

/** JSON values over Capacitor Preferences, the phone's native storage. */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    // A key that Preferences does not hold comes back as null; parseStored makes that undefined,
    // as the port's readers expect.
    return parseStored(value);
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
