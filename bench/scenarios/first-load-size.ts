/*
 * Measures the first load of the build directory and reports it with its share of the byte budget
 * as a whole percentage, without using the browser or the platform.
 */
import {
  describeFirstLoad,
  FIRST_LOAD_BUDGET_BYTES,
  formatKilobytes,
  measureFirstLoad,
} from "../../scripts/size-budget.ts";
import type { Scenario } from "../scenario.ts";

export const firstLoadSize: Scenario = {
  name: "First-load size",
  async run({ distDir }) {
    const size = await measureFirstLoad(distDir);
    const share = ((100 * size.totalGzipBytes) / FIRST_LOAD_BUDGET_BYTES).toFixed(0);
    return [
      ...describeFirstLoad(size, 5).split("\n"),
      `${share}% of the ${formatKilobytes(FIRST_LOAD_BUDGET_BYTES)} budget`,
    ];
  },
};
