// The taking screen's footer: a numbered button per question in the look of its status, what the
// looks mean, and how many questions the platform holds as answered.

import { html } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { msg, str } from "../../app/texts.ts";
import type { FooterLook } from "./answer-rules.ts";
import type { AssessmentPage } from "./assessment-page.ts";

const LOOKS: readonly FooterLook[] = ["attempted", "review", "non_attempted"];

/** What a look means, for the legend and the numbers' names. */
function meaningOf(look: FooterLook): string | undefined {
  if (look === "attempted") return msg("Answered");
  if (look === "review") return msg("For review");
  if (look === "non_attempted") return msg("Not answered");
  return undefined;
}

function numbers(page: AssessmentPage) {
  return html`
    <nav class="quiz-numbers" aria-label=${msg("Questions")}>
      ${(page.questions ?? []).map((question, at) => {
        const look = page.footerLook(question);
        const classes = {
          "quiz-number": true,
          attempted: look === "attempted",
          review: look === "review",
          non_attempted: look === "non_attempted",
          current: at === page.index,
        };
        const meaning = meaningOf(look);
        return html`<button type="button" class=${classMap(classes)} aria-current=${at === page.index ? "step" : "false"}
          aria-label=${meaning ? str`Question ${at + 1}, ${meaning.toLocaleLowerCase()}` : str`Question ${at + 1}`}
          @click=${() => void page.Select_question(question)}>${at + 1}</button>`;
      })}
    </nav>
  `;
}

export function quizFooter(page: AssessmentPage) {
  return html`
    ${numbers(page)}
    <div class="quiz-legend">
      <ul class="legend-looks" aria-label=${msg("What the colours mean")}>
        ${LOOKS.map((look) => html`<li><span class="legend-swatch ${look}" aria-hidden="true"></span>${meaningOf(look)}</li>`)}
      </ul>
      <span class="quiz-answered" role="status">${str`${page.answeredCount} of ${page.questionCount} answered`}</span>
    </div>
  `;
}
