// How fast the app answers a tap at CPU x4, as the Event Timing API measures it: from the input
// to the next frame painted after its handlers ran, for a star on a post row, opening a post,
// opening the side menu and submitting an answer. The platform has an assessment of its own for
// the last one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { phoneContextOptions } from "../../e2e/harness.ts";
import { storedSession } from "../../scripts/size-budget.ts";
import { openDatabase } from "../../server/db.ts";
import { createPlatform } from "../../server/platform.ts";
import { seedLargeAssessment } from "../../server/seed/large-assessment.ts";
import { DEMO_ACCOUNTS, seedIfEmpty } from "../../server/seed.ts";
import { formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

const CPU_SLOWDOWN = 4;
/** Event Timing reports nothing faster than this. */
const THRESHOLD_MS = 16;
/** Every tap is answered with a painted frame within this time. */
const GOAL_MS = 50;
/** Every fifth question of the seeded assessment, from the third, is a one-line text question. */
const textQuestion = (run: number) => 3 + 5 * run;

/** Collects every event entry; kept as text because tsx rewrites named functions for Node. */
const eventWatcher = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: true });
})();`;

/**
 * The longest event entry of the interaction that `act` causes, in milliseconds; the threshold
 * when the browser reported none (it answered faster than that).
 */
async function interaction(page: Page, act: () => Promise<void>): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await act();
  // The entries arrive once the next frame is painted.
  await page.waitForTimeout(600);
  const durations = await page.evaluate(
    (since) =>
      ((window as unknown as { __events: Array<{ start: number; duration: number }> }).__events ?? [])
        .filter((entry) => entry.start >= since)
        .map((entry) => entry.duration),
    from,
  );
  return durations.length ? Math.max(...durations) : THRESHOLD_MS;
}

interface Times {
  star: number[];
  post: number[];
  menu: number[];
  submit: number[];
}

/** One run; `question` is a text question no earlier run has answered. */
async function oneRun(
  page: Page,
  baseUrl: string,
  assessment: { id: number; question: number },
  times: Times,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const slow = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(baseUrl);
  await page.locator("page-home .counter-tile .tile-count:not(:empty)").first().waitFor();
  await page.waitForFunction(() => customElements.get("app-side-menu") !== undefined);

  await slow(CPU_SLOWDOWN);
  times.menu.push(await interaction(page, () => page.locator("page-home ion-menu-button").click()));
  await slow(1);
  await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.close(false));

  await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).click();
  const row = page.locator("page-un-read-post .post-row").first();
  await row.waitFor();
  await page.waitForFunction(() => document.querySelectorAll("ion-loading").length === 0);
  await slow(CPU_SLOWDOWN);
  times.star.push(await interaction(page, () => row.locator(".post-star").click()));
  await page.waitForFunction(() => document.querySelectorAll("ion-loading").length === 0);
  times.post.push(await interaction(page, () => row.locator(".post-title").click()));
  await page.locator("page-topic-detail").waitFor();
  await slow(1);

  await page.goto(baseUrl);
  await page.locator("page-home .counter-tile", { hasText: "Total Assessment(s)" }).click();
  await page.locator(`page-assessment-list .assessment-row[data-assessment-id="${assessment.id}"]`).click();
  await page.locator("page-assessment-start .start-attempt").click();
  await page
    .locator("page-assessment .quiz-number")
    .nth(assessment.question - 1)
    .click();
  const answer = page.locator("page-assessment ion-input.answer-text input");
  await answer.fill("3");
  await page.waitForFunction(() => document.querySelectorAll("ion-loading").length === 0);
  await slow(CPU_SLOWDOWN);
  times.submit.push(await interaction(page, () => page.locator("page-assessment .quiz-submit").click()));
  await slow(1);
}

export const interactions: Scenario = {
  name: `Interactions: input to next paint (Event Timing), phone context, CPU x${CPU_SLOWDOWN}`,
  async run({ browser, distDir, options, summary }) {
    const account = DEMO_ACCOUNTS[0];
    if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
    const dir = mkdtempSync(join(tmpdir(), "bench-interactions-"));
    const database = join(dir, "school.db");
    const db = openDatabase(database);
    await seedIfEmpty(db);
    const assessmentId = seedLargeAssessment(db, {
      studentUsername: account.username,
      questions: textQuestion(options.runs),
    });
    db.close();
    const platform = await createPlatform({ database, clientDir: distDir });
    try {
      const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
      const seedStore = await storedSession(baseUrl);
      const times: Times = { star: [], post: [], menu: [], submit: [] };
      for (let run = 0; run < options.runs; run++) {
        const context = await browser.newContext(phoneContextOptions(baseUrl, seedStore));
        try {
          const page = await context.newPage();
          await page.addInitScript({ content: eventWatcher });
          await oneRun(page, baseUrl, { id: assessmentId, question: textQuestion(run) }, times);
        } finally {
          await context.close();
        }
      }
      const line = (name: string, values: number[]) => {
        const verdict = median(values) <= GOAL_MS ? "within" : "OVER";
        return `${name}: ${formatMs(median(values))} (slowest ${formatMs(Math.max(...values))}; median ${verdict} ${GOAL_MS} ms)`;
      };
      const all = [times.star, times.post, times.menu, times.submit];
      summary.push({
        figure: `Tap to next paint at x${CPU_SLOWDOWN} (median): star, open a post, open the menu, submit`,
        measured: `${all.map((values) => Math.round(median(values))).join(", ")} ms`,
        goal: {
          text: `each at most ${GOAL_MS} ms`,
          met: all.every((values) => median(values) <= GOAL_MS),
        },
      });
      return [
        `median of ${options.runs} runs; ${THRESHOLD_MS} ms means faster than Event Timing reports`,
        line("star a post", times.star),
        line("open a post", times.post),
        line("open the menu", times.menu),
        line("submit an answer", times.submit),
      ];
    } finally {
      await platform.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
