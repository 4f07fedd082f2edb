/*
 * Draws the result page as a custom element: header, table of rows, the note on unmarked answers
 * when there is one, and the answer sheet. The page object loads the data and `render` only reads
 * its getters. The sheet's markup passes through `sanitizeHtml` inside the pipe before
 * `unsafeHTML` inserts it as live elements.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing, type PropertyValues } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { markPictures, pictureOpener } from "../../ui/picture-taps.ts";
import { sanitizeHtml } from "../../ui/safe-html.ts";
import { SafePipe } from "../content/safe-pipe.ts";
import { ResultPage } from "./result-page.ts";
import "../../ui/styles/assessments.css";

defineAll(defineContent);

class ResultView extends PageView<ResultPage> {
  /**
   * The arrow function reads `this.screen` only when a picture is opened, so this field does not
   * depend on the screen existing when it is set.
   */
  private readonly pictures = pictureOpener((picture) => this.screen.openPicture(picture));

  protected createScreen(context: AppContext, params: NavParams) {
    return new ResultPage(context, params, new SafePipe(sanitizeHtml));
  }

  override render() {
    const page = this.screen;
    return html`
      ${appHeader(msg("Result"), this.atRoot)}
      <ion-content class="assessment-content">
        <section class="result">
          <table class="result-table">
            <tbody>
              ${page.rows.map((row) => html`<tr><th scope="row">${row.label}</th><td>${row.value}</td></tr>`)}
            </tbody>
          </table>
          ${page.awaitingNote ? html`<p class="result-awaiting" role="note">${page.awaitingNote}</p>` : nothing}
          <hr class="result-rule" />
          <h2 class="result-answers">${msg("Answers:-")}</h2>
          <div class="result-sheet" tabindex="0" role="region" aria-label=${msg("Answer sheet")}
            @click=${this.pictures.click} @keydown=${this.pictures.keydown}>${unsafeHTML(page.answerSheetMarkup.value)}</div>
        </section>
      </ion-content>
    `;
  }

  /**
   * The sheet's inner elements come from inserted markup, not from template bindings, so they can
   * be marked only once an update has put them in the page.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    markPictures(this.querySelector(".result-sheet"));
  }
}

customElements.define("page-result", ResultView);
