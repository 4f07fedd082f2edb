// Runs before the rest of the app's first file: on the web the store tells at once which first
// screen the shell will choose (it reads the same record by the same rule), so that screen's
// files start loading now, while the rest of the app starts, instead of once the shell has
// chosen. The shell still chooses; on a phone, whose store answers later, nothing happens here.
import { WebStore } from "../platform/browser/web-store.ts";
import { inPhoneShell } from "../platform/phone-shell.ts";
import { lookupPage } from "./page-registry.ts";
import { SESSION_KEYS } from "./session-keys.ts";

if (!inPhoneShell()) {
  let signedIn = false;
  try {
    signedIn = SESSION_KEYS.LoggedinUserDetail(new WebStore().read("LoggedinUserDetail")) !== undefined;
  } catch {
    // A browser that refuses the page its storage: the shell finds no session either.
  }
  // The shell loads the same files again when it chooses, and deals with a failure then.
  lookupPage(signedIn ? "HomePage" : "LoginPage")
    .load()
    .catch(() => undefined);
}
