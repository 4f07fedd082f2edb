// A labelled multi-line field drawn from a FormField, like the one-line fields of form-field.ts.

import { defineCustomElement as defineTextarea } from "@ionic/core/components/ion-textarea.js";
import { html } from "lit";
import { classMap } from "lit/directives/class-map.js";
import type { FormField } from "./form.ts";
import { defineAll } from "./ionic.ts";
import "./styles/fields.css";

defineAll(defineTextarea);

export interface TextAreaView {
  id: string;
  label: string;
  field: FormField;
  rows?: number;
  onInput(value: string): void;
  onBlur(): void;
}

type TextEvent = CustomEvent<{ value?: string | null }>;

/** The label above an outlined text area, drawn in the error style once it is changed and invalid. */
export function fieldTextArea(view: TextAreaView) {
  const classes = { field: true, "field-textarea": true, "field-invalid": view.field.showsErrorStyle };
  return html`
    <label class="field-label" id=${`${view.id}-label`}>${view.label}</label>
    <ion-textarea
      id=${view.id}
      class=${classMap(classes)}
      aria-labelledby=${`${view.id}-label`}
      fill="outline"
      rows=${view.rows ?? 4}
      autocapitalize="sentences"
      .value=${view.field.value}
      @ionInput=${(event: TextEvent) => view.onInput(event.detail.value ?? "")}
      @ionBlur=${view.onBlur}
    ></ion-textarea>
  `;
}
