// Views that show the app's texts draw again when the language on show changes, for as long as
// they are in the document.

import type { ReactiveControllerHost } from "lit";
import { onLanguage } from "../app/texts.ts";

/** Makes `host` draw again on every change of the app's language while it is connected. */
export function followLanguage(host: ReactiveControllerHost): void {
  let stop: (() => void) | undefined;
  host.addController({
    hostConnected() {
      stop = onLanguage(() => host.requestUpdate());
    },
    hostDisconnected() {
      stop?.();
      stop = undefined;
    },
  });
}
