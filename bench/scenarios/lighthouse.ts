// Lighthouse's audits of the two first screens, with its default mobile preset (a phone screen,
// simulated slow 4G and a four times slower CPU): performance, best practices and accessibility.
// Chromium runs with a profile of its own and a debugging port for Lighthouse; the stored session
// is written into that profile's store before the dashboard's run.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { type BrowserContext, chromium } from "playwright-core";
import { chromiumArgs, storeEntries } from "../../e2e/harness.ts";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { storedSession } from "../../scripts/size-budget.ts";
import type { Scenario } from "../scenario.ts";

const CATEGORIES = ["performance", "best-practices", "accessibility"];
const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

/** Replaces the origin's store with `values` (Capacitor Preferences' entries in localStorage). */
async function seedStore(context: BrowserContext, baseUrl: string, values: Record<string, unknown>) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/favicon.svg`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, storeEntries(values));
  } finally {
    await page.close();
  }
}

function report(
  name: string,
  categories: Record<string, { score: number | null }>,
  audits: Audit[],
): string[] {
  const scores = CATEGORIES.map((id) => `${id} ${Math.round((categories[id]?.score ?? Number.NaN) * 100)}`);
  const byId = new Map(audits.map((audit) => [audit.id, audit]));
  const metrics = METRICS.map(([id, short]) => `${short} ${byId.get(id)?.displayValue ?? "n/a"}`);
  const failing = audits
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        ["binary", "numeric", "metricSavings"].includes(audit.scoreDisplayMode),
    )
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
  return [
    `${name}: ${scores.join(", ")}`,
    `  ${metrics.join(", ")}`,
    ...(failing.length ? [`  below 90: ${failing.join("; ")}`] : []),
  ];
}

export const lighthouseAudits: Scenario = {
  name: "Lighthouse 12 (mobile preset: simulated slow 4G, CPU x4), one run per screen",
  async run({ baseUrl }) {
    const profile = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...chromiumArgs(), "--remote-debugging-port=0"],
    });
    try {
      const port = Number(readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0]);
      const lines: string[] = [];
      const screens = [
        { name: "sign-in screen", store: {} },
        { name: "dashboard, stored session", store: await storedSession(baseUrl) },
      ];
      for (const screen of screens) {
        await seedStore(context, baseUrl, screen.store);
        const result = await lighthouse(`${baseUrl}/`, {
          port,
          logLevel: "error",
          output: "json",
          onlyCategories: CATEGORIES,
          // The store was just written for this run; Lighthouse would otherwise empty it.
          disableStorageReset: true,
        });
        if (!result) throw new Error(`Lighthouse returned no result for the ${screen.name}.`);
        lines.push(...report(screen.name, result.lhr.categories, Object.values(result.lhr.audits)));
      }
      return lines;
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
