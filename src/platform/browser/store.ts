import { Preferences } from "@capacitor/preferences";
// Preferences loads its web implementation on the first read; imported here, it comes with the
// first file instead of costing a round trip before the stored session can be read.
import "@capacitor/preferences/dist/esm/web.js";
import type { KeyValueStore } from "../ports.ts";
import { parseStored } from "../stored-json.ts";

/** JSON values over Capacitor Preferences (localStorage on the web, native storage on phones). */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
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
