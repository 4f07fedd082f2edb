// The one place that decides how a failed request is told to the student.

import type { Overlays } from "../platform/ports.ts";

export const FAILURE_TEXT = "Could not reach your school's server. Please try again.";
export const FAILURE_TOAST_MS = 3000;

export function tellFailure(overlays: Overlays): void {
  overlays.toast(FAILURE_TEXT, FAILURE_TOAST_MS, "bottom");
}
