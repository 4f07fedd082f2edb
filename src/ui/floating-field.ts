// A password field whose label sits inside it and floats onto its outline once the field is used,
// with an eye control at its end that shows the text in clear and hides it again.

import { html, nothing } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { live } from "lit/directives/live.js";
import type { FormField } from "./form.ts";
import { enterKey, eyeButton, fieldHint, inputValue, type Reveal } from "./form-field.ts";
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
  const invalid = view.field.showsErrorStyle;
  const classes = {
    "field-box": true,
    "floating-field": true,
    "field-invalid": invalid,
    "field-filled": view.field.value !== "",
  };
  return html`<div id=${view.id} class=${classMap(classes)}>
      <input
        id=${`${view.id}-input`}
        class="field-input"
        type=${view.reveal.shown ? "text" : "password"}
        autocapitalize="off"
        autocomplete=${view.autocomplete ?? "new-password"}
        enterkeyhint=${view.enterkeyhint ?? "next"}
        aria-invalid=${invalid ? "true" : nothing}
        aria-describedby=${view.hint === undefined ? nothing : `${view.id}-hint`}
        .value=${live(view.field.value)}
        @input=${(event: Event) => view.onInput(inputValue(event))}
        @blur=${view.onBlur}
        @keydown=${enterKey(view.onEnter)}
      /><label class="floating-label" for=${`${view.id}-input`}>${view.label}</label
      >${eyeButton(view.label, view.reveal)}
    </div>
    ${fieldHint(view.id, view.hint)}`;
}
