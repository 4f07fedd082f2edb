// Icons are imported one SVG file at a time ("ionicons-svg/<name>.svg?raw"), so each view's chunk
// carries only the icons it draws; ionicons' single icon module would put every icon the app uses
// into one shared chunk that the first screen must load.

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * The name-to-icon map that every ion-icon reads (the one ionicons' addIcons fills). Filled here
 * directly: ionicons' addIcons would bring its own copy of the component runtime along.
 */
function iconMap(): Map<string, string> {
  const registry = globalThis as IconRegistry;
  registry.Ionicons ??= {};
  registry.Ionicons.map ??= new Map();
  return registry.Ionicons.map;
}

/** Registers icons for `<ion-icon name=…>` from their SVG text; a name keeps its first icon. */
export function registerIcons(icons: Record<string, string>): void {
  const map = iconMap();
  for (const [name, svg] of Object.entries(icons)) {
    if (!map.has(name)) map.set(name, `data:image/svg+xml;utf8,${svg}`);
  }
}
