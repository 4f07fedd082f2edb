// The one place that decides how a failed request is told to the student.

import type { Overlays } from "../platform/ports.ts";
import { msg } from "./texts.ts";

export function failureText(): string {
  return msg("Could not reach your school's server. Please try again.");
}
export const FAILURE_TOAST_MS = 3000;

const lastShown = new WeakMap<Overlays, number>();

/**
 * Shows the failure toast. A screen often sends several requests at once; when they all fail,
 * the student is told once while the toast is still up.
 */
export function tellFailure(overlays: Overlays, now: number): void {
  const last = lastShown.get(overlays);
  if (last !== undefined && now >= last && now - last < FAILURE_TOAST_MS) return;
  lastShown.set(overlays, now);
  overlays.toast(failureText(), FAILURE_TOAST_MS, "bottom");
}
