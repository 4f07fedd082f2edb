// The body every list of assessments shows: its rows in reply order and, when it says so, the
// screen's text for a list that holds nothing.

import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { repeat } from "lit/directives/repeat.js";
import { type AssessmentRowOperations, assessmentRow } from "../../ui/assessment-row.ts";
import { bodyInstead } from "../../ui/body-view.ts";
import { defineAll } from "../../ui/ionic.ts";
import { pullToRefresh } from "../../ui/refresher.ts";
import type { AssessmentListScreen } from "./assessment-list-screen.ts";
import "../../ui/styles/assessments.css";

// Without this registration the browser would treat ion-content as an unknown tag.
defineAll(defineContent);

export function assessmentListBody(page: AssessmentListScreen) {
  // Whatever bodyInstead returns takes the place of the rows, and undefined lets them show. The
  // empty text is handed over just while the screen's showsEmpty holds.
  const instead = bodyInstead(page, page.showsEmpty ? page.emptyText : undefined, "assessment-empty");
  // The arrows look up the methods on the screen at call time, so a subclass's own durationText is
  // used. Rows are keyed by the record object, not its id, so a reply with new objects gets new
  // rows.
  const ops: AssessmentRowOperations = {
    age: (assessment) => page.age(assessment),
    durationText: (assessment) => page.durationText(assessment),
    Assessment: (assessment) => void page.Assessment(assessment),
  };
  return html`
    <ion-content class="assessment-content">
      ${pullToRefresh((done) => page.refresh(done))}
      <div class="assessment-list">
        ${
          instead ??
          repeat(
            page.rows,
            (assessment) => assessment,
            (assessment) => assessmentRow(assessment, ops),
          )
        }
      </div>
    </ion-content>
  `;
}
