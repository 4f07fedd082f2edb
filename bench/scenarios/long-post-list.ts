// A list of 5000 posts on the Total Post(s) screen: DOM size, time from the reply to the first
// rows, long frames while scrolling, and heap. The list request is answered with 5000 posts
// for this scenario only.
import type { BrowserContext, Page } from "playwright-core";
import { phoneContextOptions } from "../../e2e/harness.ts";
import { postJson, studentRecord } from "../../e2e/school-data.ts";
import { DEMO_ACCOUNTS } from "../../server/seed.ts";
import { formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

const POSTS = 5000;
/**
 * 1 leaves the CPU unslowed; each value gets its own set of runs and its own line in the report.
 */
const cpuSlowdowns = [1, 4];
const SCROLL_MS = 4000;

declare global {
  interface Window {
    /**
     * Taken when fetch resolves, before the app has read the body, so reading and parsing 5000
     * posts counts towards the time to the first rows.
     */
    __listReplyAt?: number;
    /**
     * Set once, in the mutation callback that first finds a .post-row after a reply was noted; the
     * observer then disconnects.
     */
    __firstRowsAt?: number;
  }
}

/** Notes when the list reply reaches the page and when the first rows are drawn. */
const pageWatcher = `(() => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (String(args[0]).includes("/getPosts.json")) window.__listReplyAt = performance.now();
    return response;
  };
  new MutationObserver((_changes, observer) => {
    if (window.__listReplyAt !== undefined && document.querySelector("page-un-read-post .post-row")) {
      window.__firstRowsAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Scrolls the list steadily for SCROLL_MS and returns every frame's length. Kept as text because
 * tsx rewrites named functions with a helper that does not exist in the page.
 */
function scrollFrames(page: Page): Promise<number[]> {
  // Playwright awaits the promise this text evaluates to. The distance depends on the frame rate:
  // 60 px a frame for 4000 ms is about 14,400 px at 60 frames a second, and less when frames are
  // slow. The first entry is dropped because it is not a whole frame.
  return page.evaluate(`new Promise((done, fail) => {
    const list = document.querySelector("page-un-read-post .post-list");
    if (!list) return fail(new Error("the post list is not on the page"));
    const frames = [];
    const start = performance.now();
    let last = start;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      list.scrollTop += 60;
      if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
      else done(frames.slice(1));
    };
    requestAnimationFrame(step);
  })`);
}

interface Run {
  replyToRowsMs: number;
  /**
   * Elements only, without text nodes, counted before the scroll.
   */
  domNodes: number;
  longFrames: number;
  frames: number;
  /**
   * In units of 1024 × 1024 bytes, measured after the scroll.
   */
  heapMb: number;
}

async function oneRun(
  context: BrowserContext,
  baseUrl: string,
  cpuSlowdown: number,
  reply: unknown,
): Promise<Run> {
  // The watcher and the route must both be in place before goto, or the app could start with an
  // unwrapped fetch. The browser answers the list request itself, so the platform's own work is
  // not in the figures.
  const page = await context.newPage();
  await page.addInitScript({ content: pageWatcher });
  await page.route("**/api/users/getPosts.json", (route) => route.fulfill({ json: reply }));
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl);
  await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).waitFor();
  // Slowed only once the dashboard's tile is there, so the app's start is left out and the tap,
  // the list and the scroll are measured.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.locator("page-home .counter-tile", { hasText: "Total Post(s)" }).click();
  await page.waitForFunction(() => window.__firstRowsAt !== undefined, undefined, { timeout: 60_000 });
  const replyToRowsMs = await page.evaluate(
    () => (window.__firstRowsAt ?? Number.NaN) - (window.__listReplyAt ?? 0),
  );
  // Loading elements would otherwise be counted among the DOM nodes.
  await page.waitForFunction(() => document.querySelectorAll("ion-loading, .loading-shield").length === 0);
  const domNodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  const frames = await scrollFrames(page);
  // Collecting first leaves out garbage, so the heap figure shows what the page still holds.
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await page.close();
  return {
    replyToRowsMs,
    domNodes,
    longFrames: frames.filter((ms) => ms > 50).length,
    frames: frames.length,
    heapMb: heap.usedSize / 1024 / 1024,
  };
}

export const longPostList: Scenario = {
  name: `Post list: ${POSTS} posts on Total Post(s) (phone context)`,
  async run({ baseUrl, browser, options }) {
    const account = DEMO_ACCOUNTS[0];
    if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
    const student = await studentRecord(baseUrl, account);
    const seeded: Array<Record<string, unknown>> = (
      await postJson(baseUrl, "getPosts.json", { token: student.api, type: "totalPosts" })
    ).allPosts;
    // Without a post to copy, the remainder below would be NaN and every row would be built from
    // an empty object.
    if (seeded.length === 0) throw new Error("The demo student has no posts to copy.");
    // The seeded posts are repeated in turn under new ids and titles. With 7 seeded posts, at = 9
    // copies seeded[2] as id 100009 with "#10" after its title. The ids run from 100000 to 104999,
    // so no two rows share one.
    const allPosts = Array.from({ length: POSTS }, (_, at) => {
      const source = seeded[at % seeded.length] ?? {};
      return { ...source, id: 100_000 + at, topic_title: `${String(source.topic_title)} #${at + 1}` };
    });
    const reply = { message: { success: "success", response_code: 200 }, allPosts };
    const seedStore = { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
    const lines = [
      `median of ${options.runs} runs; rows = first .post-row after the getPosts.json reply; scroll ${SCROLL_MS} ms at 60 px a frame`,
    ];
    for (const cpuSlowdown of cpuSlowdowns) {
      const runs: Run[] = [];
      for (let run = 0; run < options.runs; run++) {
        // A new context for each run, so no run starts with the store or cache of the one before.
        const context = await browser.newContext(phoneContextOptions(baseUrl, seedStore));
        try {
          runs.push(await oneRun(context, baseUrl, cpuSlowdown, reply));
        } finally {
          await context.close();
        }
      }
      // Each figure gets its own median, so the numbers on one line may come from different runs.
      const mid = (pick: (run: Run) => number) => median(runs.map(pick));
      lines.push(
        `CPU x${cpuSlowdown}: reply to first rows ${formatMs(mid((r) => r.replyToRowsMs))}, ` +
          `DOM nodes ${Math.round(mid((r) => r.domNodes))}, ` +
          `frames over 50 ms ${mid((r) => r.longFrames)} of ${Math.round(mid((r) => r.frames))}, ` +
          `heap ${mid((r) => r.heapMb).toFixed(1)} MB`,
      );
    }
    return lines;
  },
};
