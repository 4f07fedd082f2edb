// What a phone downloads before the dashboard's tiles are painted, counted as the browser fetches
// it: the built client is served by the demo platform, Chromium opens it with a stored session on
// a cheap phone's CPU (four times slower than this machine), and every script and style sheet
// whose request started before the tiles showed counts, at its gzip size. The requests made before the first request to the platform's API are counted too:
// they are what the dashboard's data waits for.
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { coldLoad, type Fetch } from "../bench/measure.ts";
import { launchChromium } from "../e2e/harness.ts";
import { studentRecord } from "../e2e/school-data.ts";
import { createPlatform } from "../server/platform.ts";
import { DEMO_ACCOUNTS } from "../server/seed.ts";

export const FIRST_LOAD_BUDGET_BYTES = 80 * 1024;
/** At most this many requests (the page itself included) before the first API request. */
export const REQUESTS_BEFORE_API_BUDGET = 12;

/** The Classic board with its counts and at least one subject tile in the DOM. */
export const dashboardTilesSelector =
  "page-home .home-board:has(.counter-tile .tile-count:not(:empty)):has(.subject-tile)";

/** The sign-in screen drawn, down to its Login button. */
export const signInSelector = "page-login[data-screen-ready] .login-button";

export interface FirstLoadFile {
  /** The file's path on the server, without the leading slash. */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstLoadSize {
  /** The scripts and style sheets fetched before the screen showed, largest gzip size first. */
  files: FirstLoadFile[];
  totalBytes: number;
  totalGzipBytes: number;
  /** Every request started before the screen showed, the page itself included. */
  requestsUntilReady: number;
  /** Requests started before the first API request (undefined when there was none before the screen showed). */
  requestsBeforeApi: number | undefined;
}

const isApi = (url: URL) => url.pathname.includes("/api/");
const isCode = (fetch: Fetch) => fetch.type === "script" || fetch.type === "stylesheet";

/** Sums up the requests of one load that started before `readyMs`. */
export function firstLoadOf(fetches: readonly Fetch[], readyMs: number): FirstLoadSize {
  const before = [...fetches]
    .filter((fetch) => fetch.startMs < readyMs)
    .sort((a, b) => a.startMs - b.startMs);
  const firstApi = before.findIndex((fetch) => isApi(new URL(fetch.url)));
  const files = new Map<string, FirstLoadFile>();
  for (const fetch of before) {
    if (!isCode(fetch) || files.has(fetch.url)) continue;
    if (!fetch.body) throw new Error(`${fetch.url} was fetched, but its body was not recorded.`);
    files.set(fetch.url, {
      path: new URL(fetch.url).pathname.replace(/^\//, ""),
      bytes: fetch.body.length,
      gzipBytes: gzipSync(fetch.body, { level: 9 }).length,
    });
  }
  const list = [...files.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files: list,
    totalBytes: list.reduce((sum, file) => sum + file.bytes, 0),
    totalGzipBytes: list.reduce((sum, file) => sum + file.gzipBytes, 0),
    requestsUntilReady: before.length,
    requestsBeforeApi: firstApi < 0 ? undefined : firstApi,
  };
}

/** A demo student's stored session, as the sign-in screen leaves it, in the Classic view. */
export async function storedSession(baseUrl: string): Promise<Record<string, unknown>> {
  const account = DEMO_ACCOUNTS[0];
  if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
  const student = await studentRecord(baseUrl, account);
  return { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
}

/** The CPU of the phone the budget is for: four times slower than this machine. */
export const BUDGET_CPU_SLOWDOWN = 4;

/** One cold load of the dashboard with a stored session, counted until its tiles are painted. */
export async function measureDashboardFirstLoad(browser: Browser, baseUrl: string): Promise<FirstLoadSize> {
  const load = await coldLoad(browser, baseUrl, {
    seedStore: await storedSession(baseUrl),
    readySelector: dashboardTilesSelector,
    cpuSlowdown: BUDGET_CPU_SLOWDOWN,
  });
  return firstLoadOf(load.fetches, load.readyMs);
}

export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function describeFirstLoad(size: FirstLoadSize, topCount = 8): string {
  const lines = [
    `First load: ${formatKilobytes(size.totalGzipBytes)} gzip (${formatKilobytes(size.totalBytes)} raw) in ${size.files.length} files; ` +
      `${size.requestsUntilReady} requests until shown, ` +
      (size.requestsBeforeApi === undefined
        ? "none of them to the API"
        : `${size.requestsBeforeApi} before the first API request`),
  ];
  for (const file of size.files.slice(0, topCount)) {
    lines.push(`  ${formatKilobytes(file.gzipBytes).padStart(9)}  ${file.path}`);
  }
  if (size.files.length > topCount) lines.push(`  … and ${size.files.length - topCount} smaller files`);
  return lines.join("\n");
}

/** The budget's verdicts on one load: empty when it is within both limits. */
export function overBudget(size: FirstLoadSize): string[] {
  const faults: string[] = [];
  if (size.files.length === 0)
    faults.push("No script or style sheet was fetched: the measurement saw nothing.");
  if (size.totalGzipBytes > FIRST_LOAD_BUDGET_BYTES) {
    const over = formatKilobytes(size.totalGzipBytes - FIRST_LOAD_BUDGET_BYTES);
    faults.push(
      `${formatKilobytes(size.totalGzipBytes)} gzip is ${over} over ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)}.`,
    );
  }
  if (size.requestsBeforeApi === undefined) {
    faults.push("The dashboard showed before any API request: the measurement is wrong.");
  } else if (size.requestsBeforeApi > REQUESTS_BEFORE_API_BUDGET) {
    faults.push(
      `${size.requestsBeforeApi} requests go out before the first API request, more than ${REQUESTS_BEFORE_API_BUDGET}.`,
    );
  }
  return faults;
}

async function main(): Promise<void> {
  const clientDir = resolve(process.argv[2] ?? join(dirname(import.meta.dirname), "dist"));
  const platform = await createPlatform({ database: ":memory:", clientDir });
  try {
    const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
    const browser = await launchChromium();
    try {
      const size = await measureDashboardFirstLoad(browser, baseUrl);
      console.log(describeFirstLoad(size));
      const faults = overBudget(size);
      for (const fault of faults) console.error(`Size budget exceeded: ${fault}`);
      if (faults.length > 0) process.exitCode = 1;
      else console.log(`Within the size budget of ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)} gzip.`);
    } finally {
      await browser.close();
    }
  } finally {
    await platform.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
