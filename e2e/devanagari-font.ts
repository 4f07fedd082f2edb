// Phones draw Hindi in a Devanagari font of their own (Noto Sans Devanagari on Android); the test
// machine has none, so a Hindi browser test gets that font from its npm package, for the
// Devanagari letters only (everything else is drawn as in every other test).
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { repoRoot } from "./harness.ts";

const FONT_DIR = join(repoRoot, "node_modules", "@fontsource", "noto-sans-devanagari", "files");
const PATH = "/__test-fonts/";
const DEVANAGARI = "U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF";

const WEIGHTS = [400, 500, 600, 700];

const faces = WEIGHTS.map(
  (weight) => `@font-face {
  font-family: "Noto Sans Devanagari";
  font-weight: ${weight};
  font-display: block;
  src: url(${PATH}noto-sans-devanagari-devanagari-${weight}-normal.woff2) format("woff2");
  unicode-range: ${DEVANAGARI};
}`,
).join("\n");

/** Every page of the context draws Devanagari in Noto Sans Devanagari, served from the app's own origin. */
export async function useDevanagariFont(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.route(`${baseUrl}${PATH}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PATH.length);
    if (!/^[\w-]+\.woff2$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: join(FONT_DIR, name), contentType: "font/woff2" });
  });
  // As text, so that the page runs it exactly as written.
  const style = `const style = document.createElement("style");
style.textContent = ${JSON.stringify(faces)};
if (document.head) document.head.append(style);
else document.addEventListener("DOMContentLoaded", () => document.head.append(style), { once: true });`;
  await context.addInitScript({ content: style });
}

/** Waits until every weight of the Devanagari font has loaded, so that a measure or a screenshot sees Hindi as drawn. */
export async function devanagariDrawn(page: Page): Promise<void> {
  await page.evaluate(async (weights) => {
    await Promise.all(
      weights.map((weight) => document.fonts.load(`${weight} 16px "Noto Sans Devanagari"`, "क")),
    );
    await document.fonts.ready;
  }, WEIGHTS);
}
