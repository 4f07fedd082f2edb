/*
 * Draws the screen on which an assessment is taken and registers it as an element. AssessmentPage
 * holds the state: render reads it to choose between an empty page, the empty text and the current
 * question with its footer, and taps call back into it. After an update the code works on the
 * finished DOM, marking pictures in the question text and bringing the current number into view.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { html, nothing, type PropertyValues } from "lit";
import { guard } from "lit/directives/guard.js";
import { keyed } from "lit/directives/keyed.js";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { shownText } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { formatNumber, msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { keepWordsWhole } from "../../ui/fit-words.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { markPictures, pictureOpener } from "../../ui/picture-taps.ts";
import { sanitizeHtml } from "../../ui/safe-html.ts";
import { SafePipe } from "../content/safe-pipe.ts";
import { answerControl } from "./answer-controls.ts";
import { AssessmentPage } from "./assessment-page.ts";
import { assessmentTitle } from "./assessment-start-page.ts";
import { quizFooter } from "./quiz-footer-view.ts";
import "../../ui/styles/assessments.css";

defineAll(defineContent, defineButton, defineFooter);

class AssessmentView extends PageView<AssessmentPage> {
  /**
   * The que_no last scrolled to, so that updates which leave the question unchanged do not scroll.
   */
  private shownNumber = 0;
  /**
   * Made once per view, so each render binds the same handlers. The screen is looked up when a
   * picture is opened, not when this field is set.
   */
  private readonly pictures = pictureOpener((picture) => this.screen.openPicture(picture));

  protected createScreen(context: AppContext, params: NavParams) {
    // The question text is server markup that ends up in unsafeHTML, so the sanitiser given here
    // is what stands between the two.
    return new AssessmentPage(context, params, new SafePipe(sanitizeHtml));
  }

  /**
   * Nothing shows below the header until everythingLoaded is set, and a failed questions request
   * leaves it unset. With zero questions the title, facts and empty text appear, but no footer.
   */
  override render() {
    const page = this.screen;
    return html`
      ${appHeader(assessmentTitle(), this.atRoot)}
      <ion-content class="assessment-content quiz-content">
        ${page.everythingLoaded ? this.questionArea(page) : nothing}
      </ion-content>
      ${page.everythingLoaded && page.questionCount > 0 ? this.footer(page) : nothing}
    `;
  }

  /**
   * keyed ties the section to the question object: another question gets new DOM, so nothing typed
   * or focused in the old controls carries over. A redraw for the countdown keeps the same object
   * and so leaves the student's input in place.
   */
  private questionArea(page: AssessmentPage) {
    return html`
      <h1 class="quiz-title">${page.title}</h1>
      <div class="quiz-facts">
        <div class="quiz-fact"><span class="fact-label">${msg("Subject")}</span><span class="fact-value">${page.subjectName}</span></div>
        <div class="quiz-fact"><span class="fact-label">${msg("No. of ques.")}</span><span class="fact-value">${formatNumber(page.questionCount)}</span></div>
        <div class="quiz-fact"><span class="fact-label">${msg("Duration")}</span><span class="fact-value quiz-countdown">${page.countdownText}</span></div>
      </div>
      ${
        page.hasNoQuestions
          ? html`<p class="empty-text quiz-none">${msg("This assessment has no questions.")}</p>`
          : page.currentQuestion
            ? keyed(page.currentQuestion, this.question(page))
            : nothing
      }
    `;
  }

  /**
   * The blocks at the end follow the page's getters independently. An open question has Submit and
   * Review; an answered one has the badge instead. When time runs out on an unanswered question,
   * both buttons go, and the notice and Finish appear, even if it is not the last question. `busy`
   * disables all three buttons together, so an answer and a finish cannot be tapped while the
   * other is on its way.
   */
  private question(page: AssessmentPage) {
    return html`
      <section class="quiz-question" data-question-id=${shownText(page.currentQuestion?.id)}>
        <div class="question-line">
          <span class="question-no">${page.que_no}.</span>
          <div class="question-body">
            ${page.answers.required ? html`<span class="question-required" aria-label=${msg("required")}>*</span>` : nothing}
            <div class="question-text" @click=${this.pictures.click} @keydown=${this.pictures.keydown}>${unsafeHTML(page.questionMarkup.value)}</div>
          </div>
        </div>
        ${
          page.answers.answered
            ? html`<p class="question-answered"><span class="answered-badge">${msg("Answered")}</span> ${msg("Your answer is saved and can no longer be changed.")}</p>`
            : nothing
        }
        <div class=${page.answers.readOnly ? "question-answer read-only" : "question-answer"}>${answerControl(page.answers)}</div>
        ${
          page.showsAnswerButtons
            ? html`<div class="quiz-actions">
                <ion-button class="quiz-submit" color="primary" ?disabled=${page.busy}
                  @click=${() => void page.Submit_Question()}>${msg("Submit")}</ion-button>
                <ion-button class="quiz-review" color="warning" ?disabled=${page.busy}
                  @click=${() => void page.Review()}>${msg("Review")}</ion-button>
              </div>`
            : nothing
        }
        ${
          page.timeUp
            ? html`<p class="quiz-time-up" role="alert">${msg("Time is up. Your saved answers count: press Finish to hand them in.")}</p>`
            : nothing
        }
        ${
          page.showsFinish
            ? html`<div class="quiz-finish-line">
                <ion-button class="quiz-finish" size="small" ?disabled=${page.busy}
                  @click=${() => void page.finish()}>${msg("Finish")}</ion-button>
              </div>`
            : nothing
        }
      </section>
    `;
  }

  /**
   * guard compares the questions array and the index by identity and skips quizFooter while both
   * are the same, which spares the number buttons a redraw on countdown changes. A change inside
   * the same array would not show here: it takes a new array or another index.
   */
  private footer(page: AssessmentPage) {
    return html`
      <ion-footer class="quiz-footer">
        ${guard([page.questions, page.index], () => quizFooter(page))}
      </ion-footer>
    `;
  }

  /** Keeps the button of the question on show in sight when the question changes. */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // These pictures come from the inserted markup, not from the template, so they can only be
    // found once the update is in the DOM.
    markPictures(this.querySelector(".question-text"));
    keepWordsWhole(this, ".fact-value");
    const page = this.screen;
    // Countdown changes update the view too; without this return each of them would pull the row
    // of numbers back from wherever the student had scrolled it.
    if (page.que_no === this.shownNumber) return;
    const current = this.querySelector<HTMLElement>(".quiz-number.current");
    // No footer is drawn yet. The number is not noted, so a later update tries again.
    if (!current) return;
    this.shownNumber = page.que_no;
    current.scrollIntoView({ block: "nearest", inline: "center" });
  }
}

customElements.define("page-assessment", AssessmentView);
