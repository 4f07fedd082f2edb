// Ionic's configuration, set once before the first of its elements is defined (the stack, a
// screen's components, an overlay), rather than with the first file: the sign-in screen draws
// with none of them.
import { initialize } from "@ionic/core/components";

let started = false;

export function startIonic(): void {
  if (started) return;
  started = true;
  initialize({ hardwareBackButton: true, swipeBackEnabled: false, mode: "md" });
}
