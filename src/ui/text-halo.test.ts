/*
 * Feeds colour texts to haloFor and luminance as plain strings, with no page involved. The tables
 * fix which notations can be read and on which side of the lightness threshold a colour falls.
 */
import { describe, expect, it } from "vitest";
import { haloFor, luminance } from "./text-halo.ts";

describe("the halo around text of a fixed colour", () => {
  // The two greys bracket the 0.179 threshold: #707070 has a luminance of about 0.16 and gets a
  // light halo, #808080 about 0.22 and gets a dark one.
  it.each([
    ["#fff", "dark"],
    ["#FFFFFF", "dark"],
    [" #ffffff ", "dark"],
    ["#f4f6fb", "dark"],
    ["rgb(255, 255, 255)", "dark"],
    ["#000", "light"],
    ["#1f2430", "light"],
    ["#2F3B85", "light"],
    ["rgba(0, 0, 0, 0.5)", "light"],
    ["#707070", "light"],
    ["#808080", "dark"],
  ] as const)("text in %s gets a %s halo", (color, halo) => {
    expect(haloFor(color)).toBe(halo);
  });

  it.each(["white", "", "#ggg", "#12345", "hsl(0 0% 100%)", "url(x)"])("text in %j gets none", (color) => {
    expect(haloFor(color)).toBeUndefined();
  });

  it("reads white as 1 and black as 0, with the usual weights between", () => {
    expect(luminance("#fff")).toBe(1);
    expect(luminance("#000")).toBe(0);
    // Green counts most, blue least.
    const [red, green, blue] = ["#f00", "#0f0", "#00f"].map((c) => luminance(c) ?? Number.NaN);
    expect(green).toBeGreaterThan(red ?? 0);
    expect(red).toBeGreaterThan(blue ?? 0);
    expect(red).toBeCloseTo(0.2126, 4);
  });
});
