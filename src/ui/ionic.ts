// Ionic components are defined on demand: each view module defines the ones it renders, so a
// page's components load with the page.

type Define = () => void;

export function defineAll(...defines: Define[]): void {
  for (const define of defines) define();
}

const afterFirstFrame: Define[] = [];
let firstScreenDrawn = false;

/**
 * Defines components that the app's first frame can show without: the title bar's buttons. Until
 * the first screen's frame is painted they stay undrawn, so that frame does not wait on their
 * start-up; they appear in the frames after it. Once it is painted, this defines at once.
 */
export function defineAfterFirstFrame(...defines: Define[]): void {
  if (firstScreenDrawn) defineAll(...defines);
  else afterFirstFrame.push(...defines);
}

/** Called when a screen has first rendered: the deferred components are defined once its frame is painted. */
export function firstScreenRendered(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  // A task queued from a frame's callback runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(() => defineAll(...afterFirstFrame.splice(0))));
}
