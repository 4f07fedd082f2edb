import { equalsNumber } from "../../api/compare.ts";
import type { AssessmentRecord, Identity } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { AssessmentListScreen } from "./assessment-list-screen.ts";
import { notTimed } from "./countdown.ts";

/** Every assessment set for the student; the way into taking one or seeing its result. */
export class AssessmentListPage extends AssessmentListScreen {
  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params, { filters: true, coversTokenRead: false, kept: "GetAllAssessments" });
  }

  protected send(filter: Identity | undefined) {
    return this.ctx.api.GetAllAssessments({ token: this.token, filter });
  }

  get title(): string {
    return msg("Assessments");
  }

  get emptyText(): string {
    return msg("No Assessment(s) found");
  }

  /** Only a list that arrived and holds nothing: not before the first reply, nor for a reply without one. */
  get showsEmpty(): boolean {
    return this.assessments !== undefined && this.assessments.length === 0;
  }

  override durationText(assessment: AssessmentRecord): string {
    return equalsNumber(assessment.duration, 0) ? notTimed() : super.durationText(assessment);
  }
}
