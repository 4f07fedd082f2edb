import type { Browser, Page } from "playwright-core";
import { phoneContextOptions } from "../e2e/harness.ts";

export const defaultReadySelector = "[data-screen-ready]";

export interface ColdLoad {
  /** Milliseconds from the start of navigation until the ready selector matched an element. */
  readyMs: number;
  /** The browser's first-contentful-paint, in milliseconds from the start of navigation. */
  firstContentfulPaintMs: number | undefined;
}

export interface ColdLoadOptions {
  seedStore?: Record<string, unknown>;
  /** Chromium's CPU slow-down factor: 1 is the machine's speed, 4 is four times slower. */
  cpuSlowdown?: number;
  readySelector?: string;
  timeoutMs?: number;
}

declare global {
  interface Window {
    __benchReadyAt?: number;
  }
}

/**
 * Page script run before the app's own: notes performance.now() when the selector first matches. Kept as
 * text because tsx rewrites named functions with a helper that does not exist in the page.
 */
function selectorWatcher(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    if (window.__benchReadyAt !== undefined) return true;
    if (!document.querySelector(selector)) return false;
    window.__benchReadyAt = performance.now();
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

function firstContentfulPaint(page: Page, timeoutMs: number): Promise<number | undefined> {
  return page.evaluate(
    (waitMs) =>
      new Promise<number | undefined>((resolve) => {
        const timer = setTimeout(() => resolve(undefined), waitMs);
        new PerformanceObserver((entries) => {
          const paint = entries.getEntriesByName("first-contentful-paint")[0];
          if (!paint) return;
          clearTimeout(timer);
          resolve(paint.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
    timeoutMs,
  );
}

/** One load of the app in a fresh phone context: empty cache, store holding only `seedStore`. */
export async function coldLoad(
  browser: Browser,
  baseUrl: string,
  options: ColdLoadOptions = {},
): Promise<ColdLoad> {
  const selector = options.readySelector ?? defaultReadySelector;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const context = await browser.newContext(phoneContextOptions(baseUrl, options.seedStore));
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: selectorWatcher(selector) });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown ?? 1 });
    await page.goto(baseUrl, { waitUntil: "commit", timeout: timeoutMs });
    await page
      .waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: timeoutMs })
      .catch(() => {
        throw new Error(`${selector} did not appear within ${timeoutMs} ms of opening ${baseUrl}.`);
      });
    const readyMs = await page.evaluate(() => window.__benchReadyAt ?? Number.NaN);
    return { readyMs, firstContentfulPaintMs: await firstContentfulPaint(page, 2_000) };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export function formatMs(ms: number | undefined): string {
  return ms === undefined || Number.isNaN(ms) ? "n/a" : `${Math.round(ms)} ms`;
}
