// The two screens the app can start on, each from a cold load in a fresh phone context, measured
// against its floor (bench/floor/): the sign-in screen (empty store) until its Login button is
// drawn, and the dashboard with a stored session until its tiles are drawn with their counts. The
// app and the floor page load in turn, run by run, so that both meet the same machine. Reports the
// medians at CPU x1 and x4, on loopback and on slow 4G, the app's time as a multiple of the
// floor's, and what the browser fetched before the app's screen showed.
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
import { FLOOR_PATHS } from "../floor.ts";
import {
  type ColdLoadOptions,
  coldLoad,
  formatMs,
  median,
  type NetworkConditions,
  SLOW_4G,
} from "../measure.ts";
import type { Scenario, SummaryRow } from "../scenario.ts";

/**
 * One screen as both sides of the comparison load it. The same selector and store serve the app
 * and the floor page, so the floor page must contain an element that readySelector matches.
 */
export interface FirstScreen {
  name: string;
  readySelector: string;
  /** The framework-free page that shows the same screen. */
  floorPath: string;
  seedStore(baseUrl: string): Promise<Record<string, unknown>>;
}

/**
 * The order matters: firstLoadBudget and slowNetworkStart take the entry at index 1 as the
 * dashboard, and the slow 4G summary row names the sign-in screen first.
 */
export const FIRST_SCREENS: FirstScreen[] = [
  {
    name: "sign-in screen",
    readySelector: signInSelector,
    floorPath: FLOOR_PATHS.signIn,
    seedStore: async () => ({}),
  },
  {
    name: "dashboard tiles, stored session",
    readySelector: dashboardTilesSelector,
    floorPath: FLOOR_PATHS.dashboard,
    seedStore: storedSession,
  },
];

/** At CPU x4 a first screen takes at most this many times its floor's time. */
export const FLOOR_RATIO_GOAL = 2;
/** On slow 4G at CPU x4 the dashboard's tiles show within this time. */
export const SLOW_4G_DASHBOARD_GOAL_MS = 1200;

/**
 * What a series of loads yields. readyMs and sizes gain one entry per load, but paintMs skips
 * loads without a reported paint, so its indexes need not match the others.
 */
interface Loads {
  readyMs: number[];
  paintMs: number[];
  sizes: FirstLoadSize[];
}

interface Paired {
  app: Loads;
  floor: Loads;
}

/**
 * A function rather than a constant, so that the app and the floor never push into the same
 * arrays.
 */
const noLoads = (): Loads => ({ readyMs: [], paintMs: [], sizes: [] });

async function loadInto(
  loads: Loads,
  browser: Browser,
  baseUrl: string,
  options: ColdLoadOptions & { readySelector: string },
): Promise<void> {
  // Twice coldLoad's default limit of 30 s. The limit comes after the spread, so it wins over any
  // timeoutMs in the options.
  const load = await coldLoad(browser, baseUrl, { ...options, timeoutMs: 60_000 });
  loads.readyMs.push(load.readyMs);
  if (load.firstContentfulPaintMs !== undefined) loads.paintMs.push(load.firstContentfulPaintMs);
  // The ready time goes along with the fetches because coldLoad also returns requests made shortly
  // after the screen showed.
  loads.sizes.push(firstLoadOf(load.fetches, load.readyMs));
}

/** `runs` cold loads of the app's screen and as many of its floor page, one after the other. */
export async function pairedLoads(
  browser: Browser,
  baseUrl: string,
  screen: FirstScreen,
  runs: number,
  options: ColdLoadOptions,
): Promise<Paired> {
  const result = { app: noLoads(), floor: noLoads() };
  // Asked for once per series: all loads of both pages start from the same store contents, and
  // getting them adds nothing to a measured time.
  const seedStore = await screen.seedStore(baseUrl);
  const common = { ...options, seedStore, readySelector: screen.readySelector };
  // Alternating spreads a slow spell of the machine over both sides; all app loads first and all
  // floor loads after would let it distort the ratio.
  for (let run = 0; run < runs; run++) {
    await loadInto(result.app, browser, baseUrl, common);
    await loadInto(result.floor, browser, baseUrl, { ...common, path: screen.floorPath });
  }
  return result;
}

