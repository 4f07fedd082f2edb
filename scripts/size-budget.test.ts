/*
 * Tests the sums over one recorded page load and the verdicts drawn from them, without a browser
 * or a server. One hand-made list of requests, not in start order, is read with different ready
 * times, so the same requests fall inside or outside the count. The verdict cases each change at
 * most one field of a load that sits exactly on both limits.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { Fetch } from "../bench/measure.ts";
import {
  FIRST_LOAD_BUDGET_BYTES,
  type FirstLoadSize,
  firstLoadOf,
  overBudget,
  REQUESTS_BEFORE_API_BUDGET,
} from "./size-budget.ts";

const origin = "http://127.0.0.1:4000";
/**
 * 32,020 bytes raw, but so repetitive that it gzips to very little; it still has to come first by
 * gzip size.
 */
const big = Buffer.from(`export const big=${JSON.stringify("abcdefgh".repeat(4000))};`);

function fetched(path: string, type: string, startMs: number, body?: string | Buffer): Fetch {
  return {
    url: `${origin}${path}`,
    type,
    startMs,
    ...(body === undefined ? {} : { body: Buffer.from(body) }),
  };
}

/** A dashboard start: the page, its files, the API requests, a late chunk and pictures. */
const load: Fetch[] = [
  fetched("/api/users/getAllPosts.json", "fetch", 40),
  fetched("/", "document", 0),
  fetched("/assets/index.js", "script", 5, big),
  fetched("/assets/index.css", "stylesheet", 5, "body{margin:0}"),
  fetched("/favicon.svg", "other", 6),
  fetched("/assets/dashboard.js", "script", 39, "export const d=1;"),
  fetched("/api/users/sidebar.json", "fetch", 41),
  fetched("/assets/dashboard.js", "script", 50, "export const d=1;"),
  fetched("/files/logos/logo.svg", "image", 60),
  fetched("/assets/menu.js", "script", 120, "export const m=1;"),
];

describe("firstLoadOf", () => {
  it("counts each script and style sheet started before the screen showed, largest first", () => {
    const size = firstLoadOf(load, 100);

    // dashboard.js was requested at 39 and 50 but counts once, by its URL; menu.js started at 120,
    // after the cut-off of 100.
    expect(size.files.map((file) => file.path)).toEqual([
      "assets/index.js",
      "assets/dashboard.js",
      "assets/index.css",
    ]);
    expect(size.files[0]).toEqual({
      path: "assets/index.js",
      bytes: big.length,
      gzipBytes: gzipSync(big, { level: 9 }).length,
    });
    expect(size.totalGzipBytes).toBe(size.files.reduce((sum, file) => sum + file.gzipBytes, 0));
    expect(size.totalBytes).toBe(big.length + "body{margin:0}".length + "export const d=1;".length);
  });

  it("counts the requests until the screen showed and those before the first API request", () => {
    const size = firstLoadOf(load, 100);

    // All ten requests less menu.js: here the repeated dashboard.js counts again.
    expect(size.requestsUntilReady).toBe(9);
    // The page, index.js, index.css, the icon and dashboard.js started before getAllPosts.json.
    expect(size.requestsBeforeApi).toBe(5);
  });

  it("reports no API request when the screen showed before any", () => {
    // The API requests start at 40 and 41, so a cut-off of 30 leaves none, which is reported as
    // undefined and not as 0.
    expect(firstLoadOf(load, 30).requestsBeforeApi).toBeUndefined();
  });

  it("refuses a counted file whose body was not recorded", () => {
    expect(() => firstLoadOf([fetched("/assets/a.js", "script", 1)], 10)).toThrow(/a\.js .*not recorded/);
  });
});

describe("overBudget", () => {
  // Equality with a limit passes, as both checks use `>`. The file's 400 bytes need not add up to
  // the total, because `overBudget` only asks whether the list is empty.
  const within: FirstLoadSize = {
    files: [{ path: "assets/index.js", bytes: 1000, gzipBytes: 400 }],
    totalBytes: 1000,
    totalGzipBytes: FIRST_LOAD_BUDGET_BYTES,
    requestsUntilReady: 20,
    requestsBeforeApi: REQUESTS_BEFORE_API_BUDGET,
  };

  it.each([
    ["within both limits", {}, []],
    ["a byte over the size", { totalGzipBytes: FIRST_LOAD_BUDGET_BYTES + 1 }, [/over 80\.0 KB/]],
    [
      "a request too many before the API",
      { requestsBeforeApi: REQUESTS_BEFORE_API_BUDGET + 1 },
      [/13 requests go out before the first API request/],
    ],
    ["no API request at all", { requestsBeforeApi: undefined }, [/before any API request/]],
    ["nothing fetched", { files: [] }, [/saw nothing/]],
  ])("%s", (_case, change: Partial<FirstLoadSize>, expected: RegExp[]) => {
    // An explicit undefined in `change` replaces the 12 from `within`. One byte over the size
    // reads "80.0 KB gzip is 0.0 KB over 80.0 KB.", since the figures are rounded to a tenth.
    const faults = overBudget({ ...within, ...change });
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, at) => {
      expect(faults[at]).toMatch(pattern);
    });
  });
});
