// The body every list of assessments shows: its rows in reply order and, when it says so, the
// screen's text for a list that holds nothing.

import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { repeat } from "lit/directives/repeat.js";
import { type AssessmentRowOperations, assessmentRow } from "../../ui/assessment-row.ts";
import { defineAll } from "../../ui/ionic.ts";
import type { AssessmentListScreen } from "./assessment-list-screen.ts";
import "../../ui/styles/assessments.css";

defineAll(defineContent);

export function assessmentListBody(page: AssessmentListScreen) {
  const ops: AssessmentRowOperations = {
    age: (assessment) => page.age(assessment),
    durationText: (assessment) => page.durationText(assessment),
    Assessment: (assessment) => void page.Assessment(assessment),
  };
  return html`
    <ion-content class="assessment-content">
      <div class="assessment-list">
        ${repeat(
          page.rows,
          (assessment) => assessment,
          (assessment) => assessmentRow(assessment, ops),
        )}
        ${page.showsEmpty ? html`<p class="empty-text assessment-empty">${page.emptyText}</p>` : nothing}
      </div>
    </ion-content>
  `;
}
