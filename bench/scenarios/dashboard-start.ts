/*
 * Times the dashboard's cold start for a signed-in student, and separately reports the size of
 * what that start loads. The timing scenario fetches the student's record once, puts it in the
 * store of each fresh context and takes the median time at both CPU rates. The size scenario works
 * from the build directory alone and opens no page.
 */
import { studentRecord } from "../../e2e/school-data.ts";
import { describeFirstLoad, measureFirstLoad } from "../../scripts/size-budget.ts";
import { DEMO_ACCOUNTS } from "../../server/seed.ts";
import { coldLoad, formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

const cpuSlowdowns = [1, 4];

/** The Classic board with its counts and at least one subject tile in the DOM. */
export const dashboardTilesSelector =
  "page-home .home-board:has(.counter-tile .tile-count:not(:empty)):has(.subject-tile)";

export const dashboardStart: Scenario = {
  name: "Dashboard: cold start with a stored session to the tiles painted (phone context)",
  async run({ baseUrl, browser, options }) {
    const account = DEMO_ACCOUNTS[0];
    if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
    // Fetched once before the loop, so the request for the record is not part of any timed load.
    const student = await studentRecord(baseUrl, account);
    const seedStore = { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
    const lines = [
      `tiles painted = first match of ${dashboardTilesSelector}; median of ${options.runs} loads`,
    ];
    for (const cpuSlowdown of cpuSlowdowns) {
      const ready: number[] = [];
      // Each pass opens a new context with an empty cache, so no run gains from the one before;
      // the list keeps run order for the report.
      for (let run = 0; run < options.runs; run++) {
        const load = await coldLoad(browser, baseUrl, {
          seedStore,
          cpuSlowdown,
          readySelector: dashboardTilesSelector,
        });
        ready.push(load.readyMs);
      }
      lines.push(
        `CPU x${cpuSlowdown}: tiles ${formatMs(median(ready))}  (runs: ${ready.map((ms) => Math.round(ms)).join(", ")} ms)`,
      );
    }
    return lines;
  },
};

export const dashboardFirstLoadSize: Scenario = {
  name: "Dashboard: first-load size (entry and the dashboard's chunks)",
  async run({ distDir }) {
    return describeFirstLoad(await measureFirstLoad(distDir, ["home-view"]), 5).split("\n");
  },
};
