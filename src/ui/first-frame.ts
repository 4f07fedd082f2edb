// Work that the app's first frame can do without waits until that frame is painted.
import { definedOnce } from "../platform/browser/define-once.ts";

/** A component module of Ionic's, as `import("@ionic/core/components/<tag>.js")` gives it. */
export type ComponentModule = { defineCustomElement(): void };

const waiting: Array<() => void> = [];
let firstScreenDrawn = false;

/** Runs `work` once the first screen's frame is painted; at once after that. */
export function afterFirstFrame(work: () => void): void {
  if (firstScreenDrawn) work();
  else waiting.push(work);
}

/** Called when a screen has first rendered: the waiting work runs once its frame is painted. */
export function firstScreenRendered(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  // A task queued from a frame's callback runs once that frame is painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const work of waiting.splice(0)) work();
    }),
  );
}

/** How long a component's file that did not come waits before it is asked for again, in turn. */
const RETRY_MS = [1000, 3000, 10000, 30000];

/**
 * Loads and defines components that the app's first frame can show without (the title bar's
 * buttons, the dashboard's scrolling area): their files, Ionic's runtime among them, load once the
 * first screen's frame is painted, and until then they stay undrawn. Once it is painted, this
 * loads at once. Files that did not come are asked for again a while later.
 */
export function defineAfterFirstFrame(...loads: Array<() => Promise<ComponentModule>>): void {
  const defines = loads.map((load) => definedOnce(load));
  const attempt = (retry: number) =>
    Promise.all(defines.map((define) => define())).catch(() => {
      const wait = RETRY_MS[retry];
      if (wait !== undefined) setTimeout(() => void attempt(retry + 1), wait);
    });
  afterFirstFrame(() => void attempt(0));
}
