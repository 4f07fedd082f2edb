import type { Browser } from "playwright-core";
import type { Harness, Platform } from "../e2e/harness.ts";

/** What every scenario gets: one demo platform serving dist/ and one Chromium, shared by all scenarios. */
export interface BenchEnvironment {
  baseUrl: string;
  platform: Platform;
  harness: Harness;
  browser: Browser;
  distDir: string;
  options: BenchOptions;
  /** The figures of the summary table that `npm run bench` prints last. */
  summary: SummaryRow[];
}

export interface BenchOptions {
  /** Cold loads per measurement; the median is reported. */
  runs: number;
}

/** One line of the summary table. */
export interface SummaryRow {
  figure: string;
  measured: string;
  /** The goal, when the figure has one, and whether the measurement met it. */
  goal?: { text: string; met: boolean };
}

export interface Scenario {
  name: string;
  /** Lines of the report, printed under the scenario's name. */
  run(environment: BenchEnvironment): Promise<string[]>;
}
