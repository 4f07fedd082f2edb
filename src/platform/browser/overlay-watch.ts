// Starts the watch over overlays' ends (overlay-cover.ts) once, when the first screen is shown and
// the page is idle: a single overlay, all the first screen can open before then, ends well by
// Ionic's own rule, and the first load stays small.

import { whenIdle } from "../../ui/later.ts";

let asked = false;

export function watchOverlayEnds(): void {
  if (asked) return;
  asked = true;
  whenIdle(() => {
    void import("./overlay-cover.ts").then((cover) => cover.watchOverlayEnds());
  });
}
