// What an assessment row shows. The duration text is the screen's: " min(s)" after the minutes
// on every screen but the assessment list.

import { equalsNumber, isSet, shownNumber, textOf } from "../api/compare.ts";
import type { AssessmentRecord } from "../api/records.ts";
import { str } from "../app/texts.ts";
import { pictureOr } from "./post-row-model.ts";

export interface AssessmentRowModel {
  picture: string;
  attempted: boolean;
  trophy: boolean;
  title: string;
  /** The subject, a comma, a blank, a no-break space and a blank, then the teacher. */
  byline: string;
}

export function assessmentRowModel(assessment: AssessmentRecord): AssessmentRowModel {
  return {
    picture: pictureOr(assessment.featured_image),
    attempted: isSet(assessment.attempted),
    trophy: equalsNumber(assessment.status, 5),
    title: textOf(assessment, "title"),
    byline: `${textOf(assessment.subject, "subject_name")}, \u00a0 ${textOf(assessment.teacher, "teacher_name")}`,
  };
}

/** The duration text outside the assessment list: always the minutes and " min(s)". */
export function minutesText(assessment: AssessmentRecord): string {
  return str`${shownNumber(assessment.duration)} min(s)`;
}
