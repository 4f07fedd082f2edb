// Server markup reaches the page only in the places that the hostile-markup browser test covers,
// and only as the one sanitiser leaves it. A new place must join them (and the test) to pass.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Every way a text can become markup of the page. */
const SINK =
  /unsafeHTML\(|unsafeSVG\(|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|createContextualFragment|document\.write/g;
/** Emptying an element is no sink. */
const EMPTYING = /\.innerHTML\s*=\s*""/g;

/** The views that show server markup, each with what the student sees in it. */
const PLACES: Record<string, string> = {
  "src/screens/content/topic-detail-view.ts": "post body",
  "src/screens/assessments/assessment-view.ts": "question text",
  "src/screens/assessments/result-view.ts": "answer sheet",
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|js)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const sinks = sources(join(root, "src")).flatMap((path) => {
  const text = readFileSync(path, "utf8").replace(EMPTYING, "");
  const found = text.match(SINK) ?? [];
  return found.length > 0 ? [{ file: relative(root, path), text, found }] : [];
});

describe("markup sinks", () => {
  it("are exactly the places the hostile-markup test covers", () => {
    expect(sinks.map((sink) => sink.file).sort()).toEqual(Object.keys(PLACES).sort());
  });

  it.each(Object.entries(PLACES))("%s (%s) shows only what the sanitiser kept", (file) => {
    const sink = sinks.find((s) => s.file === file);
    expect(sink?.found).toEqual(["unsafeHTML("]);
    expect(sink?.text).toMatch(/import \{ sanitizeHtml \} from "\.\.\/\.\.\/ui\/safe-html\.ts";/);
    expect(sink?.text).toContain("new SafePipe(sanitizeHtml)");
    // The markup handed over is a trusted value of the screen, which the pipe produced.
    expect(sink?.text).toMatch(/unsafeHTML\(page\.\w+\.value\)/);
  });
});
