import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { TOKEN_KEYS } from "../../app/session-keys.ts";
import type { KeyValueStore } from "../ports.ts";
import { PreferencesStore } from "./preferences-store.ts";
import { SecureStore } from "./secure-store.ts";
import { SplitStore } from "./split-store.ts";

/** The session's store on a phone: token keys in secure storage, the others in Preferences. */
export function phoneStore(): KeyValueStore {
  return new SplitStore(new SecureStore(SecureStorage), new PreferencesStore(), TOKEN_KEYS);
}
