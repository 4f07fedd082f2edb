// The fault tour: every request of every screen meets each fault the network or a broken platform
// can give it, on a phone of its own (a fresh platform, store and page per case), and must leave
// the student unstuck: no loading overlay or refresh indicator left up, told once, the store as it
// was, and the screen working again as soon as the fault is lifted.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlatform } from "../server/platform.ts";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { failureText } from "../src/app/failure.ts";
import {
  apiRequests,
  type Harness,
  launchChromium,
  type Platform,
  phoneContextOptions,
  repoRoot,
  saveScreenshot,
  storePrefix,
} from "./harness.ts";
import { studentRecord } from "./school-data.ts";

/** The client's request deadline in this tour: short, so that "no answer" ends quickly. */
export const DEADLINE_MS = 2500;

type Fault = Parameters<Harness["fault"]>[1];

export const FAULTS = {
  "status 500": { status: 500 },
  "a body that is not JSON": { notJson: true },
  "a dropped connection": { drop: true },
  "a reply of null": { json: null },
  "no answer before the deadline": { hang: true },
} as const satisfies Record<string, Fault>;

export type FaultName = keyof typeof FAULTS;
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

export interface Phone {
  page: Page;
  harness: Harness;
  baseUrl: string;
  pageErrors: Error[];
}

export type Seed = "signed in" | "signed in, Quick View" | "signed out";

/** One request of one screen: how to get there, how to send it, and how to see the screen work. */
export interface RequestRow {
  screen: string;
  /** The operation, as the screens call it. */
  request: string;
  /** The endpoint's file name, which the fault is put on. */
  path: string;
  seed: Seed;
  /** Steps up to the point where the next step sends the request (no fault yet). */
  reach?(phone: Phone): Promise<void>;
  /** The step that sends the request. */
  trigger(phone: Phone): Promise<void>;
  /** What the student sees once the request succeeded (throws when it does not show). */
  accepted(phone: Phone): Promise<void>;
  /**
   * Once the fault is lifted: the screen's main action, which must succeed (throws when not);
   * by default the trigger again, then what shows once it was accepted.
   */
  works?(phone: Phone): Promise<void>;
  /** The screen does not examine this reply: a null reply is a reply, and the action is done. */
  nullDone?: true;
  /** Keys that a null reply, read as the screen's refusal, removes by that screen's own rule. */
  refusalRemoves?: readonly string[];
  /** The page's clock is the test's (page.clock), for screens that wait a minute. */
  clock?: true;
}

export interface Tally {
  screens: Set<string>;
  requests: number;
  cases: number;
  stuck: string[];
}

const tally = (): Tally => ({ screens: new Set(), requests: 0, cases: 0, stuck: [] });

/** Builds the client with the tour's short deadline into a folder of its own. */
async function buildShortDeadlineClient(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "fault-tour-client-"));
  process.env.VITE_REQUEST_DEADLINE_MS = String(DEADLINE_MS);
  await build({ root: repoRoot, logLevel: "error", build: { outDir, emptyOutDir: true } });
  return outDir;
}

// Counts the toasts shown, by their text, from the page's first script on.
const RECORD_TOASTS = `
  window.__toasts = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.nodeName === "ION-TOAST") window.__toasts.push(String(node.message ?? ""));
  }).observe(document, { childList: true, subtree: true });
`;

async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return entries;
  }, storePrefix);
}

const failureToasts = (page: Page) =>
  page.evaluate(
    (text) => ((window as { __toasts?: string[] }).__toasts ?? []).filter((shown) => shown === text).length,
    failureText(),
  );

/** What is still up: loading overlays and refresh indicators. */
const stuckOverlays = (page: Page) =>
  page.evaluate(() => ({
    loadings: document.querySelectorAll("ion-loading, .loading-shield").length,
    refreshers: document.querySelectorAll(
      "ion-refresher.refresher-active, ion-refresher.refresher-refreshing",
    ).length,
  }));

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openPhone(browser: Browser, clientDir: string, { seed, clock }: RequestRow) {
  const outboxDir = await mkdtemp(join(tmpdir(), "fault-tour-outbox-"));
  const platform: Platform = await createPlatform({
    database: ":memory:",
    clientDir,
    harness: true,
    outboxDir,
  });
  const { harness } = platform;
  if (!harness) throw new Error("the platform has no harness");
  const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
  let store: Record<string, unknown> = {};
  if (seed !== "signed out") {
    const account = DEMO_ACCOUNTS[0];
    if (!account) throw new Error("the demo school has no accounts");
    const student = await studentRecord(baseUrl, account);
    store = {
      LoggedinUserDetail: student,
      UserList: [student],
      views: seed === "signed in" ? "Classic view" : "Quick View",
    };
  }
  const context: BrowserContext = await browser.newContext(phoneContextOptions(baseUrl, store));
  await context.addInitScript(RECORD_TOASTS);
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto(baseUrl);
  const close = async () => {
    await context.close();
    await platform.close();
    await rm(outboxDir, { recursive: true, force: true });
  };
  return { phone: { page, harness, baseUrl, pageErrors } satisfies Phone, close };
}

