// Work that no first paint needs waits until the page is idle, so that it does not compete with
// the first screen's own files and requests.

/** Runs `work` when the page is idle (shortly, where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 50);
}
