// The two screens the app can start on, each from a cold load in a fresh phone context: the
// sign-in screen (empty store) until it is drawn, and the dashboard with a stored session until
// its tiles are drawn. Reports the median time at CPU x1 and x4, on loopback and on slow 4G, and
// what the browser fetched before the screen showed.
import type { Browser } from "playwright-core";
import {
  dashboardTilesSelector,
  describeFirstLoad,
  FIRST_LOAD_BUDGET_BYTES,
  type FirstLoadSize,
  firstLoadOf,
  formatKilobytes,
  overBudget,
  REQUESTS_BEFORE_API_BUDGET,
  signInSelector,
  storedSession,
} from "../../scripts/size-budget.ts";
import {
  type ColdLoadOptions,
  coldLoad,
  formatMs,
  median,
  type NetworkConditions,
  SLOW_4G,
} from "../measure.ts";
import type { Scenario } from "../scenario.ts";

export interface FirstScreen {
  name: string;
  readySelector: string;
  seedStore(baseUrl: string): Promise<Record<string, unknown>>;
}

export const FIRST_SCREENS: FirstScreen[] = [
  { name: "sign-in screen", readySelector: signInSelector, seedStore: async () => ({}) },
  {
    name: "dashboard tiles, stored session",
    readySelector: dashboardTilesSelector,
    seedStore: storedSession,
  },
];

interface Loads {
  readyMs: number[];
  paintMs: number[];
  sizes: FirstLoadSize[];
}

async function loads(
  browser: Browser,
  baseUrl: string,
  screen: FirstScreen,
  runs: number,
  options: ColdLoadOptions,
): Promise<Loads> {
  const result: Loads = { readyMs: [], paintMs: [], sizes: [] };
  const seedStore = await screen.seedStore(baseUrl);
  for (let run = 0; run < runs; run++) {
    const load = await coldLoad(browser, baseUrl, {
      ...options,
      seedStore,
      readySelector: screen.readySelector,
      timeoutMs: 60_000,
    });
    result.readyMs.push(load.readyMs);
    if (load.firstContentfulPaintMs !== undefined) result.paintMs.push(load.firstContentfulPaintMs);
    result.sizes.push(firstLoadOf(load.fetches, load.readyMs));
  }
  return result;
}

const runsOf = (values: number[]) => values.map((ms) => Math.round(ms)).join(", ");
const gzipOf = (sizes: FirstLoadSize[]) => median(sizes.map((size) => size.totalGzipBytes));

function timeLine(label: string, result: Loads): string {
  const paint = result.paintMs.length ? median(result.paintMs) : undefined;
  return `${label}: shown ${formatMs(median(result.readyMs))}, first contentful paint ${formatMs(paint)}  (runs: ${runsOf(result.readyMs)} ms)`;
}

export const firstScreens: Scenario = {
  name: "First screens: cold loads on loopback (phone context)",
  async run({ baseUrl, browser, options }) {
    const lines = [
      `median of ${options.runs} loads; shown = first frame the screen's element is in the page`,
    ];
    for (const screen of FIRST_SCREENS) {
      lines.push(`${screen.name} (${screen.readySelector})`);
      for (const cpuSlowdown of [1, 4]) {
        const result = await loads(browser, baseUrl, screen, options.runs, { cpuSlowdown });
        lines.push(`  ${timeLine(`CPU x${cpuSlowdown}`, result)}`);
        if (cpuSlowdown === 4) {
          const size = result.sizes[0];
          if (size)
            lines.push(
              ...describeFirstLoad(size, 4)
                .split("\n")
                .map((line) => `  ${line}`),
            );
          lines.push(`  JS and CSS until shown, median: ${formatKilobytes(gzipOf(result.sizes))} gzip`);
        }
      }
    }
    return lines;
  },
};

export const firstLoadBudget: Scenario = {
  name: "First-load budget: the dashboard until its tiles are painted (CPU x4)",
  async run({ baseUrl, browser, options }) {
    const dashboard = FIRST_SCREENS[1];
    if (!dashboard) throw new Error("The dashboard is missing from FIRST_SCREENS.");
    const { sizes } = await loads(browser, baseUrl, dashboard, options.runs, { cpuSlowdown: 4 });
    const worst = [...sizes].sort((a, b) => b.totalGzipBytes - a.totalGzipBytes)[0];
    if (!worst) return ["no load measured"];
    const faults = overBudget(worst);
    return [
      `largest of ${options.runs} loads: ${formatKilobytes(worst.totalGzipBytes)} gzip of ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)} ` +
        `(${((100 * worst.totalGzipBytes) / FIRST_LOAD_BUDGET_BYTES).toFixed(0)}%); ` +
        `requests before the first API request: ${sizes.map((size) => size.requestsBeforeApi ?? "none").join(", ")} ` +
        `of at most ${REQUESTS_BEFORE_API_BUDGET}`,
      faults.length === 0 ? "within the budget" : `OVER BUDGET: ${faults.join(" ")}`,
    ];
  },
};

function slowLink(network: NetworkConditions): string {
  return `${network.latencyMs} ms round trip, ${network.downloadKbps / 1000} Mbit/s down, ${network.uploadKbps} kbit/s up`;
}

export const slowNetworkStart: Scenario = {
  name: `First screens on slow 4G (${slowLink(SLOW_4G)}), CPU x4`,
  async run({ baseUrl, browser, options }) {
    const lines = [`median of ${options.runs} cold loads`];
    for (const screen of FIRST_SCREENS) {
      const result = await loads(browser, baseUrl, screen, options.runs, {
        cpuSlowdown: 4,
        network: SLOW_4G,
      });
      lines.push(timeLine(screen.name, result));
    }
    return lines;
  },
};