/** One case: the row's request meets the fault. Returns what went wrong (nothing, with luck). */
async function runCase(browser: Browser, clientDir: string, row: RequestRow, faultName: FaultName) {
  const { phone, close } = await openPhone(browser, clientDir, row);
  const { page, harness } = phone;
  const problems: string[] = [];
  try {
    await row.reach?.(phone);
    await poll(
      () => stuckOverlays(page),
      (s) => s.loadings === 0,
      5000,
    );
    const before = await storeSnapshot(page);
    const toldBefore = await failureToasts(page);
    harness.clearRequests();
    harness.fault(row.path, FAULTS[faultName]);
    await row.trigger(phone);

    const sent = await poll(
      async () => apiRequests(harness, row.path).length,
      (n) => n > 0,
      5000,
    );
    if (sent === 0) problems.push("the request was never sent");
    const silent = faultName === "a reply of null";
    const done = silent && row.nullDone === true;
    const settleMs = (faultName === "no answer before the deadline" ? DEADLINE_MS : 0) + 4000;
    await poll(
      async () => ({ up: await stuckOverlays(page), told: (await failureToasts(page)) - toldBefore }),
      ({ up, told }) => up.loadings === 0 && up.refreshers === 0 && (silent || told > 0),
      settleMs,
    );
    // A second notice would come right after the first.
    await page.waitForTimeout(400);
    const up = await stuckOverlays(page);
    const told = (await failureToasts(page)) - toldBefore;
    if (up.loadings > 0) problems.push(`${up.loadings} loading overlay(s) left up`);
    if (up.refreshers > 0) problems.push("the refresh indicator was left up");
    if (silent ? told > 1 : told !== 1) problems.push(`the student was told ${told} times`);
    const after = await storeSnapshot(page);
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (done || before[key] === after[key]) continue;
      const allowed = silent && after[key] === undefined && row.refusalRemoves?.includes(key);
      if (!allowed) problems.push(`the store's "${key}" changed`);
    }

    harness.clearFaults();
    try {
      if (done) await row.accepted(phone);
      else if (row.works) await row.works(phone);
      else {
        await row.trigger(phone);
        await row.accepted(phone);
      }
    } catch (error) {
      const what = done
        ? "did not go on after a reply it does not examine"
        : "did not work once the fault was lifted";
      problems.push(`${what}: ${firstLine(error)}`);
    }
    if (phone.pageErrors.length > 0) problems.push(`page errors: ${phone.pageErrors.map((e) => e.message)}`);
    if (problems.length > 0) {
      await saveScreenshot(page, `fault-tour-${row.screen}-${row.request}-${faultName}`).catch(() => {});
    }
  } catch (error) {
    problems.push(`the case could not run: ${firstLine(error)}`);
  } finally {
    await close();
  }
  return problems;
}

/** The tour over one table: one test per request and fault, several phones at once. */
export function faultTour(name: string, rows: readonly RequestRow[]): void {
  const counts = tally();
  let browser: Browser;
  let clientDir: string;

  beforeAll(async () => {
    [clientDir, browser] = await Promise.all([buildShortDeadlineClient(), launchChromium()]);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (clientDir) await rm(clientDir, { recursive: true, force: true });
    console.log(
      `Fault tour (${name}): ${counts.screens.size} screens, ${counts.requests} requests x ${FAULT_NAMES.length} faults = ` +
        `${counts.cases} cases; ${counts.stuck.length} left something stuck` +
        (counts.stuck.length > 0 ? `:\n  ${counts.stuck.join("\n  ")}` : ""),
    );
  });

  describe.concurrent(`the fault tour of ${name}`, () => {
    for (const row of rows) {
      counts.screens.add(row.screen);
      counts.requests++;
      for (const faultName of FAULT_NAMES) {
        it(`${row.screen}: ${row.request} meets ${faultName}`, async () => {
          const problems = await runCase(browser, clientDir, row, faultName);
          counts.cases++;
          if (problems.length > 0)
            counts.stuck.push(`${row.screen} ${row.request} / ${faultName}: ${problems.join("; ")}`);
          expect(problems).toEqual([]);
        });
      }
    }
  });
}
