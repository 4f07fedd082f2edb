// What the password recovery screens share: the card with the logo and the heading.

import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, type TemplateResult } from "lit";
import { msg } from "../../app/texts.ts";
import { defineAll } from "../../ui/ionic.ts";
import "../../ui/styles/sign-in.css";
import "../../ui/styles/recovery.css";

defineAll(defineContent);

export function recoveryCard(heading: string, body: TemplateResult, under?: TemplateResult) {
  return html`<ion-content class="login-content recovery-content">
    <div class="login recovery">
      <img class="login-logo" src="assets/imgs/logo.svg" alt=${msg("School platform")} width="88" height="88" />
      <h1 class="login-heading">${heading}</h1>
      ${under ?? ""}
      ${body}
    </div>
  </ion-content>`;
}

/** A form's submit handler that keeps the page from reloading. */
export function submitted(action: () => void) {
  return (event: Event) => {
    event.preventDefault();
    action();
  };
}
