import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { htmlFirstLoadReferences, measureFirstLoad, staticImportSpecifiers } from "./size-budget.ts";

let dist: string;

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), "size-budget-"));
});

afterEach(async () => {
  await rm(dist, { recursive: true, force: true });
});

async function writeDist(files: Record<string, string>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dist, path)), { recursive: true });
    await writeFile(join(dist, path), content);
  }
}

const indexHtml = `<!doctype html>
<html><head>
  <script type="module" crossorigin src="./assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/preloaded.js">
  <link rel="stylesheet" crossorigin href="./assets/index.css">
  <link rel="icon" href="./favicon.png">
  <link rel="stylesheet" href="https://fonts.example.test/font.css">
</head><body></body></html>`;

describe("measureFirstLoad", () => {
  it("counts the entry, its static imports and the linked files, but not dynamic chunks", async () => {
    await writeDist({
      "index.html": indexHtml,
      "assets/index.js": [
        'import{a as x}from"./shared.js";',
        'export*from"./reexported.js";',
        'import"./side-effect.js";',
        'const lazy=()=>import("./lazy.js");',
        'const text="import x from \\"./in-a-string.js\\"";',
      ].join(""),
      "assets/shared.js": 'import"./index.js";export const a=1;',
      "assets/reexported.js": "export const b=2;",
      "assets/side-effect.js": 'import"../vendor/deep.js";',
      "vendor/deep.js": "window.deep=true;",
      "assets/preloaded.js": "export const p=3;",
      "assets/index.css": "body{margin:0}",
      "assets/lazy.js": 'import"./lazy-only.js";',
      "assets/lazy-only.js": "export const l=4;",
      "assets/in-a-string.js": "export const s=5;",
      "favicon.png": "not counted",
    });

    const size = await measureFirstLoad(dist);

    expect(size.files.map((file) => file.path).sort()).toEqual([
      "assets/index.css",
      "assets/index.js",
      "assets/preloaded.js",
      "assets/reexported.js",
      "assets/shared.js",
      "assets/side-effect.js",
      "vendor/deep.js",
    ]);
    expect(size.totalGzipBytes).toBe(size.files.reduce((sum, file) => sum + file.gzipBytes, 0));
    expect(size.totalBytes).toBe(size.files.reduce((sum, file) => sum + file.bytes, 0));
  });

  it("adds the heavier first screen's chunks with their own imports, counting shared files once", async () => {
    await writeDist({
      "index.html": '<script type="module" src="./assets/index.js"></script>',
      "assets/index.js": 'import"./shared.js";const s=()=>import("./light-view-1.js");',
      "assets/shared.js": "export const s=1;",
      "assets/light-view-1.js": 'import"./shared.js";export const l=1;',
      "assets/heavy-view-2.js": `import"./shared.js";import"./heavy-dep.js";export const h=${JSON.stringify("x".repeat(900))};`,
      "assets/heavy-dep.js": `export const d=${JSON.stringify("qwertyuiop".repeat(300))};`,
      "assets/other-lazy.js": "export const o=1;",
    });

    const size = await measureFirstLoad(dist, ["light-view", "heavy-view"]);

    expect(size.files.map((file) => file.path).sort()).toEqual([
      "assets/heavy-dep.js",
      "assets/heavy-view-2.js",
      "assets/index.js",
      "assets/shared.js",
    ]);
  });

  it("reports gzip sizes, largest first", async () => {
    const big = `export const big=${JSON.stringify("abcdefgh".repeat(4000))};`;
    await writeDist({
      "index.html": '<script type="module" src="/main.js"></script>',
      "main.js": 'import"./big.js";',
      "big.js": big,
    });

    const size = await measureFirstLoad(dist);

    expect(size.files[0]).toEqual({
      path: "big.js",
      bytes: big.length,
      gzipBytes: gzipSync(big, { level: 9 }).length,
    });
    expect(size.files[0]?.gzipBytes).toBeLessThan(big.length / 10);
  });

  it.each([
    ["index.html is missing", {}, /run vite build first/],
    [
      "a statically imported file is missing",
      { "index.html": '<script type="module" src="./a.js"></script>', "a.js": 'import"./gone.js";' },
      /gone\.js is loaded on first load but is missing/,
    ],
  ])("fails when %s", async (_case, files: Record<string, string>, message) => {
    await writeDist(files);
    await expect(measureFirstLoad(dist)).rejects.toThrow(message);
  });
});

describe("htmlFirstLoadReferences", () => {
  it("takes scripts, module preloads and style sheets in document order, ignoring other links", () => {
    expect(htmlFirstLoadReferences(indexHtml)).toEqual([
      "./assets/index.js",
      "./assets/preloaded.js",
      "./assets/index.css",
      "https://fonts.example.test/font.css",
    ]);
  });
});

describe("staticImportSpecifiers", () => {
  it.each([
    ["named import", 'import{a}from"./a.js";', ["./a.js"]],
    ["side-effect import", "import './b.js';", ["./b.js"]],
    ["re-export", 'export{c}from"./c.js";export*from"./d.js";', ["./c.js", "./d.js"]],
    ["dynamic import", 'import("./e.js").then(m=>m);', []],
    ["import.meta", "console.log(import.meta.url);", []],
  ])("%s", (_case, code, expected) => {
    expect(staticImportSpecifiers("x.js", code)).toEqual(expected);
  });
});
