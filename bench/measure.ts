import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { phoneContextOptions } from "../e2e/harness.ts";

export const defaultReadySelector = "[data-screen-ready]";

/** One request the page made, as the browser timed it. */
export interface Fetch {
  url: string;
  /** The browser's resource type: "document", "script", "stylesheet", "fetch", "image", … */
  type: string;
  /** Milliseconds from the start of navigation until the request started. */
  startMs: number;
  /** The decoded body, kept for scripts and style sheets. */
  body?: Buffer;
  /** Bytes that came over the network (headers and the encoded body), when the browser tells. */
  transferBytes?: number;
}

export interface ColdLoad {
  /** Milliseconds from the start of navigation until the ready selector's element was drawn visible. */
  readyMs: number;
  /** The browser's first-contentful-paint, in milliseconds from the start of navigation. */
  firstContentfulPaintMs: number | undefined;
  /** Every request made until the page was ready, and shortly after; oldest first. */
  fetches: Fetch[];
}

/** Network conditions as Chromium emulates them (every request delayed, bandwidth shared). */
export interface NetworkConditions {
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** A slow 4G link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkConditions = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export interface ColdLoadOptions {
  seedStore?: Record<string, unknown>;
  /** The address opened, under the base address: the app ("/", the default) or a floor page. */
  path?: string;
  /** Chromium's CPU slow-down factor: 1 is the machine's speed, 4 is four times slower. */
  cpuSlowdown?: number;
  network?: NetworkConditions;
  readySelector?: string;
  timeoutMs?: number;
}

/**
 * Page script run before the page's own: the time at which each selector's element is first drawn
 * visible, kept in `window.__benchPainted` by selector; once every one is, the `__benchReady`
 * binding (when the bench exposed it) is told the last time. It looks at every frame, before its
 * rendering, for each element laid out inside the viewport with a size and visible (no hidden or
 * transparent ancestor); the time is taken right after that frame's rendering (a message posted
 * from the frame's callback runs then). An element merely put in the page, before its style,
 * layout and paint, or inside a page still faded out, does not count. Kept as text because tsx
 * rewrites named functions with a helper that does not exist in the page.
 */
export function paintedWatcher(selectors: readonly string[]): string {
  return `(() => {
  if (window.top !== window) return;
  const wanted = ${JSON.stringify(selectors)};
  const painted = (window.__benchPainted = {});
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const frame = () => {
    const now = wanted.filter((selector) => {
      if (selector in painted) return false;
      const element = document.querySelector(selector);
      return element !== null && visible(element);
    });
    if (now.length > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        for (const selector of now) painted[selector] = at;
        if (wanted.every((selector) => selector in painted) && typeof window.__benchReady === "function")
          window.__benchReady(at);
      };
      channel.port2.postMessage(0);
    }
    if (wanted.some((selector) => !(selector in painted) && !now.includes(selector))) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** The times at which the page's watched selectors were drawn (see paintedWatcher), so far. */
export function paintedTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __benchPainted?: Record<string, number> }).__benchPainted ?? {},
  );
}

/** The user agent of a mid-range Android phone's Chrome, of the bench's Chromium version. */
export function phoneUserAgent(browser: Browser): string {
  const major = browser.version().split(".")[0] ?? "0";
  return `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

/**
 * A first visit's phone context: the browser tests' phone, with a phone's user agent, and no
 * service worker (a first visit has none controlling it; the repeat starts measure the worker).
 */
export function firstVisitContextOptions(
  browser: Browser,
  baseUrl: string,
  seedStore: Record<string, unknown> = {},
): BrowserContextOptions {
  return {
    ...phoneContextOptions(baseUrl, seedStore),
    userAgent: phoneUserAgent(browser),
    timezoneId: "UTC",
    serviceWorkers: "block",
  };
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

interface Timed {
  name: string;
  startTime: number;
  transferSize: number;
}

/** Joins the browser's resource timings with the requests Playwright saw, oldest first. */
function fetchesOf(
  documentUrl: string,
  timings: Timed[],
  seen: Map<string, { type: string; body?: Buffer }>,
): Fetch[] {
  const fetches: Fetch[] = [{ url: documentUrl, type: "document", startMs: 0 }];
  for (const timing of timings) {
    const known = seen.get(timing.name);
    fetches.push({
      url: timing.name,
      type: known?.type ?? "other",
      startMs: timing.startTime,
      ...(known?.body ? { body: known.body } : {}),
      ...(timing.transferSize > 0 ? { transferBytes: timing.transferSize } : {}),
    });
  }
  return fetches.sort((a, b) => a.startMs - b.startMs);
}

/** One load of the app (or a floor page) in a fresh phone context: empty cache, store holding only `seedStore`. */
export async function coldLoad(
  browser: Browser,
  baseUrl: string,
  options: ColdLoadOptions = {},
): Promise<ColdLoad> {
  const selector = options.readySelector ?? defaultReadySelector;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const context = await browser.newContext(firstVisitContextOptions(browser, baseUrl, options.seedStore));
  try {
    const page = await context.newPage();
    let ready: (readyMs: number) => void = () => {};
    const shown = new Promise<number>((resolve) => {
      ready = resolve;
    });
    await page.exposeBinding("__benchReady", (_source, readyMs: number) => ready(readyMs));
    await page.addInitScript({ content: paintedWatcher([selector]) });
    const seen = new Map<string, { type: string; body?: Buffer }>();
    const bodies: Promise<void>[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      const entry: { type: string; body?: Buffer } = { type };
      seen.set(response.url(), entry);
      if (type === "script" || type === "stylesheet") {
        bodies.push(
          response.body().then(
            (body) => {
              entry.body = body;
            },
            () => undefined,
          ),
        );
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown ?? 1 });
    if (options.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: options.network.latencyMs,
        downloadThroughput: (options.network.downloadKbps * 1000) / 8,
        uploadThroughput: (options.network.uploadKbps * 1000) / 8,
      });
    }
    const url = new URL(options.path ?? "/", baseUrl).href;
    await page.goto(url, { waitUntil: "commit", timeout: timeoutMs });
    let timer: NodeJS.Timeout | undefined;
    const readyMs = await Promise.race([
      shown,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${selector} was not drawn within ${timeoutMs} ms of opening ${url}.`)),
          timeoutMs,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const firstContentfulPaintMs = await firstContentfulPaint(page, 2_000);
    const timings = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: timing.name, startTime: timing.startTime, transferSize: timing.transferSize };
      }),
    );
    await Promise.all(bodies);
    return { readyMs, firstContentfulPaintMs, fetches: fetchesOf(page.url(), timings, seen) };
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
