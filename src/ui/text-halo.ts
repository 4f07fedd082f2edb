// Text drawn in a colour that the design or the school's server fixes, over a background that is
// fixed too, keeps its colours and gains a thin halo of the opposite lightness around its letters,
// so that it stays readable on any tile.

/** The halo that sets off text of this colour: dark around light text, light around dark text. */
export type Halo = "dark" | "light";

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})/i;

type Rgb = [number, number, number];

function channels(color: string): Rgb | undefined {
  const text = color.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
    return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as Rgb;
  }
  const rgb = RGB.exec(text);
  if (!rgb) return undefined;
  return [rgb[1], rgb[2], rgb[3]].map((channel) => Math.min(Number(channel), 255)) as Rgb;
}

/** The colour's relative luminance, 0 for black to 1 for white. */
export function luminance(color: string): number | undefined {
  const rgb = channels(color);
  if (!rgb) return undefined;
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The halo for text of `color`; none for a colour this rule cannot read (a named colour). */
export function haloFor(color: string): Halo | undefined {
  const light = luminance(color);
  if (light === undefined) return undefined;
  // The lightness at which black and white text have the same contrast.
  return light > 0.179 ? "dark" : "light";
}
