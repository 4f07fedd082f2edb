/*
 * Draws the helpdesk screen: a form for subject, concern and message, and below it the school's
 * email and phone. The view keeps no form state of its own. Typing, choosing and leaving a field
 * are handed to the HelpdeskPage, and render reads the fields, message flags and contact values
 * back from it. Submitting the form runs the page's HelpDesk_Submit, whose promise is not awaited
 * here.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { fieldChoice } from "../../ui/choice-field.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { fieldTextArea } from "../../ui/text-area-field.ts";
import "../../ui/styles/account.css";
import { CONCERNS, HelpdeskPage } from "./helpdesk-page.ts";

defineAll(defineContent, defineButton);

/**
 * Built once when the module loads, so every render hands the choice field the same array.
 */
const CONCERN_OPTIONS = CONCERNS.map((concern) => ({ value: concern.value, shown: concern.shown }));

/** The text as a link to write or call, where there is one. */
function linked(href: string, text: string) {
  // An empty href yields the bare text, so no link without a target is drawn.
  return href ? html`<a class="helpdesk-link" href=${href}>${text}</a>` : text;
}

/** " +91 " and the number, the number part a link to call. */
function phoneLine(page: HelpdeskPage) {
  const shown = page.schoolPhone;
  // The trim takes the leading space out of the link, so the template puts one back in front of
  // it. For example " +91 12345" becomes a space and then the link "+91 12345"; without a link the
  // text keeps its own space.
  return page.phoneHref ? html` ${linked(page.phoneHref, shown.trim())}` : shown;
}

class HelpdeskView extends PageView<HelpdeskPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new HelpdeskPage(context, params);
  }

  override render() {
    const page = this.screen;
    const m = page.messages;
    // The submit handler cancels the browser's own submission, which would load a new page. With
    // novalidate the browser's checks stay out of the way, and the message lines under the fields
    // do the telling: each pair is a flag and the text shown for it.
    return html`
      ${appHeader(msg("Helpdesk"), this.atRoot)}
      <ion-content class="account-content">
        <form
          class="account-form"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void page.HelpDesk_Submit();
          }}
        >
          ${fieldInput({
            id: "helpdesk-subject",
            label: msg("Subject"),
            field: page.form.field("subject"),
            autocomplete: "off",
            enterkeyhint: "next",
            onInput: (value) => page.input("subject", value),
            onBlur: () => page.blur("subject"),
          })}
          ${fieldMessages([[m.subject, msg("Please Enter Subject")]])}
          ${fieldChoice({
            id: "helpdesk-concern",
            label: msg("Concern"),
            field: page.form.field("concern"),
            options: CONCERN_OPTIONS,
            placeholder: msg("Select"),
            onChoose: (value) => page.chooseConcern(value),
            onBlur: () => page.blur("concern"),
          })}
          ${fieldMessages([[m.concern, msg("Please Select Concern")]])}
          ${fieldTextArea({
            id: "helpdesk-body",
            label: msg("Message"),
            field: page.form.field("body"),
            rows: 5,
            onInput: (value) => page.input("body", value),
            onBlur: () => page.blur("body"),
          })}
          ${fieldMessages([[m.body, msg("Please Enter Message")]])}
          <ion-button class="account-submit" expand="block" type="submit">${msg("Send Message")}</ion-button>
        </form>
        <section class="helpdesk-contact">
          <p>${msg("You may also contact school admin")}</p>
          <p class="helpdesk-email"><b>${msg("Email:")}</b>${linked(page.emailHref, page.schoolEmail)}</p>
          <p class="helpdesk-phone"><b>${msg("Phone:")}</b>${phoneLine(page)}</p>
        </section>
      </ion-content>
    `;
  }
}

customElements.define("page-helpdesk", HelpdeskView);
