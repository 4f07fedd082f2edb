// Runs the built client against an in-memory demo platform in a phone-sized headless Chromium.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { findChromium } from "../scripts/find-chromium.mjs";
import { createPlatform, type Harness, type Platform } from "../server/platform.ts";

export type { Harness, Platform };
export type RecordedRequest = Harness["requests"][number];

export const repoRoot = dirname(import.meta.dirname);
/** The built client; E2E_CLIENT_DIR points at another build folder (vite build --outDir). */
export const clientDir = process.env.E2E_CLIENT_DIR ?? join(repoRoot, "dist");
export const screenshotDir = process.env.E2E_SCREENSHOT_DIR ?? join(repoRoot, "test-results", "screenshots");

/**
 * What is up while a request under the loading overlay is still out: the shield that covers the
 * screens from the start, and the overlay once the wait is longer than a moment.
 */
export const WAITING = "ion-loading, .loading-shield";

/** Prefix under which Capacitor Preferences keeps its keys in the web build's localStorage. */
export const storePrefix = "CapacitorStorage.";

export interface StartAppOptions {
  /** Store key -> JSON value, present in the store before the app's first script runs. */
  seedStore?: Record<string, unknown>;
  /** Where the platform writes the e-mails it sends; without it, it sends none. */
  outboxDir?: string;
  /** The browser's language (navigator.language), "en-US" unless given. */
  locale?: string;
}

export interface App {
  baseUrl: string;
  platform: Platform;
  harness: Harness;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors thrown in the page since it opened. */
  pageErrors: Error[];
  /** Saves test-results/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

let chromiumPath: string | undefined;

export function chromiumArgs(): string[] {
  const args = [
    // A horizontal swipe must reach the app's own gestures instead of navigating back.
    "--overscroll-history-navigation=0",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    "--disable-gpu",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export function launchChromium(): Promise<Browser> {
  chromiumPath ??= findChromium();
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
}

/** The demo platform with an empty in-memory database, serving dist/, listening on a free loopback port. */
export async function startPlatform(
  outboxDir?: string,
): Promise<{ platform: Platform; harness: Harness; baseUrl: string }> {
  if (!existsSync(join(clientDir, "index.html"))) {
    throw new Error(`${clientDir}/index.html is missing; run vite build first.`);
  }
  const platform = await createPlatform({ database: ":memory:", clientDir, harness: true, outboxDir });
  try {
    const { harness } = platform;
    if (!harness) throw new Error("createPlatform({ harness: true }) returned no harness.");
    const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
    return { platform, harness, baseUrl };
  } catch (error) {
    await platform.close();
    throw error;
  }
}

/** The entries that Capacitor Preferences would have written for these keys and values. */
export function storeEntries(values: Record<string, unknown>): Array<{ name: string; value: string }> {
  return Object.entries(values).map(([key, value]) => ({
    name: storePrefix + key,
    value: JSON.stringify(value),
  }));
}

/** A phone-sized touch context whose store holds `seedStore` before the app starts. */
export function phoneContextOptions(
  baseUrl: string,
  seedStore: Record<string, unknown> = {},
  locale = "en-US",
): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
    storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: storeEntries(seedStore) }] },
  };
}

export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const { platform, harness, baseUrl } = await startPlatform(options.outboxDir);
  const cleanups: Array<() => Promise<unknown>> = [() => platform.close()];
  const close = async (): Promise<void> => {
    // The browser goes first so that the platform has no open connections left when it closes.
    let failure: unknown;
    for (const cleanup of cleanups.splice(0).reverse()) {
      await cleanup().catch((error: unknown) => {
        failure ??= error;
      });
    }
    if (failure !== undefined) throw failure;
  };

  try {
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const context = await browser.newContext(phoneContextOptions(baseUrl, options.seedStore, options.locale));
    if (options.locale?.startsWith("hi")) {
      const { useDevanagariFont } = await import("./devanagari-font.ts");
      await useDevanagariFont(context);
    }
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    await page.goto(baseUrl);

    return {
      baseUrl,
      platform,
      harness,
      browser,
      context,
      page,
      pageErrors,
      screenshot: (name) => saveScreenshot(page, name),
      close,
    };
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await mkdir(screenshotDir, { recursive: true });
  await page.screenshot({ path });
  return path;
}

/** The texts a screen reader reads as an element's description: those of the elements its aria-describedby names. */
export function describedBy(element: Locator): Promise<string> {
  return element.evaluate((el) =>
    (el.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter((id) => id !== "")
      .map((id) => el.ownerDocument.getElementById(id)?.textContent ?? `(no #${id})`)
      .join(" "),
  );
}

/** The value stored under a Preferences key, parsed from JSON; undefined when the key is absent. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), storePrefix + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new Error(`The store holds text that is not JSON under "${key}": ${raw}`);
  }
}

/**
 * The recorded requests to one endpoint, oldest first. `path` is a full path ("/api/users/login.json") or
 * just the endpoint's file name ("login.json").
 */
export function apiRequests(harness: Harness, path: string): RecordedRequest[] {
  const fullPath = path.startsWith("/") ? path : `/api/users/${path}`;
  return harness.requests.filter((request) => request.path === fullPath);
}

/** A recorded request's body parsed as JSON (the client sends JSON text whatever its content type). */
export function requestJson(request: RecordedRequest): unknown {
  return JSON.parse(request.bodyText);
}
