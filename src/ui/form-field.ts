// The labelled input and the message lines every form of the app shows, drawn from a FormField.

import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { html, nothing } from "lit";
import type { FormField } from "./form.ts";
import { defineAll } from "./ionic.ts";

defineAll(defineInput);

export interface FieldView {
  id: string;
  label: string;
  field: FormField;
  type?: "text" | "password" | "email" | "tel" | "number";
  autocomplete?: string;
  enterkeyhint?: "next" | "go" | "done" | "send";
  onInput(value: string): void;
  onBlur(): void;
  /** The Enter key in this field (e.g. submit the form). */
  onEnter?(): void;
}

type InputEvent = CustomEvent<{ value?: string | null }>;

/** The label above an outlined input, drawn in the error style once it is changed and invalid. */
export function fieldInput(view: FieldView) {
  const onKeydown = view.onEnter
    ? (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        view.onEnter?.();
      }
    : undefined;
  return html`
    <label class="field-label" for=${view.id}>${view.label}</label>
    <ion-input
      id=${view.id}
      class="field ${view.field.showsErrorStyle ? "field-invalid" : ""}"
      type=${view.type ?? "text"}
      fill="outline"
      autocapitalize="off"
      autocomplete=${view.autocomplete ?? "off"}
      enterkeyhint=${view.enterkeyhint ?? nothing}
      .value=${view.field.value}
      @ionInput=${(event: InputEvent) => view.onInput(event.detail.value ?? "")}
      @ionBlur=${view.onBlur}
      @keydown=${onKeydown}
    ></ion-input>
  `;
}

/** The lines under a field whose condition holds now, in order. */
export function fieldMessages(messages: ReadonlyArray<readonly [boolean, string]>) {
  return html`<div class="field-messages">
    ${messages.filter(([shown]) => shown).map(([, text]) => html`<p class="field-message">${text}</p>`)}
  </div>`;
}
