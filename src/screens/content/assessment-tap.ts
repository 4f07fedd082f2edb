// Where a tap on an assessment row leads: the result of a finished one, otherwise its instructions.

import { equalsNumber } from "../../api/compare.ts";
import type { Identity, Loose, LooseFlag } from "../../api/records.ts";
import type { PageName } from "../../platform/pages.ts";
import type { Navigation } from "../../platform/ports.ts";

export function assessmentTarget(
  is_finished: Loose | null | undefined,
  attempted: LooseFlag | undefined,
): PageName {
  return equalsNumber(is_finished, 1) && equalsNumber(attempted, 1) ? "ResultPage" : "AssessmentStartPage";
}

export function Assessment(
  nav: Navigation,
  is_finished: Loose | null | undefined,
  attempted: LooseFlag | undefined,
  id: Identity | undefined,
): Promise<void> {
  return nav.push(assessmentTarget(is_finished, attempted), { assessment_id: id });
}
