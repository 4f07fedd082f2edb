import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { dropIosStyles, endOfString } from "./one-mode-styles.ts";

const require = createRequire(import.meta.url);
const ionic = (file: string) => readFileSync(require.resolve(`@ionic/core/components/${file}`), "utf8");

describe("dropIosStyles", () => {
  it("empties the iOS styles of Ionic's own component files and keeps the Material ones whole", () => {
    const source = ionic("ion-menu-button.js");
    // Captures the literal with its quotes, so it can be looked for as it stands in the output;
    // without a match `md` is undefined and the length check fails.
    const md = source.match(/,md:('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/)?.[1];
    expect(md?.length).toBeGreaterThan(1000);

    const { code, dropped } = dropIosStyles(source);

    expect(dropped).toBe(1);
    expect(code).toContain(`static get style(){return{ios:"",md:${md}}}`);
    expect(code.length).toBeLessThan(source.length - 1000);
    // Nothing but the iOS text changed.
    expect(code.replace('ios:""', "")).toBe(source.replace(/ios:('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/, ""));
  });

  it.each([
    [
      "quotes and escapes inside the text",
      `static get style(){return{ios:":host{content:'\\"x\\"'}",md:":host{}"}}`,
      1,
    ],
    ["single quotes", `static get style(){return{ios:':host{a:"b"}',md:':host{}'}}`, 1],
    ["a style given by name", "static get style(){return{ios:iosCss,md:mdCss}}", 0],
    ["no Material style after it", `static get style(){return{ios:":host{}"}}`, 0],
    ["a text that never ends", `static get style(){return{ios:":host{`, 0],
  ])("%s", (_case, source, expected) => {
    const { code, dropped } = dropIosStyles(source);
    expect(dropped).toBe(expected);
    if (expected === 0) expect(code).toBe(source);
    else expect(code).toMatch(/return\{ios:"",md:/);
  });

  it("finds the end of a string literal past its escapes", () => {
    // The characters are `"a\"b\\"rest`: the quote at index 3 is escaped and the backslashes at 5
    // and 6 are a pair, so the quote at 7 closes the literal and the result is 8.
    const text = `"a\\"b\\\\"rest`;
    expect(endOfString(text, 0)).toBe(text.indexOf("rest"));
    expect(endOfString("x'", 0)).toBe(-1);
  });
});
