// The labelled input and the message lines every form of the app shows, drawn from a FormField.

import { html, nothing, type TemplateResult } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { live } from "lit/directives/live.js";
import { str } from "../app/texts.ts";
import type { FormField } from "./form.ts";
import { EYE, EYE_OFF, plainIcon } from "./plain-icon.ts";
import "./styles/fields.css";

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

/** The eye at a password field's end: shows the text in clear, and hides it again. */
export function eyeButton(label: string, reveal: Reveal) {
  return html`<button
    type="button"
    class="field-eye"
    aria-label=${reveal.shown ? str`Hide ${label}` : str`Show ${label}`}
    aria-pressed=${reveal.shown ? "true" : "false"}
    @click=${() => reveal.toggle()}
  >${plainIcon(reveal.shown ? EYE : EYE_OFF)}</button>`;
}

/** The Enter key handler of a field, if it has one. */
function enterKey(onEnter: (() => void) | undefined) {
  if (!onEnter) return undefined;
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onEnter();
  };
}

/** The line under a field's box that always shows (the input names it as its description). */
export function fieldHint(id: string, hint: string | undefined) {
  return hint === undefined ? nothing : html`<p class="field-hint" id=${`${id}-hint`}>${hint}</p>`;
}

/** What the native input inside a field's box is drawn from. */
export type BoxInputView = Pick<
  FieldView,
  | "id"
  | "field"
  | "hint"
  | "inputmode"
  | "maxlength"
  | "readonly"
  | "required"
  | "onInput"
  | "onBlur"
  | "onEnter"
> & { type: string; autocomplete: string; enterkeyhint?: string | undefined };

/**
 * The input of a field's box ("<id>-input"), told invalid while the error style shows and described
 * by the hint. It shows the field's value even where the screen kept less than was typed (a
 * digits-only field).
 */
export function boxInput(view: BoxInputView) {
  return html`<input
    id=${`${view.id}-input`}
    class="field-input"
    type=${view.type}
    autocapitalize="off"
    autocomplete=${view.autocomplete}
    enterkeyhint=${view.enterkeyhint ?? nothing}
    inputmode=${view.inputmode ?? nothing}
    maxlength=${view.maxlength ?? nothing}
    aria-invalid=${view.field.showsErrorStyle ? "true" : nothing}
    aria-describedby=${view.hint === undefined ? nothing : `${view.id}-hint`}
    ?readonly=${view.readonly === true}
    ?required=${view.required === true}
    .value=${live(view.field.value)}
    @input=${(event: Event) => view.onInput((event.target as HTMLInputElement).value)}
    @blur=${view.onBlur}
    @keydown=${enterKey(view.onEnter)}
  />`;
}

/**
 * The label above an outlined box holding the input and its end controls, drawn in the error style
 * once it is changed and invalid. The box carries the field's id.
 */
export function fieldInput(view: FieldView) {
  const type = view.reveal?.shown ? "text" : (view.type ?? "text");
  const classes = {
    "field-box": true,
    "field-invalid": view.field.showsErrorStyle,
    "field-readonly": view.readonly === true,
  };
  return html`
    <label class="field-label" id=${`${view.id}-label`} for=${`${view.id}-input`}
      >${view.label}${view.required ? html`<sup class="field-required" aria-hidden="true">*</sup>` : nothing}</label
    >
    <div id=${view.id} class=${classMap(classes)}>
      ${boxInput({ ...view, type, autocomplete: view.autocomplete ?? "off" })}${view.reveal ? eyeButton(view.label, view.reveal) : nothing}${view.end ?? nothing}
    </div>
    ${fieldHint(view.id, view.hint)}
  `;
}

/** The lines under a field whose condition holds now, in order. */
export function fieldMessages(messages: ReadonlyArray<readonly [boolean, string]>) {
  return html`<div class="field-messages">
    ${messages.filter(([shown]) => shown).map(([, text]) => html`<p class="field-message">${text}</p>`)}
  </div>`;
}
