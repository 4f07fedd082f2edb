import type { Identity } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { AssessmentListScreen } from "./assessment-list-screen.ts";

/** The assessments the student has still to take. */
export class PenddingAssessmentPage extends AssessmentListScreen {
  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params, { filters: true, coversTokenRead: true, kept: "getAssessments_Classic pending" });
    this.assessments = [];
  }

  protected send(filter: Identity | undefined) {
    return this.ctx.api.getAssessments_Classic({ token: this.token, type: "pending", filter });
  }

  get title(): string {
    return msg("Pending Assessment");
  }

  get emptyText(): string {
    return msg("No pending assessment(s)");
  }

  /** From the opening (the list starts empty) until a list with rows arrives; not for a reply without one. */
  get showsEmpty(): boolean {
    return this.assessments !== undefined && this.assessments.length === 0;
  }
}
