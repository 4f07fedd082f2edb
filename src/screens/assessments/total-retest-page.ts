import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { AssessmentListScreen } from "./assessment-list-screen.ts";

/** The assessments set for the student to take again. It offers no subject filter. */
export class TotalRetestPage extends AssessmentListScreen {
  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params, { filters: false, coversTokenRead: true, kept: "getAssessments_Classic retest" });
    this.assessments = [];
  }

  protected send() {
    return this.ctx.api.getAssessments_Classic({ token: this.token, type: "retest" });
  }

  get title(): string {
    return msg("Total Retest");
  }

  get emptyText(): string {
    return msg("No assessment is assigned for re-test");
  }

  /** Whenever there is no row to show, a reply without a list included: nothing is assigned then. */
  get showsEmpty(): boolean {
    return this.rows.length === 0;
  }
}
