/*
 * Draws the instructions screen and registers it as an element. The state lives in
 * AssessmentStartPage, made in createScreen; render only reads it, and a tap on the button goes
 * back to it to open the assessment.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { AssessmentStartPage, assessmentTitle } from "./assessment-start-page.ts";
import "../../ui/styles/assessments.css";

// The ion- tags in the template stay plain unknown elements until their definitions are
// registered.
defineAll(defineContent, defineButton);

class AssessmentStartView extends PageView<AssessmentStartPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new AssessmentStartPage(context, params);
  }

  override render() {
    const page = this.screen;
    // The button is left out, not disabled, until the details arrive. After a failed request it
    // stays out, and the heading keeps its empty brackets.
    return html`
      ${appHeader(assessmentTitle(), this.atRoot)}
      <ion-content class="assessment-content">
        <section class="assessment-start">
          <h1 class="start-heading">${page.heading}</h1>
          <p class="start-instructions">${page.instructions}</p>
          <br /><br />
          ${
            page.arrived
              ? html`<ion-button class="start-attempt" expand="block" @click=${() => void page.start_assessment()}
                  >${msg("Attempt Now")}</ion-button
                >`
              : nothing
          }
        </section>
      </ion-content>
    `;
  }
}

customElements.define("page-assessment-start", AssessmentStartView);
