// Taking an assessment of 100 questions: time from a tap on a footer number to that question on
// show, from Submit to the next question on show and to the footer's colours renewed, and long
// frames while the footer of 100 numbers is scrolled. The assessment is added for this scenario
// to a platform of its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { phoneContextOptions } from "../../e2e/harness.ts";
import { studentRecord } from "../../e2e/school-data.ts";
import { openDatabase } from "../../server/db.ts";
import { createPlatform } from "../../server/platform.ts";
import { seedLargeAssessment } from "../../server/seed/large-assessment.ts";
import { DEMO_ACCOUNTS, seedIfEmpty } from "../../server/seed.ts";
import { formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

/**
 * JUMPS taps number 100, so this can't go below 100 without changing that list.
 */
const QUESTIONS = 100;
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 2000;
/** Footer numbers tapped in each run, far apart so that each tap shows another question. */
const JUMPS = [50, 100, 7, 73, 26];
/** Numbers of the one-line text questions (every fifth, from the third): answered by Submit. */
const TEXT_QUESTIONS = Array.from({ length: QUESTIONS / 5 }, (_, at) => at * 5 + 3).filter(
  (n) => n < QUESTIONS,
);

/**
 * Each field stays undefined until its event has happened, and the waits in timed rely on that.
 * __arm and __submitted exist in the page as well but are not declared here, hence the cast in
 * timed.
 */
declare global {
  interface Window {
    __want?: number;
    /**
     * The event's own timestamp, taken from the first click after __arm. It runs on the same clock
     * as performance.now(), so it can be subtracted from the two times below.
     */
    __tapAt?: number;
    __shownAt?: number;
    /**
     * Set only when a submitted question was armed; for a plain jump it stays undefined.
     */
    __footerAt?: number;
  }
}

/**
 * Notes the tap's time and the first frame after the wanted question is on show (and, for a
 * submitted one, after its footer number turned blue). Kept as text because tsx rewrites named
 * functions with a helper that does not exist in the page.
 */
const pageWatcher = `(() => {
  let seen = false;
  let footerSeen = false;
  window.__arm = (want, submitted) => {
    window.__want = want;
    window.__submitted = submitted;
    window.__tapAt = undefined;
    window.__shownAt = undefined;
    window.__footerAt = undefined;
    seen = false;
    footerSeen = submitted === undefined;
  };
  document.addEventListener("click", (event) => {
    if (window.__want !== undefined && window.__tapAt === undefined) window.__tapAt = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (window.__want === undefined || window.__tapAt === undefined) return;
    const screen = document.querySelector("page-assessment");
    if (!seen) {
      const no = screen?.querySelector(".question-no")?.textContent;
      const text = screen?.querySelector(".question-text")?.textContent ?? "";
      if (no === window.__want + "." && text.includes("Question " + window.__want + ":")) {
        seen = true;
        requestAnimationFrame(() => { window.__shownAt = performance.now(); });
      }
    }
    if (!footerSeen) {
      const button = screen?.querySelectorAll(".quiz-number")[window.__submitted - 1];
      if (button?.classList.contains("attempted")) {
        footerSeen = true;
        requestAnimationFrame(() => { window.__footerAt = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/**
 * Moves the row 24 px a frame, turning round at either end, until SCROLL_MS has passed. The end
 * test allows 1 px because scroll positions can be fractional. The first entry is dropped: it runs
 * from the script's start to the first callback and is not a whole frame.
 */
function footerFrames(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((done, fail) => {
    const row = document.querySelector("page-assessment .quiz-numbers");
    if (!row) return fail(new Error("the footer is not on the page"));
    row.scrollLeft = 0;
    const frames = [];
    const start = performance.now();
    let last = start;
    let step = 24;
    const move = (now) => {
      frames.push(now - last);
      last = now;
      if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) step = -24;
      if (row.scrollLeft <= 0) step = 24;
      row.scrollLeft += step;
      if (now - start < ${SCROLL_MS}) requestAnimationFrame(move);
      else done(frames.slice(1));
    };
    requestAnimationFrame(move);
  })`);
}

/** Runs `act` and returns the times from its tap to the question shown and to the footer renewed. */
async function timed(page: Page, want: number, act: () => Promise<void>, submitted?: number) {
  // Arming must come before the tap. It clears the previous times, without which the waits below
  // would pass at once on the last tap's values, and it lets the click listener take a new tap
  // time.
  await page.evaluate(([n, s]) => (window as unknown as { __arm(n: number, s?: number): void }).__arm(n, s), [
    want,
    submitted,
  ] as const);
  await act();
  // The wait only tells when to read on. The figure comes from the page's own stamps, so polling
  // delay and Playwright's checks before the click are not in it.
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
  // Without a submitted question the watcher never sets __footerAt, and this wait would run into
  // its timeout.
  if (submitted !== undefined) {
    await page.waitForFunction(() => window.__footerAt !== undefined, undefined, { timeout: 30_000 });
  }
  // For a plain jump footer comes out as NaN, so callers may read it only when they passed
  // submitted.
  return page.evaluate(() => ({
    shown: (window.__shownAt ?? Number.NaN) - (window.__tapAt ?? Number.NaN),
    footer: (window.__footerAt ?? Number.NaN) - (window.__tapAt ?? Number.NaN),
  }));
}

