/*
 * Tries the log scanner on one-line samples, then runs it over the project's own src and server
 * directories. The samples go in as text and are parsed but never run, so names such as reply or
 * Fastify need no definition. Flagged, harmless and unrelated samples come first, and the last
 * test demands that no write in the scanned directories has a problem.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { logWritesOf, logWritesUnder } from "./log-safety.ts";

const root = dirname(dirname(fileURLToPath(import.meta.url)));

describe("log writes", () => {
  it.each([
    ["console.log(reply);", ["prints reply"]],
    ['console.error("Sign-in failed", JSON.stringify(state));', ["prints a whole value as JSON"]],
    [`console.info(\`token \${student.api}\`);`, ["prints student", "prints api"]],
    ["console.debug({ password });", ["prints password"]],
    ["request.log.info(request.body);", ["prints request", "prints body"]],
    ["process.stderr.write(rawQuery);", ["prints rawQuery"]],
    ["const app = Fastify({ logger: true });", ["switches a request logger on"]],
    ["const app = Fastify({ logger: { level: 'info' } });", ["switches a request logger on"]],
  ])("finds what `%s` could print", (source, problems) => {
    const writes = logWritesOf("sample.ts", source);
    expect(writes).toHaveLength(1);
    // Problems come in the order the syntax tree is walked, so both sides are sorted; the table's
    // own array is copied first because sort works in place.
    expect(writes[0]?.problems.sort()).toEqual([...problems].sort());
  });

  it.each([
    'console.error("A screen operation failed:", error instanceof Error ? error.message : error);',
    `console.log(\`School platform: \${url}\`);`,
    "const app = Fastify({ logger: false });",
  ])("lets `%s` through", (source) => {
    const writes = logWritesOf("sample.ts", source);
    // Holds both for a write without problems and for no write at all, as with `logger: false`.
    expect(writes.flatMap((write) => write.problems)).toEqual([]);
  });

  it("ignores what is no log write", () => {
    // Names like token and password count only inside the arguments of a log call.
    expect(logWritesOf("sample.ts", "const token = reply.api; send({ token, password });")).toEqual([]);
  });

  it("finds no write in the app or the platform that could print a secret or a body", () => {
    const writes = logWritesUnder(root, ["src", "server"]);
    // The scan does reach the code: the screens' one error line is among the writes.
    expect(writes.some((write) => write.file === "src/app/screen.ts")).toBe(true);
    // Comparing the writes themselves, not their number, makes a failure show file, line and text.
    expect(writes.filter((write) => write.problems.length > 0)).toEqual([]);
  });
});
