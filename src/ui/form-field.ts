// The labelled input and the message lines every form of the app shows, drawn from a FormField.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import eyeOffOutline from "ionicons-svg/eye-off-outline.svg?raw";
import eyeOutline from "ionicons-svg/eye-outline.svg?raw";
import { html, nothing, type TemplateResult } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { live } from "lit/directives/live.js";
import { str } from "../app/texts.ts";
import type { FormField } from "./form.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import "./styles/fields.css";

defineAll(defineInput, defineButton, defineIcon);
registerIcons({ "eye-outline": eyeOutline, "eye-off-outline": eyeOffOutline });

/** A password field's eye control: the text shows in clear while `shown` is set. */
export interface Reveal {
  shown: boolean;
  toggle(): void;
}

export interface FieldView {
  id: string;
  label: string;
  field: FormField;
  type?: "text" | "password" | "email" | "tel" | "number";
  autocomplete?: string;
  enterkeyhint?: "next" | "go" | "done" | "send";
  /** A raised asterisk after the label. */
  required?: boolean;
  readonly?: boolean;
  /** For a password field: the eye control at the field's end. */
  reveal?: Reveal;
  /** Drawn at the field's end (e.g. a help icon). */
  end?: TemplateResult;
  /** A line under the field that always shows, such as the rule its value must keep. */
  hint?: string;
  inputmode?: "numeric" | "text" | "email" | "tel";
  maxlength?: number;
  onInput(value: string): void;
  onBlur(): void;
  /** The Enter key in this field (e.g. submit the form). */
  onEnter?(): void;
}

type InputEvent = CustomEvent<{ value?: string | null }>;

function eyeButton(label: string, reveal: Reveal) {
  const name = reveal.shown ? "eye-outline" : "eye-off-outline";
  return html`<ion-button
    slot="end"
    fill="clear"
    class="field-eye"
    aria-label=${reveal.shown ? str`Hide ${label}` : str`Show ${label}`}
    aria-pressed=${reveal.shown ? "true" : "false"}
    @click=${() => reveal.toggle()}
  ><ion-icon slot="icon-only" name=${name} aria-hidden="true"></ion-icon></ion-button>`;
}

/**
 * The label above an outlined input, drawn in the error style once it is changed and invalid. The
 * input shows the field's value even where the screen kept less than was typed (a digits-only field).
 */
export function fieldInput(view: FieldView) {
  const onKeydown = view.onEnter
    ? (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        view.onEnter?.();
      }
    : undefined;
  const type = view.reveal?.shown ? "text" : (view.type ?? "text");
  // Only the app's own classes are toggled: Ionic keeps the classes it sets on the element itself.
  const classes = { field: true, "field-invalid": view.field.showsErrorStyle };
  return html`
    <label class="field-label" id=${`${view.id}-label`}
      >${view.label}${view.required ? html`<sup class="field-required" aria-hidden="true">*</sup>` : nothing}</label
    >
    <ion-input
      id=${view.id}
      class=${classMap(classes)}
      aria-labelledby=${`${view.id}-label`}
      type=${type}
      fill="outline"
      autocapitalize="off"
      autocomplete=${view.autocomplete ?? "off"}
      enterkeyhint=${view.enterkeyhint ?? nothing}
      inputmode=${view.inputmode ?? nothing}
      maxlength=${view.maxlength ?? nothing}
      helper-text=${view.hint ?? nothing}
      ?readonly=${view.readonly === true}
      ?required=${view.required === true}
      .value=${live(view.field.value)}
      @ionInput=${(event: InputEvent) => view.onInput(event.detail.value ?? "")}
      @ionBlur=${view.onBlur}
      @keydown=${onKeydown}
    >${view.reveal ? eyeButton(view.label, view.reveal) : nothing}${view.end ?? nothing}</ion-input>
  `;
}

/** The lines under a field whose condition holds now, in order. */
export function fieldMessages(messages: ReadonlyArray<readonly [boolean, string]>) {
  return html`<div class="field-messages">
    ${messages.filter(([shown]) => shown).map(([, text]) => html`<p class="field-message">${text}</p>`)}
  </div>`;
}