const runsOf = (values: number[]) => values.map((ms) => Math.round(ms)).join(", ");
const gzipOf = (sizes: FirstLoadSize[]) => median(sizes.map((size) => size.totalGzipBytes));
/**
 * The ratio of the two medians, not the median of the ratios of each pair: app times 900, 1000,
 * 1200 and floor times 500, 400, 600 give 1000 / 500 = 2. Goals are compared with this unrounded
 * value, so 2.004 prints as 2.00x and still misses a goal of 2.
 */
export const ratioOf = (paired: Paired) => median(paired.app.readyMs) / median(paired.floor.readyMs);
export const formatRatio = (ratio: number) => `${ratio.toFixed(2)}x`;

function pairLine(label: string, paired: Paired): string {
  const { app, floor } = paired;
  // Undefined when no load reported a paint, which formatMs prints as "n/a".
  const paint = app.paintMs.length ? median(app.paintMs) : undefined;
  return (
    `${label}: app ${formatMs(median(app.readyMs))}, floor ${formatMs(median(floor.readyMs))}, ` +
    `${formatRatio(ratioOf(paired))} the floor; app's first contentful paint ${formatMs(paint)}  ` +
    `(app: ${runsOf(app.readyMs)} ms; floor: ${runsOf(floor.readyMs)} ms)`
  );
}

/**
 * Builds one row from all CPU rates of a screen. The map keeps the order of insertion, so labels
 * and figures line up: medians of 600 and 2880 ms against floors of 400 and 1600 ms read "600 ms /
 * 2880 ms; 400 ms / 1600 ms; 1.50x / 1.80x" under "CPU x1 / x4".
 */
function summaryRow(figure: string, byRate: Map<number, Paired>, goal?: number): SummaryRow {
  const at = (rate: number) => byRate.get(rate);
  const part = (pick: (paired: Paired) => string) =>
    [...byRate.values()].map((paired) => pick(paired)).join(" / ");
  // The goal is judged at CPU x4 alone; without a measurement at that rate the row carries no
  // goal.
  const x4 = at(4);
  return {
    figure: `${figure}, CPU ${[...byRate.keys()].map((rate) => `x${rate}`).join(" / ")}: app; floor; ratio`,
    measured:
      `${part((p) => formatMs(median(p.app.readyMs)))}; ${part((p) => formatMs(median(p.floor.readyMs)))}; ` +
      part((p) => formatRatio(ratioOf(p))),
    ...(goal !== undefined && x4
      ? { goal: { text: `x4 at most ${formatRatio(goal)} the floor`, met: ratioOf(x4) <= goal } }
      : {}),
  };
}

export const firstScreens: Scenario = {
  name: "First screens against their floor: cold loads on loopback (phone context)",
  async run({ baseUrl, browser, options, summary }) {
    const lines = [
      `median of ${options.runs} loads of each, in turn; shown = the first frame drawn with the screen's element visible`,
    ];
    for (const screen of FIRST_SCREENS) {
      lines.push(`${screen.name} (${screen.readySelector}; floor ${screen.floorPath})`);
      const byRate = new Map<number, Paired>();
      for (const cpuSlowdown of [1, 4]) {
        const paired = await pairedLoads(browser, baseUrl, screen, options.runs, { cpuSlowdown });
        byRate.set(cpuSlowdown, paired);
        const verdict =
          cpuSlowdown === 4
            ? ` [goal at most ${formatRatio(FLOOR_RATIO_GOAL)}: ${ratioOf(paired) <= FLOOR_RATIO_GOAL ? "met" : "NOT MET"}]`
            : "";
        lines.push(`  ${pairLine(`CPU x${cpuSlowdown}`, paired)}${verdict}`);
        if (cpuSlowdown === 4) {
          // The file list describes the first app load only, while the line after it gives the
          // median size over all runs, so the two totals can differ.
          const size = paired.app.sizes[0];
          if (size)
            lines.push(
              ...describeFirstLoad(size, 4)
                .split("\n")
                .map((line) => `  ${line}`),
            );
          lines.push(`  JS and CSS until shown, median: ${formatKilobytes(gzipOf(paired.app.sizes))} gzip`);
        }
      }
      // Pushed once both rates are measured; if a load throws, this screen gets no row, but those
      // of earlier screens remain.
      summary.push(summaryRow(`${screen.name} shown`, byRate, FLOOR_RATIO_GOAL));
    }
    return lines;
  },
};

