// The row every list of assessments shows; the whole row is one tap target.

import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import checkmarkCircle from "ionicons-svg/checkmark-circle.svg?raw";
import stopwatchOutline from "ionicons-svg/stopwatch-outline.svg?raw";
import trophy from "ionicons-svg/trophy.svg?raw";
import { html, nothing } from "lit";
import { shownText } from "../api/compare.ts";
import type { AssessmentRecord } from "../api/records.ts";
import { msg } from "../app/texts.ts";
import { assessmentRowModel } from "./assessment-row-model.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import { showDefaultOnError } from "./picture-fallback.ts";
import "./styles/posts.css";

defineAll(defineIcon);
// The keys are the names the `ion-icon` tags below ask for, so a key and its `name` attribute must
// change together.
registerIcons({ "checkmark-circle": checkmarkCircle, "stopwatch-outline": stopwatchOutline, trophy });

/**
 * What the row leaves to its screen. The two text functions run on every draw of the row, so they
 * should be quick and change nothing; the third runs only on a tap.
 */
export interface AssessmentRowOperations {
  /** The relative age of `created_at`. */
  age(assessment: AssessmentRecord): string;
  /** The screen's duration text. */
  durationText(assessment: AssessmentRecord): string;
  /**
   * Gets the same record object the row was drawn from, not the row model.
   */
  Assessment(assessment: AssessmentRecord): void;
}

/**
 * Takes the picture, flags, title and byline from the row model, and the age and duration from
 * `ops`, so screens can word those two differently over the same markup.
 */
export function assessmentRow(assessment: AssessmentRecord, ops: AssessmentRowOperations) {
  const row = assessmentRowModel(assessment);
  // Inside this function `trophy` is the drawn icon or nothing and hides the imported SVG text of
  // the same name, which is needed only for the registration above.
  const trophy = row.trophy
    ? html`<ion-icon class="assessment-trophy" name="trophy" aria-label=${msg("Trophy")}></ion-icon>`
    : nothing;
  // The explicit button type keeps a tap from submitting a form the row might stand in. The parts
  // inside are spans because a button may hold only inline content.
  return html`
    <button type="button" class="assessment-row" data-assessment-id=${shownText(assessment.id)}
      @click=${() => ops.Assessment(assessment)}>
      <span class="assessment-picture">
        <img src=${row.picture} alt="" loading="lazy" @error=${showDefaultOnError} />
        ${row.attempted ? html`<span class="assessment-tick"><ion-icon name="checkmark-circle" aria-label=${msg("Attempted")}></ion-icon></span>` : nothing}
      </span>
      <span class="assessment-main">
        <span class="assessment-title">${trophy}<span class="assessment-name">${row.title}</span></span>
        <span class="assessment-byline">${row.byline}</span>
        <span class="assessment-meta">
          <span class="assessment-age">${ops.age(assessment)}</span>
          <span class="assessment-duration"><ion-icon name="stopwatch-outline" aria-hidden="true"></ion-icon>${ops.durationText(assessment)}</span>
        </span>
      </span>
    </button>
  `;
}
