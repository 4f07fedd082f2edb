/*
 * Checks how registerIcons fills the icon map on globalThis, both when it has to create the map
 * and when one is already there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerIcons } from "./icons.ts";

const registry = globalThis as { Ionicons?: { map?: Map<string, string> } };

// registerIcons reuses a map it finds on globalThis, so without this delete one test's "star"
// would still be registered in the next.
afterEach(() => {
  delete registry.Ionicons;
});

describe("registerIcons", () => {
  it("puts each icon in the map that ion-icon reads, as an SVG data address", () => {
    registerIcons({ star: "<svg>s</svg>", home: "<svg>h</svg>" });

    expect([...(registry.Ionicons?.map ?? new Map())]).toEqual([
      ["star", "data:image/svg+xml;utf8,<svg>s</svg>"],
      ["home", "data:image/svg+xml;utf8,<svg>h</svg>"],
    ]);
  });

  it("keeps the icon a name was first registered with, and the map another script made", () => {
    const existing = new Map([["star", "data:image/svg+xml;utf8,<svg>first</svg>"]]);
    registry.Ionicons = { map: existing };

    registerIcons({ star: "<svg>second</svg>" });

    expect(registry.Ionicons.map).toBe(existing);
    expect(existing.get("star")).toBe("data:image/svg+xml;utf8,<svg>first</svg>");
  });
});
