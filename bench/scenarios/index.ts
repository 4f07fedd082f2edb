import type { Scenario } from "../scenario.ts";
import { firstLoadBudget, firstScreens, slowNetworkStart } from "./first-screens.ts";
import { interactions } from "./interactions.ts";
import { lighthouseAudits } from "./lighthouse.ts";
import { longAssessment } from "./long-assessment.ts";
import { longPostList } from "./long-post-list.ts";
import { platformLoad } from "./platform-load.ts";
import { repeatStart } from "./repeat-start.ts";
import { subjectSearch } from "./subject-search.ts";

/** Every benchmark, in the order `npm run bench` runs them. Add new scenarios here. */
export const scenarios: Scenario[] = [
  firstScreens,
  firstLoadBudget,
  slowNetworkStart,
  repeatStart,
  lighthouseAudits,
  interactions,
  longPostList,
  longAssessment,
  subjectSearch,
  platformLoad,
];
