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
}

export interface BenchOptions {
  /** Cold loads per measurement; the median is reported. */
  runs: number;
}

export interface Scenario {
  name: string;
  /** Lines of the report, printed under the scenario's name. */
  run(environment: BenchEnvironment): Promise<string[]>;
}