async function openAssessment(page: Page, baseUrl: string, id: number): Promise<void> {
  await page.goto(baseUrl);
  await page.locator("page-home .counter-tile", { hasText: "Total Assessment(s)" }).click();
  await page.locator(`page-assessment-list .assessment-row[data-assessment-id="${id}"]`).click();
  await page.locator("page-assessment-start .start-attempt").click();
  // nth counts from zero: with 100 questions this waits for index 99, the last number, so the
  // whole footer is in place before a tap or a scroll.
  await page
    .locator("page-assessment .quiz-number")
    .nth(QUESTIONS - 1)
    .waitFor();
  // No loading element may be left when the timed taps begin.
  await page.waitForFunction(() => document.querySelectorAll("ion-loading, .loading-shield").length === 0);
}

export const longAssessment: Scenario = {
  name: `Assessment: ${QUESTIONS} questions, footer jumps and Submit (phone context, CPU x${CPU_SLOWDOWN})`,
  async run({ browser, distDir, options }) {
    const account = DEMO_ACCOUNTS[0];
    if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
    const dir = mkdtempSync(join(tmpdir(), "bench-assessment-"));
    const database = join(dir, "school.db");
    // The file is filled through a connection of its own, closed again before the platform opens
    // the same file. The demo data goes in first, as the large assessment is then added for one of
    // its accounts by username.
    const db = openDatabase(database);
    await seedIfEmpty(db);
    const id = seedLargeAssessment(db, { studentUsername: account.username, questions: QUESTIONS });
    db.close();
    const platform = await createPlatform({ database, clientDir: distDir });
    try {
      // Port 0 lets the system pick a free port; the origin is then read from the address that
      // listen returns.
      const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
      const student = await studentRecord(baseUrl, account);
      const seedStore = { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
      const jumps: number[] = [];
      const submits: number[] = [];
      const footers: number[] = [];
      const longFrames: number[] = [];
      const frameCounts: number[] = [];
      // Kept outside the loop because all runs share one platform and database, so a question
      // answered in one run is not used again in the next. The first run takes 3 and 8, the second
      // 13 and 18; the 20 numbers last for 10 runs.
      const unanswered = [...TEXT_QUESTIONS];
      for (let run = 0; run < options.runs; run++) {
        const context = await browser.newContext(phoneContextOptions(baseUrl, seedStore));
        try {
          const page = await context.newPage();
          // An init script runs at each navigation before the page's own scripts, so it has to be
          // added before openAssessment loads the app.
          await page.addInitScript({ content: pageWatcher });
          await openAssessment(page, baseUrl, id);
          const cdp = await context.newCDPSession(page);
          // Set only after the assessment is open, so loading runs at full speed and the taps,
          // submits and scroll are slowed.
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          const number = (n: number) => page.locator("page-assessment .quiz-number").nth(n - 1);
          for (const n of JUMPS) jumps.push((await timed(page, n, () => number(n).click())).shown);
          for (let k = 0; k < 2; k++) {
            const n = unanswered.shift();
            if (n === undefined)
              throw new Error(
                `every text question is answered: use --runs of ${TEXT_QUESTIONS.length / 2} or fewer.`,
              );
            // The times are dropped here: the call serves to wait until question n is on show
            // before its answer is filled in.
            await timed(page, n, () => number(n).click());
            await page.locator("page-assessment ion-input.answer-text input").fill(String(n));
            // With n = 3 this waits for question 4 to show and for footer number 3 to be marked
            // attempted. The last text question is 98, so n + 1 always exists.
            const times = await timed(
              page,
              n + 1,
              () => page.locator("page-assessment .quiz-submit").click(),
              n,
            );
            submits.push(times.shown);
            footers.push(times.footer);
          }
          const frames = await footerFrames(page);
          // One count per run, not the frames themselves; the report takes the median of these
          // counts.
          longFrames.push(frames.filter((ms) => ms > 50).length);
          frameCounts.push(frames.length);
        } finally {
          await context.close();
        }
      }
      // Taps and submits are pooled over the runs before the median: 3 runs give 15 jumps and 6
      // submits.
      return [
        `median over ${options.runs} runs; shown = first frame after the question's number and text are drawn`,
        `footer tap to question shown: ${formatMs(median(jumps))} (slowest ${formatMs(Math.max(...jumps))})`,
        `Submit to next question shown: ${formatMs(median(submits))}; to footer colours renewed: ${formatMs(median(footers))}`,
        `footer scrolled ${SCROLL_MS} ms: frames over 50 ms ${median(longFrames)} of ${Math.round(median(frameCounts))}`,
      ];
    } finally {
      // The platform is closed before its directory goes, since its database file lies in there.
      await platform.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
