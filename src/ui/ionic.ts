// Ionic components are defined on demand: each view module defines the ones it renders, so a
// page's components load with the page.
import { startIonic } from "../platform/browser/ionic-start.ts";

type Define = () => void;

export function defineAll(...defines: Define[]): void {
  startIonic();
  for (const define of defines) define();
}
