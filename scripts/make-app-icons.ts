// Draws the installable app's icons from the school logo with Chromium, once; the PNGs are
// committed. Run again after the logo changes: node --import tsx scripts/make-app-icons.ts

import { readFile, writeFile } from "node:fs/promises";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";

const logo = (await readFile(new URL("../public/assets/imgs/logo.svg", import.meta.url), "utf8")).trim();

/** The logo's drawing without its rounded tile, for the full-bleed maskable icon. */
const glyph = logo.replace(/<rect[^>]*\/>/, "").replace(/<title>.*?<\/title>/, "");
const maskable = glyph
  .replace(/width="120" height="120"/, 'width="120" height="120" preserveAspectRatio="xMidYMid meet"')
  .replace(
    /(<\/defs>)/,
    // Android crops a maskable icon to a circle of 80% of its width: the glyph stays inside it.
    '$1<rect width="120" height="120" fill="url(#g)"/><g transform="translate(60 60) scale(0.72) translate(-60 -60)">',
  )
  .replace(/<\/svg>$/, "</g></svg>");

const icons: Array<{ file: string; size: number; svg: string }> = [
  { file: "icon-192.png", size: 192, svg: logo },
  { file: "icon-512.png", size: 512, svg: logo },
  { file: "icon-maskable-512.png", size: 512, svg: maskable },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
    );
    await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await writeFile(new URL(`../public/icons/${file}`, import.meta.url), png);
    await page.close();
  }
} finally {
  await browser.close();
}
