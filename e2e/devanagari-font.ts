// Phones draw Hindi in a Devanagari font of their own (Noto Sans Devanagari on Android); the test
// machine has none, so a Hindi browser test gets that font from its npm package, for the
// Devanagari letters only (everything else is drawn as in every other test). The font's files go
// into the page before its first script runs, so that no text is ever laid out without them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { repoRoot } from "./harness.ts";

const FONT_DIR = join(repoRoot, "node_modules", "@fontsource", "noto-sans-devanagari", "files");
const FAMILY = "Noto Sans Devanagari";
const DEVANAGARI = "U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF";
const WEIGHTS = [400, 500, 600, 700];

function fontScript(): string {
  const faces = WEIGHTS.map((weight) => [
    weight,
    readFileSync(join(FONT_DIR, `noto-sans-devanagari-devanagari-${weight}-normal.woff2`)).toString("base64"),
  ]);
  return `for (const [weight, data] of ${JSON.stringify(faces)}) {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  document.fonts.add(new FontFace(${JSON.stringify(FAMILY)}, bytes, { weight: String(weight), unicodeRange: ${JSON.stringify(DEVANAGARI)} }));
}`;
}

/** Every page of the context has Noto Sans Devanagari for its Devanagari letters. */
export async function useDevanagariFont(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: fontScript() });
}

/** Waits until every weight of the Devanagari font is ready, so that a measure or a screenshot sees Hindi as drawn. */
export async function devanagariDrawn(page: Page): Promise<void> {
  await page.evaluate(async (family) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === family);
    if (faces.length === 0 || faces.some((face) => face.status !== "loaded"))
      throw new Error(`${family} is not loaded in this page`);
  }, FAMILY);
}