export const firstLoadBudget: Scenario = {
  name: "First-load budget: the dashboard until its tiles are drawn (CPU x4)",
  async run({ baseUrl, browser, options, summary }) {
    const dashboard = FIRST_SCREENS[1];
    if (!dashboard) throw new Error("The dashboard is missing from FIRST_SCREENS.");
    const sizes: FirstLoadSize[] = [];
    const seedStore = await dashboard.seedStore(baseUrl);
    // Only the app is loaded here, because this goal is a fixed budget and not a multiple of the
    // floor.
    for (let run = 0; run < options.runs; run++) {
      const load = await coldLoad(browser, baseUrl, {
        seedStore,
        readySelector: dashboard.readySelector,
        cpuSlowdown: 4,
        timeoutMs: 60_000,
      });
      sizes.push(firstLoadOf(load.fetches, load.readyMs));
    }
    // A budget is held against the largest load, not the median. The copy keeps sizes in run
    // order, which the list of request counts below relies on.
    const worst = [...sizes].sort((a, b) => b.totalGzipBytes - a.totalGzipBytes)[0];
    if (!worst) return ["no load measured"];
    const faults = overBudget(worst);
    // One count per run, "none" where a load has no such count; the summary row shows only the
    // count of the largest load.
    const requests = sizes.map((size) => size.requestsBeforeApi ?? "none").join(", ");
    summary.push({
      figure:
        "Dashboard first load until the tiles show (JS and CSS, gzip); requests before the first API request",
      measured: `${formatKilobytes(worst.totalGzipBytes)} in ${worst.files.length} files; ${worst.requestsBeforeApi ?? "none"}`,
      goal: {
        text: `at most ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)}; at most ${REQUESTS_BEFORE_API_BUDGET}`,
        met: faults.length === 0,
      },
    });
    return [
      `largest of ${options.runs} loads: ${formatKilobytes(worst.totalGzipBytes)} gzip of ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)} ` +
        `(${((100 * worst.totalGzipBytes) / FIRST_LOAD_BUDGET_BYTES).toFixed(0)}%); ` +
        `requests before the first API request: ${requests} of at most ${REQUESTS_BEFORE_API_BUDGET}`,
      faults.length === 0 ? "within the budget" : `OVER BUDGET: ${faults.join(" ")}`,
    ];
  },
};

/**
 * Writes the link out for the scenario's name, with only the download rate turned into megabits:
 * SLOW_4G gives "150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up".
 */
function slowLink(network: NetworkConditions): string {
  return `${network.latencyMs} ms round trip, ${network.downloadKbps / 1000} Mbit/s down, ${network.uploadKbps} kbit/s up`;
}

export const slowNetworkStart: Scenario = {
  name: `First screens on slow 4G (${slowLink(SLOW_4G)}), CPU x4, against their floor`,
  async run({ baseUrl, browser, options, summary }) {
    const lines = [`median of ${options.runs} cold loads of each, in turn`];
    // Gathers one text per screen across the loop, for the single summary row that covers both
    // screens.
    const shown: string[] = [];
    for (const screen of FIRST_SCREENS) {
      const paired = await pairedLoads(browser, baseUrl, screen, options.runs, {
        cpuSlowdown: 4,
        network: SLOW_4G,
      });
      lines.push(pairLine(screen.name, paired));
      shown.push(`${formatMs(median(paired.app.readyMs))} (floor ${formatMs(median(paired.floor.readyMs))})`);
      // Compares the object itself, not its name. By the time the dashboard is reached, the
      // sign-in figure is already in shown, so the row has both parts.
      if (screen === FIRST_SCREENS[1]) {
        // Only the dashboard has a time limit on this link; the sign-in time is reported without
        // one. A median of exactly 1200 ms still meets the goal.
        const tiles = median(paired.app.readyMs);
        summary.push({
          figure: "Slow 4G (150 ms, 1.6 Mbit/s), CPU x4: sign-in / dashboard tiles (floor)",
          measured: shown.join(" / "),
          goal: {
            text: `tiles within ${(SLOW_4G_DASHBOARD_GOAL_MS / 1000).toFixed(1)} s`,
            met: tiles <= SLOW_4G_DASHBOARD_GOAL_MS,
          },
        });
      }
    }
    return lines;
  },
};
