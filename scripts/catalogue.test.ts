// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source code with its own placeholders
// Every text the app shows goes through its message catalogue, and the Hindi catalogue has every
// text: a view with English outside the catalogue, or a text without its Hindi, fails here.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import hindi from "../src/texts/hi.ts";
import { type Scan, scanApp, scanSource } from "./catalogue-check.ts";

/**
 * The inner dirname gives the scripts folder and the outer one its parent, the project root. The
 * scan therefore covers the same tree whatever directory the tests are started from.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * scanSource reports by filling the Scan it is handed, so a new one is made for each call. Sharing
 * one would carry findings and keys from one case into the next.
 */
function scanned(source: string): Scan {
  const scan: Scan = { findings: [], keys: new Map() };
  scanSource("fixture.ts", source, scan);
  return scan;
}

/**
 * Only the kind of place and the text are kept, in the order found. File and line are dropped, so
 * the tables below need not state them.
 */
const found = (source: string) => scanned(source).findings.map((f) => [f.where, f.text]);

describe("the text scanner", () => {
  // Each row holds a name, a source and the complete list of expected pairs. The sources are plain
  // strings, so their placeholders reach the scanner unevaluated.
  it.each([
    ["a text node", "html`<p>No Post(s) Found</p>`", [["text", "No Post(s) Found"]]],
    [
      "text around markup",
      "html`In <b>${a}</b>, By <b>${b}</b>`",
      [
        ["text", "In"],
        ["text", ", By"],
      ],
    ],
    [
      "a user-facing attribute",
      'html`<ion-button aria-label="Close search"></ion-button>`',
      [["aria-label", "Close search"]],
    ],
    [
      "a placeholder",
      'html`<ion-input placeholder="Text Input"></ion-input>`',
      [["placeholder", "Text Input"]],
    ],
    ["a word in an attribute beside a value", 'html`<p title="Question ${n}"></p>`', [["title", "Question"]]],
    [
      "a property binding's plain text",
      'html`<ion-input .label=${"Username"}></ion-input>`',
      [[".label", "Username"]],
    ],
    [
      "an expression's plain texts",
      'html`<span>${video ? "Video" : "Document"}</span>`',
      [
        ["text", "Video"],
        ["text", "Document"],
      ],
    ],
    ["a nested template", "html`<div>${ok ? html`<b>Saved</b>` : nothing}</div>`", [["text", "Saved"]]],
    ["prose in code", 'const NONE = "No pending homework";', [["literal", "No pending homework"]]],
    ["a capitalised word in code", 'appHeader("Assessment", true);', [["literal", "Assessment"]]],
    ["a hyphenated word in code", 'badged("Re-Test", 3);', [["literal", "Re-Test"]]],
    ["a shown property", 'const b = [{ text: "No", role: "cancel" }];', [["literal", "No"]]],
    [
      "a word under a property that holds none",
      'const TITLES = { HomePage: "Dashboard" };',
      [["literal", "Dashboard"]],
    ],
    ["a sentence with a value", "toast(`Saved ${when} ago`);", [["literal", "Saved {0} ago"]]],
    ["a msg call that is no literal", "msg(NOTE);", [["msg", "msg(NOTE)"]]],
    [
      "an Ionic control left to its English name",
      'html`<ion-back-button text=""></ion-back-button><ion-menu-button aria-label=${msg("Menu")}></ion-menu-button>`',
      [["aria-label", "<ion-back-button> without aria-label"]],
    ],
    [
      "the text set on an element",
      'frame.setAttribute("title", "Embedded content");',
      [["literal", "Embedded content"]],
    ],
  ])("finds %s", (_name, source, expected) => {
    // The whole list is compared, so an extra finding fails just as a missing one does. For "In
    // <b>${a}</b>, By <b>${b}</b>" the result must be exactly "In" and then ", By", without the
    // spaces next to the markup.
    expect(found(source)).toEqual(expected);
  });

  // These rows guard against false alarms and partly mirror the table above: "No" under a text
  // property is reported there, while "Homework" under Type and a compared "Yes" must pass here.
  it.each([
    ["catalogue texts", 'html`<p>${msg("No Post(s) Found")}</p><i aria-label=${msg("Close")}></i>`'],
    ["a text with values", "toast(str`${done} of ${total} answered`);"],
    ["marks and numbers", 'html`<span>${n}.</span><span aria-hidden="true">*</span> — 0:29:5 X`'],
    ["a text in its own language", 'html`<button lang="hi">हिंदी</button><b lang="en">English</b>`'],
    ["a language's own name in data", 'const L = [{ lang: "en", name: "English" }];'],
    [
      "keys, names and values",
      'session.get("LoggedinUserDetail"); this.param("Type"); go({ Type: "Homework" });',
    ],
    ["comparisons", 'if (pressed !== "Yes") return; switch (k) { case "Classic view": break; }'],
    [
      "class names and selectors",
      'html`<p class="topic-none empty">${x}</p>`; q.querySelector("page-home .home-board");',
    ],
    [
      "developers' lines",
      'console.warn("The reminder could not be scheduled:", e); throw new Error("No app context yet.");',
    ],
    [
      "styles",
      "html`<style>.a { content: 'Read more'; }</style>`; el.style.transform = `translate(${x}px, ${y}px) scale(${s})`;",
    ],
    ["data checked against its type", 'set("views", "Quick View" satisfies ViewMode);'],
    ["types", 'type Mode = "Quick View" | "Classic view";'],
  ])("passes %s", (_name, source) => {
    expect(found(source)).toEqual([]);
  });

  it("collects the keys of msg and str, with numbered places", () => {
    // Places are numbered from 0 within each template, so the third text starts again at {0}.
    const { keys } = scanned('msg("Logout"); str`${a} of ${b} answered`; str`Offline — saved ${when}`;');
    // A Map lists its keys in insertion order, so this also checks that keys are collected in
    // source order.
    expect([...keys.keys()]).toEqual(["Logout", "{0} of {1} answered", "Offline — saved {0}"]);
  });
});

