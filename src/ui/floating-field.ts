// A password field whose label sits inside it and floats above once the field is used, with an
// eye control at its end that shows the text in clear and hides it again.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import eyeOffOutline from "ionicons-svg/eye-off-outline.svg?raw";
import eyeOutline from "ionicons-svg/eye-outline.svg?raw";
import { html, nothing } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { str } from "../app/texts.ts";
import type { FormField } from "./form.ts";
import type { Reveal } from "./form-field.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import "./styles/fields.css";

defineAll(defineInput, defineButton, defineIcon);
registerIcons({ "eye-outline": eyeOutline, "eye-off-outline": eyeOffOutline });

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

type InputEvent = CustomEvent<{ value?: string | null }>;

export function floatingPassword(view: FloatingPasswordView) {
  const { reveal } = view;
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || !view.onEnter) return;
    event.preventDefault();
    view.onEnter();
  };
  return html`<ion-input
    id=${view.id}
    class=${classMap({ field: true, "floating-field": true, "field-invalid": view.field.showsErrorStyle })}
    label=${view.label}
    label-placement="floating"
    fill="outline"
    type=${reveal.shown ? "text" : "password"}
    autocapitalize="off"
    autocomplete=${view.autocomplete ?? "new-password"}
    enterkeyhint=${view.enterkeyhint ?? "next"}
    helper-text=${view.hint ?? nothing}
    .value=${view.field.value}
    @ionInput=${(event: InputEvent) => view.onInput(event.detail.value ?? "")}
    @ionBlur=${view.onBlur}
    @keydown=${onKeydown}
  ><ion-button
      slot="end"
      fill="clear"
      class="field-eye"
      aria-label=${reveal.shown ? str`Hide ${view.label}` : str`Show ${view.label}`}
      aria-pressed=${reveal.shown ? "true" : "false"}
      @click=${() => reveal.toggle()}
    ><ion-icon slot="icon-only" name=${reveal.shown ? "eye-outline" : "eye-off-outline"} aria-hidden="true"></ion-icon></ion-button
  ></ion-input>`;
}
