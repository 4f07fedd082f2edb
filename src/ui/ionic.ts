// Ionic components are defined on demand: each view module defines the ones it renders, so a
// page's components load with the page.

type Define = () => void;

export function defineAll(...defines: Define[]): void {
  for (const define of defines) define();
}
