// A password field whose label sits inside it and floats onto its outline once the field is used,
// with an eye control at its end that shows the text in clear and hides it again.

import { html } from "lit";
import { classMap } from "lit/directives/class-map.js";
import type { FormField } from "./form.ts";
import { boxInput, eyeButton, fieldHint, type Reveal } from "./form-field.ts";
import "./styles/fields.css";

export interface FloatingPasswordView {
  id: string;
  label: string;
  field: FormField;
  reveal: Reveal;
  autocomplete?: string;
  enterkeyhint?: "next" | "go" | "done";
  /** A line under the field that always shows, such as the rule its value must keep. */
  hint?: string;
  onInput(value: string): void;
  onBlur(): void;
  onEnter?(): void;
}

export function floatingPassword(view: FloatingPasswordView) {
  const classes = {
    "field-box": true,
    "floating-field": true,
    "field-invalid": view.field.showsErrorStyle,
    "field-filled": view.field.value !== "",
  };
  const input = boxInput({
    ...view,
    type: view.reveal.shown ? "text" : "password",
    autocomplete: view.autocomplete ?? "new-password",
    enterkeyhint: view.enterkeyhint ?? "next",
  });
  return html`<div id=${view.id} class=${classMap(classes)}>
      ${input}<label class="floating-label" for=${`${view.id}-input`}>${view.label}</label
      >${eyeButton(view.label, view.reveal)}
    </div>
    ${fieldHint(view.id, view.hint)}`;
}
