// The whole check, as `npm test` and CI run it: typecheck, lint, Node tests, build, size budget, browser
// tests, then the phone's build and its native sync. Stops at the first failing step. The last line is
// always "N passed, N failed" over both test runs.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const resultsDir = join(root, "test-results");

const counts = { passed: 0, failed: 0, skipped: 0 };

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) {
    console.error(`Could not run ${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

/** Runs vitest with its usual console report plus a JSON report, and adds the JSON report's counts. */
function vitest(reportName, configArgs, env) {
  const report = join(resultsDir, `${reportName}.json`);
  rmSync(report, { force: true });
  const status = run(
    bin("vitest"),
    ["run", ...configArgs, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    env,
  );
  try {
    const summary = JSON.parse(readFileSync(report, "utf8"));
    counts.passed += summary.numPassedTests ?? 0;
    counts.failed += summary.numFailedTests ?? 0;
    counts.skipped += (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
  } catch {
    console.error(`No test report at ${report}; its tests are not counted.`);
  }
  return status;
}

function browserTests() {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  console.log(`Chromium: ${chromiumPath}`);
  return vitest("browser-tests", ["--config", "e2e/vitest.config.ts"], {
    ...process.env,
    CHROME_PATH: chromiumPath,
  });
}

const steps = [
  { name: "Typecheck", run: () => run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]) },
  { name: "Lint", run: () => run(bin("biome"), ["check", "."]) },
  { name: "Node tests", run: () => vitest("node-tests", []) },
  { name: "Build", run: () => run(bin("vite"), ["build"]) },
  { name: "Size budget", run: () => run(process.execPath, ["--import", "tsx", "scripts/size-budget.ts"]) },
  { name: "Browser tests", run: browserTests },
  // The phone's build (without the web's service worker) takes dist/ for the sync; the web build
  // is put back afterwards, so that dist/ is what `npm start` and the browser tests expect.
  {
    name: "Native sync",
    run: () =>
      run(bin("vite"), ["build", "--mode", "native"]) ||
      run(process.execPath, ["scripts/native-sync.mjs"]) ||
      run(bin("vite"), ["build"]),
  },
];

function summaryLine() {
  const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : "";
  return `${counts.passed} passed, ${counts.failed} failed${skipped}`;
}

let exitCode = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const started = performance.now();
  const status = step.run();
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    console.error(`\n${step.name} failed (exit code ${status}, ${seconds} s); later steps were not run.`);
    exitCode = status;
    break;
  }
  console.log(`=== ${step.name} passed (${seconds} s)`);
}

if (exitCode === 0) console.log("\nAll steps passed.");
console.log(summaryLine());
process.exit(exitCode);
