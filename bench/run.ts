// Benchmarks the built client (dist/, or E2E_CLIENT_DIR) on the demo platform:
// `npm run bench [-- --runs=N] [--only=TEXT]`, where --only keeps the scenarios whose name contains TEXT.
// Each scenario prints its report; a summary table of the main figures and their goals ends the run.
import { existsSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { clientDir, launchChromium } from "../e2e/harness.ts";
import { createPlatform } from "../server/platform.ts";
import { serveFloorPages } from "./floor.ts";
import type { BenchOptions, SummaryRow } from "./scenario.ts";
import { scenarios } from "./scenarios/index.ts";

/**
 * Gives the number of runs and the name filter, and throws on a bad --runs before anything is
 * started. parseArgs itself throws on an option it does not know.
 */
function readOptions(): BenchOptions & { only: string | undefined } {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "7" },
      only: { type: "string" },
    },
  });
  // Number() reads the whole text, so "7x" becomes NaN and is refused, where parseInt would take
  // it as 7.
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs must be a positive whole number, not ${values.runs}.`);
  return { runs, only: values.only };
}

/** The demo platform on a free loopback port, serving the build and the floor pages. */
async function startBenchPlatform() {
  if (!existsSync(join(clientDir, "index.html"))) {
    throw new Error(`${clientDir}/index.html is missing; run vite build first.`);
  }
  const platform = await createPlatform({ database: ":memory:", clientDir, harness: true });
  // Until this function returns, the caller holds no platform to close, so a failure while adding
  // pages or listening has to close it here.
  try {
    const { harness } = platform;
    if (!harness) throw new Error("createPlatform({ harness: true }) returned no harness.");
    // The routes have to be in place before listen(), because Fastify accepts no new ones once it
    // has started.
    serveFloorPages(platform.app);
    // Port 0 lets the system pick the port, so the address is known only from what listen()
    // returns.
    const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
    return { platform, harness, baseUrl };
  } catch (error) {
    await platform.close();
    throw error;
  }
}

/** The summary as a Markdown table, as the README keeps it. */
function summaryTable(rows: readonly SummaryRow[]): string[] {
  const cells = rows.map((row) => [
    row.figure,
    row.measured,
    row.goal ? `${row.goal.text}${row.goal.met ? "" : " (not met)"}` : "",
  ]);
  const header = ["Figure", "Measured", "Goal"];
  // Each column is as wide as its longest text: under the title "Goal" (4), a cell "each at most
  // 50 ms" makes the width 18 and the title is padded to it.
  const widths = header.map((title, at) =>
    Math.max(title.length, ...cells.map((line) => line[at]?.length ?? 0)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, at) => value.padEnd(widths[at] ?? 0)).join(" | ")} |`;
  return [line(header), `| ${widths.map((width) => "-".repeat(width)).join(" | ")} |`, ...cells.map(line)];
}

const loadAverage = () =>
  loadavg()
    .map((load) => load.toFixed(1))
    .join(", ");

async function main(): Promise<void> {
  const { only, ...options } = readOptions();
  // The filter ignores case, so --only=SLOW keeps "First screens on slow 4G …"; without it every
  // scenario stays.
  const chosen = scenarios.filter(
    (scenario) => only === undefined || scenario.name.toLowerCase().includes(only.toLowerCase()),
  );
  if (chosen.length === 0) throw new Error(`No scenario matches --only=${only}.`);

  const { platform, harness, baseUrl } = await startBenchPlatform();
  // Shared by all scenarios, which push their own rows, so the table follows the order in which
  // they ran.
  const summary: SummaryRow[] = [];
  const startLoad = loadAverage();
  let failed = false;
  try {
    const browser = await launchChromium();
    try {
      console.log(`Chromium ${browser.version()}, ${cpus().length} cores, load average ${startLoad}`);
      for (const scenario of chosen) {
        console.log(`\n${scenario.name}`);
        // A scenario that throws is reported and the next one still runs. Its report lines are
        // lost, since they are printed only once run() resolves, but rows it had already pushed
        // stay in the summary.
        try {
          const lines = await scenario.run({
            baseUrl,
            platform,
            harness,
            browser,
            distDir: clientDir,
            options,
            summary,
          });
          for (const line of lines) console.log(`  ${line}`);
        } catch (error) {
          failed = true;
          console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    } finally {
      // The browser closes before the platform it talks to; if Chromium fails to launch, the outer
      // finally still closes the platform.
      await browser.close();
    }
  } finally {
    await platform.close();
  }
  if (summary.length > 0) {
    console.log(
      `\nSummary (${new Date().toISOString().slice(0, 10)}; load average ${startLoad} at the start, ${loadAverage()} at the end)`,
    );
    for (const line of summaryTable(summary)) console.log(line);
  }
  // Only a scenario that threw fails the run; a goal that was not met shows in the table and
  // leaves the exit code alone.
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
