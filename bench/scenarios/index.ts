import type { Scenario } from "../scenario.ts";
import { dashboardFirstLoadSize, dashboardStart } from "./dashboard-start.ts";
import { firstLoadSize } from "./first-load-size.ts";
import { longAssessment } from "./long-assessment.ts";
import { longPostList } from "./long-post-list.ts";
import { storedSessionStart } from "./stored-session-start.ts";
import { subjectSearch } from "./subject-search.ts";

/** Every benchmark, in the order `npm run bench` runs them. Add new scenarios here. */
export const scenarios: Scenario[] = [
  firstLoadSize,
  storedSessionStart,
  dashboardStart,
  dashboardFirstLoadSize,
  longPostList,
  longAssessment,
  subjectSearch,
];
