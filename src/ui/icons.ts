// Icons are imported one SVG file at a time ("ionicons-svg/<name>.svg?raw"), so each view's chunk
// carries only the icons it draws; ionicons' single icon module would put every icon the app uses
// into one shared chunk that the first screen must load.

import { addIcons } from "ionicons";

/** Registers icons for `<ion-icon name=…>` from their SVG text. */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(
    Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`])),
  );
}
