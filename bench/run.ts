// Benchmarks the built client (dist/, or E2E_CLIENT_DIR) on the demo platform:
// `npm run bench [-- --runs=N] [--only=TEXT]`, where --only keeps the scenarios whose name contains TEXT.
import { parseArgs } from "node:util";
import { clientDir, launchChromium, startPlatform } from "../e2e/harness.ts";
import type { BenchOptions } from "./scenario.ts";
import { scenarios } from "./scenarios/index.ts";

function readOptions(): BenchOptions & { only: string | undefined } {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "5" },
      only: { type: "string" },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs must be a positive whole number, not ${values.runs}.`);
  return { runs, only: values.only };
}

async function main(): Promise<void> {
  const { only, ...options } = readOptions();
  const chosen = scenarios.filter(
    (scenario) => only === undefined || scenario.name.toLowerCase().includes(only.toLowerCase()),
  );
  if (chosen.length === 0) throw new Error(`No scenario matches --only=${only}.`);

  const { platform, harness, baseUrl } = await startPlatform();
  let failed = false;
  try {
    const browser = await launchChromium();
    try {
      for (const scenario of chosen) {
        console.log(`\n${scenario.name}`);
        try {
          const lines = await scenario.run({
            baseUrl,
            platform,
            harness,
            browser,
            distDir: clientDir,
            options,
          });
          for (const line of lines) console.log(`  ${line}`);
        } catch (error) {
          failed = true;
          console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await platform.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
