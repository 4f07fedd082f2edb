// A help icon at a field's end and the tooltip it opens: a bubble with an arrow, below the icon,
// laid over what follows so that the form does not move. Who shows it, and for how long, is the
// screen's business.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import helpCircleOutline from "ionicons-svg/help-circle-outline.svg?raw";
import { html, nothing, type TemplateResult } from "lit";
import { str } from "../app/texts.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import "./styles/help-tip.css";

defineAll(defineButton, defineIcon);
registerIcons({ "help-circle-outline": helpCircleOutline });

export interface HelpTip {
  /** The id of the tooltip element. */
  id: string;
  /** Names the field in the icon's label ("Help: Student Id"). */
  label: string;
  text: string;
  shown: boolean;
  open(): void;
}

/** The icon, for the `end` slot of the field. */
export function helpIcon(tip: HelpTip): TemplateResult {
  return html`<ion-button
    slot="end"
    fill="clear"
    class="help-icon"
    aria-label=${str`Help: ${tip.label}`}
    aria-describedby=${tip.shown ? tip.id : nothing}
    aria-expanded=${tip.shown ? "true" : "false"}
    @click=${(event: Event) => {
      // The tap opens the tooltip; it must not move the focus into the field.
      event.preventDefault();
      event.stopPropagation();
      tip.open();
    }}
  ><ion-icon slot="icon-only" name="help-circle-outline" aria-hidden="true"></ion-icon></ion-button>`;
}

/** A field drawn with its tooltip below the icon while the tooltip shows. */
export function withHelpTip(field: TemplateResult, tip: HelpTip): TemplateResult {
  return html`<div class="help-field">
    ${field}
    ${tip.shown ? html`<div class="help-tip" id=${tip.id} role="tooltip">${tip.text}</div>` : nothing}
  </div>`;
}