/**
 * The scan runs once while the file loads, and the tests below share its result, so none of them
 * may change it.
 */
const app = scanApp(root);
/**
 * Sorting lets the Hindi put values in another order: "{0} of {1}" and a text with {1} before {0}
 * both give {0},{1}. Repeats are kept, so a place used twice in the key must also appear twice in
 * the Hindi.
 */
const places = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();
/**
 * One Devanagari character is enough, so a Hindi text may still contain Latin words or digits.
 * Without the g flag, test() keeps no position between calls.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe("the app's texts", () => {
  it("all go through the catalogue", () => {
    const outside = app.findings.map((f) => `${f.file}:${f.line} ${f.where}: ${JSON.stringify(f.text)}`);
    // The Set folds identical reports from one line into one, and comparing with an empty list
    // makes a failure print each place.
    expect([...new Set(outside)]).toEqual([]);
  });

  // With an empty scan, the test above and the Hindi check below would pass without having looked
  // at anything. This lower bound rules that out.
  it("are many, so the scan reads the app's files", () => {
    expect(app.keys.size).toBeGreaterThan(100);
  });

  it("each have their Hindi, written in Devanagari with the same places", () => {
    const faults: string[] = [];
    // Faults are gathered so that one run names every bad key. Each key reports only its first
    // fault, and the missing case comes first because the later checks need a string.
    for (const key of app.keys.keys()) {
      const text = hindi[key];
      if (text === undefined || text.trim() === "") faults.push(`no Hindi for ${JSON.stringify(key)}`);
      else if (!DEVANAGARI.test(text)) faults.push(`not in Devanagari: ${JSON.stringify(key)} → ${text}`);
      else if (places(text).join() !== places(key).join())
        faults.push(`other places: ${JSON.stringify(key)} → ${text}`);
    }
    expect(faults).toEqual([]);
  });

  // This is the reverse of the test above. Rewording a text in the app changes its key, so the old
  // entry shows up here and the new key as lacking Hindi there.
  it("leave no Hindi text that the app no longer shows", () => {
    expect(Object.keys(hindi).filter((key) => !app.keys.has(key))).toEqual([]);
  });
});
