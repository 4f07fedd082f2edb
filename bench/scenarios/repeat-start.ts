// Starts after a first visit, in the same phone context: the repeat start, whose app files come
// from the service worker, and the start with the network cut, which shows the dashboard kept on
// the phone. Both at CPU x4, timed until the dashboard's tiles are drawn; the offline start also
// until the kept copy's offline line shows. The repeat start is set against the dashboard's floor
// page (bench/floor/), loaded cold in turn with it.
import type { BrowserContext, Page } from "playwright-core";
import { phoneContextOptions } from "../../e2e/harness.ts";
import { dashboardTilesSelector, storedSession } from "../../scripts/size-budget.ts";
import { FLOOR_PATHS } from "../floor.ts";
import {
  coldLoad,
  formatMs,
  median,
  type NetworkConditions,
  paintedTimes,
  paintedWatcher,
  phoneUserAgent,
  SLOW_4G,
} from "../measure.ts";
import type { Scenario } from "../scenario.ts";
import { formatRatio } from "./first-screens.ts";

const CPU_SLOWDOWN = 4;
const OFFLINE_LINE = "page-home .offline-note";
const TIMEOUT_MS = 60_000;
/** A repeat start takes at most this many times the floor page's cold load. */
export const REPEAT_START_RATIO_GOAL = 1.5;

interface Start {
  /** Milliseconds from navigation until each selector was painted. */
  shownMs: Record<string, number>;
  /** The app's own files that came over the network rather than from the worker. */
  fromNetwork: string[];
}

async function start(
  context: BrowserContext,
  baseUrl: string,
  selectors: string[],
  network?: NetworkConditions,
): Promise<Start> {
  const page = await context.newPage();
  try {
    // Told by the page itself, as the cold loads are: polling from outside would run the test
    // driver's own script in the page while it starts, and time that too.
    let painted: () => void = () => {};
    const allPainted = new Promise<void>((resolve) => {
      painted = resolve;
    });
    await page.exposeBinding("__benchReady", () => painted());
    await page.addInitScript({ content: paintedWatcher(selectors) });
    const fromNetwork: string[] = [];
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin !== baseUrl || /^\/(api|files|admin)\//.test(url.pathname)) return;
      if (!response.fromServiceWorker()) fromNetwork.push(url.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downloadKbps * 1000) / 8,
        uploadThroughput: (network.uploadKbps * 1000) / 8,
      });
    }
    await page.goto(baseUrl, { waitUntil: "commit", timeout: TIMEOUT_MS });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      allPainted,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () =>
            reject(new Error(`${selectors.join(", ")} not drawn within ${TIMEOUT_MS} ms of a repeat start.`)),
          TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    return { shownMs: await paintedTimes(page), fromNetwork };
  } finally {
    await page.close();
  }
}

/** The first visit: the app, its worker installed and the dashboard's replies kept. */
async function firstVisit(page: Page): Promise<void> {
  await page.locator(dashboardTilesSelector).first().waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("school-offline");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("copies")) return resolve(false);
          const count = db.transaction("copies").objectStore("copies").count();
          count.onsuccess = () => resolve(count.result >= 2);
          count.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: TIMEOUT_MS },
  );
}

export const repeatStart: Scenario = {
  name: "Repeat starts after one visit: service worker, and no network (CPU x4)",
  async run({ baseUrl, browser, options, summary }) {
    const seedStore = await storedSession(baseUrl);
    const floor: number[] = [];
    const online: number[] = [];
    const slow: number[] = [];
    const offlineTiles: number[] = [];
    const offlineLine: number[] = [];
    const networkFiles = new Set<string>();
    for (let run = 0; run < options.runs; run++) {
      const context = await browser.newContext({
        ...phoneContextOptions(baseUrl, seedStore),
        userAgent: phoneUserAgent(browser),
        timezoneId: "UTC",
      });
      try {
        const first = await context.newPage();
        await first.goto(baseUrl);
        await firstVisit(first);
        await first.close();

        const repeat = await start(context, baseUrl, [dashboardTilesSelector]);
        online.push(repeat.shownMs[dashboardTilesSelector] ?? Number.NaN);
        for (const file of repeat.fromNetwork) networkFiles.add(file);
        const slowRepeat = await start(context, baseUrl, [dashboardTilesSelector], SLOW_4G);
        slow.push(slowRepeat.shownMs[dashboardTilesSelector] ?? Number.NaN);

        await context.setOffline(true);
        const cut = await start(context, baseUrl, [dashboardTilesSelector, OFFLINE_LINE]);
        offlineTiles.push(cut.shownMs[dashboardTilesSelector] ?? Number.NaN);
        offlineLine.push(cut.shownMs[OFFLINE_LINE] ?? Number.NaN);
      } finally {
        await context.close();
      }
      const cold = await coldLoad(browser, baseUrl, {
        seedStore,
        path: FLOOR_PATHS.dashboard,
        readySelector: dashboardTilesSelector,
        cpuSlowdown: CPU_SLOWDOWN,
        timeoutMs: TIMEOUT_MS,
      });
      floor.push(cold.readyMs);
    }
    const runs = (values: number[]) => values.map((ms) => Math.round(ms)).join(", ");
    const ratio = median(online) / median(floor);
    const met = ratio <= REPEAT_START_RATIO_GOAL;
    summary.push({
      figure: "Repeat start from the service worker, CPU x4: tiles; the floor's cold load; ratio",
      measured: `${formatMs(median(online))}; ${formatMs(median(floor))}; ${formatRatio(ratio)}`,
      goal: { text: `at most ${formatRatio(REPEAT_START_RATIO_GOAL)} the floor`, met },
    });
    return [
      `median of ${options.runs} runs; shown = the first frame drawn with the element visible`,
      `repeat start, files from the service worker: tiles shown ${formatMs(median(online))}  (runs: ${runs(online)} ms)`,
      `  the floor page, cold: ${formatMs(median(floor))}  (runs: ${runs(floor)} ms); ` +
        `the repeat start takes ${formatRatio(ratio)} the floor [goal at most ${formatRatio(REPEAT_START_RATIO_GOAL)}: ${met ? "met" : "NOT MET"}]`,
      `repeat start on slow 4G (only the data goes over it): tiles shown ${formatMs(median(slow))}  (runs: ${runs(slow)} ms)`,
      `  app files from the network on the repeat start: ${networkFiles.size === 0 ? "none" : [...networkFiles].join(", ")}`,
      `network cut: offline line shown ${formatMs(median(offlineLine))}  (runs: ${runs(offlineLine)} ms)`,
      `network cut: tiles with the kept counts and subjects shown ${formatMs(median(offlineTiles))}  (runs: ${runs(offlineTiles)} ms)`,
    ];
  },
};
