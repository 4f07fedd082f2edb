// A labelled choice among a few fixed options, drawn from a FormField that holds the chosen value.

import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { html } from "lit";
import { classMap } from "lit/directives/class-map.js";
import type { FormField } from "./form.ts";
import { defineAll } from "./ionic.ts";
import { selectPopover } from "./select-popover.ts";
import "./styles/fields.css";

defineAll(defineSelect, defineSelectOption);

export interface ChoiceOption {
  value: string;
  shown: string;
}

export interface ChoiceView {
  id: string;
  label: string;
  field: FormField;
  options: readonly ChoiceOption[];
  placeholder: string;
  onChoose(value: unknown): void;
  onBlur(): void;
}

type ChangeEvent = CustomEvent<{ value?: unknown }>;

/**
 * The label above an outlined drop-down list; none is chosen while the field is empty. The list's
 * button sits in Ionic's shadow root, where the label's id cannot be referred to, so it takes the
 * label's text as its name.
 */
export function fieldChoice(view: ChoiceView) {
  const classes = { field: true, "field-choice": true, "field-invalid": view.field.showsErrorStyle };
  return html`
    <label class="field-label" id=${`${view.id}-label`}>${view.label}</label>
    <ion-select
      id=${view.id}
      class=${classMap(classes)}
      aria-label=${view.label}
      fill="outline"
      interface="popover"
      .interfaceOptions=${selectPopover(view.label)}
      placeholder=${view.placeholder}
      .value=${view.field.value === "" ? undefined : view.field.value}
      @ionChange=${(event: ChangeEvent) => view.onChoose(event.detail.value)}
      @ionBlur=${view.onBlur}
    >
      ${view.options.map((option) => html`<ion-select-option value=${option.value}>${option.shown}</ion-select-option>`)}
    </ion-select>
  `;
}
