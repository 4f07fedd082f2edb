// The taking screen's footer: a numbered button per question in the look of its status, what the
// looks mean, and how many questions the platform holds as answered.

import { html } from "lit";
import { classMap } from "lit/directives/class-map.js";
import type { AssessmentPage } from "./assessment-page.ts";

const LEGEND = [
  { look: "attempted", text: "Answered" },
  { look: "review", text: "For review" },
  { look: "non_attempted", text: "Not answered" },
] as const;

function numbers(page: AssessmentPage) {
  return html`
    <nav class="quiz-numbers" aria-label="Questions">
      ${(page.questions ?? []).map((question, at) => {
        const look = page.footerLook(question);
        const classes = {
          "quiz-number": true,
          attempted: look === "attempted",
          review: look === "review",
          non_attempted: look === "non_attempted",
          current: at === page.index,
        };
        const meaning = LEGEND.find((entry) => entry.look === look)?.text;
        return html`<button type="button" class=${classMap(classes)} aria-current=${at === page.index ? "step" : "false"}
          aria-label=${meaning ? `Question ${at + 1}, ${meaning.toLowerCase()}` : `Question ${at + 1}`}
          @click=${() => void page.Select_question(question)}>${at + 1}</button>`;
      })}
    </nav>
  `;
}

export function quizFooter(page: AssessmentPage) {
  return html`
    ${numbers(page)}
    <div class="quiz-legend">
      <ul class="legend-looks" aria-label="What the colours mean">
        ${LEGEND.map((entry) => html`<li><span class="legend-swatch ${entry.look}" aria-hidden="true"></span>${entry.text}</li>`)}
      </ul>
      <span class="quiz-answered" role="status">${page.answeredCount} of ${page.questionCount} answered</span>
    </div>
  `;
}
