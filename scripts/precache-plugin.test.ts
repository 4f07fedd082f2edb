/*
 * Tests the text put in front of the service worker, by building it from small file maps and
 * parsing the manifest back out of its first line. Versions are compared only with each other, so
 * no expected hash is written down.
 */
import { describe, expect, it } from "vitest";
import { workerText } from "./precache-plugin.ts";

const TEMPLATE = "/* the worker */";

/**
 * Requires the template to follow the first line unchanged, then strips the assignment and the
 * closing semicolon to leave JSON. Each `build` call therefore checks the template too.
 */
function manifestOf(text: string): { version: string; files: string[] } {
  const [first, ...rest] = text.split("\n");
  expect(rest.join("\n")).toBe(TEMPLATE);
  const json = first?.replace(/^self\.APP_FILES = /, "").replace(/;$/, "");
  return JSON.parse(json ?? "");
}

const build = (entries: Array<[string, string]>) => manifestOf(workerText(TEMPLATE, new Map(entries)));

describe("the service worker's file list", () => {
  it("lists every file of the build once, in a stable order", () => {
    const { files } = build([
      ["index.html", "<html>"],
      ["assets/index-4BxaAFmW.js", "code"],
      ["icons/icon-192.png", "png"],
    ]);
    // Plain string order: `icons/` comes before `index.html` because `c` sorts before `n`.
    expect(files).toEqual(["assets/index-4BxaAFmW.js", "icons/icon-192.png", "index.html"]);
  });

  it.each([
    [
      "a file's content changes",
      [
        ["index.html", "<html lang=fr>"],
        ["a.js", "one"],
      ],
    ],
    [
      "a file is added",
      [
        ["index.html", "<html>"],
        ["a.js", "one"],
        ["b.js", "two"],
      ],
    ],
    [
      "a file is renamed",
      [
        ["index.html", "<html>"],
        ["b.js", "one"],
      ],
    ],
    [
      "content moves between files",
      [
        ["index.html", "<html>o"],
        ["a.js", "ne"],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)("gets a new version when %s", (_case, changed) => {
    const before = build([
      ["index.html", "<html>"],
      ["a.js", "one"],
    ]);
    expect(build(changed).version).not.toBe(before.version);
  });

  it("keeps its version when nothing changed, whatever the order the build met the files in", () => {
    const one = build([
      ["index.html", "<html>"],
      ["a.js", "one"],
    ]);
    // A Map keeps insertion order, so this reversal does reach `workerText`, which has to sort the
    // names before hashing.
    const two = build([
      ["a.js", "one"],
      ["index.html", "<html>"],
    ]);
    expect(two.version).toBe(one.version);
  });
});
