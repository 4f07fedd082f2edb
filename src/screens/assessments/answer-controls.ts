// The answer control of each kind of question, drawn from the state of the question on show. A
// control changes its own value when tapped or typed in; each value is bound with live() so that
// what is drawn is always rewritten to the state, which is what Submit and Review send.

import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import { defineCustomElement as defineRadioGroup } from "@ionic/core/components/ion-radio-group.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as defineTextarea } from "@ionic/core/components/ion-textarea.js";
import { html, nothing } from "lit";
import { live } from "lit/directives/live.js";
import { textOf } from "../../api/compare.ts";
import { msg, str } from "../../app/texts.ts";
import { defineAll } from "../../ui/ionic.ts";
import { selectPopover } from "../../ui/select-popover.ts";
import { keyOf } from "./answer-rules.ts";
import type { QuestionAnswer } from "./question-answer.ts";

// Every `ion-` tag that the controls below draw is registered here at load; a control using
// another Ionic element must add its define function too.
defineAll(
  defineCheckbox,
  defineInput,
  defineItem,
  defineRadio,
  defineRadioGroup,
  defineSelect,
  defineSelectOption,
  defineTextarea,
);

/**
 * The value is left unknown because radio groups, selects and text fields share this type;
 * `chosenValue` turns it into text before it reaches the answer state.
 */
type ValueEvent = CustomEvent<{ value?: unknown }>;
/**
 * A missing or null value becomes the empty text, which `isEmptyAnswer` counts as no answer. Other
 * values are turned into text, so a number 0 gives "0" and is not mistaken for empty.
 */
const chosenValue = (event: ValueEvent) => {
  const value = event.detail.value;
  return value === undefined || value === null ? "" : String(value);
};

/**
 * Both the radio values and the group's value are texts: `keyOf` turns a numeric key 2 into "2",
 * so the group can match it with `selectedKey` and `select` receives "2". An option without a key
 * gets the value "".
 */
function singleChoice(a: QuestionAnswer) {
  return html`
    <ion-radio-group class="answer-choices" .value=${live(a.selectedKey)}
      @ionChange=${(event: ValueEvent) => a.select(chosenValue(event))}>
      ${a.options.map(
        (option) => html`
          <ion-item lines="none" class="answer-option">
            <ion-radio value=${keyOf(option)} justify="start" label-placement="end" ?disabled=${a.readOnly}>${textOf(option, "answer_value")}</ion-radio>
          </ion-item>
        `,
      )}
    </ion-radio-group>
  `;
}

/**
 * The handler ignores the event's checked state and sends just the key, because `change` toggles
 * it. Ticks are read by position (`at`) while taps are reported by key, so the options must keep
 * the order in which the recorded answer was stored.
 */
function multipleChoice(a: QuestionAnswer) {
  return html`
    <div class="answer-choices">
      ${a.options.map(
        (option, at) => html`
          <ion-item lines="none" class="answer-option">
            <ion-checkbox justify="start" label-placement="end" .checked=${live(a.isTicked(at))} ?disabled=${a.readOnly}
              @ionChange=${() => a.change(keyOf(option))}>${textOf(option, "answer_value")}</ion-checkbox>
          </ion-item>
        `,
      )}
    </div>
  `;
}

/**
 * `ionInput` fires on each edit, not when the field loses focus, so the state already holds the
 * latest text when Submit is tapped. A read-only field still shows its text.
 */
function textLine(a: QuestionAnswer) {
  return html`
    <ion-input class="answer-text" fill="outline" placeholder=${msg("Text Input")} aria-label=${msg("Your answer")}
      .value=${live(a.textAnswer)} ?readonly=${a.readOnly} @ionInput=${(event: ValueEvent) => a.input(chosenValue(event))}></ion-input>
  `;
}

/**
 * Shares `textAnswer` and `input` with the one-line field; the two differ in the element drawn,
 * not in how the answer is kept.
 */
function textArea(a: QuestionAnswer) {
  return html`
    <ion-textarea class="answer-text" fill="outline" placeholder=${msg("Enter a description")} aria-label=${msg("Your answer")}
      rows="5" .value=${live(a.textAnswer)} ?readonly=${a.readOnly} @ionInput=${(event: ValueEvent) => a.input(chosenValue(event))}></ion-textarea>
  `;
}

/**
 * Each row offers the values of all options, so one value may be chosen in several rows. The key
 * labels the row, while the option's `answer_value` is what gets stored, in the slot given by the
 * row's index. Reordering the options would therefore attach stored choices to other keys.
 */
function matching(a: QuestionAnswer) {
  const options = a.options;
  return html`
    <div class="match-rows">
      ${options.map(
        (option, row) => html`
          <div class="match-row">
            <span class="match-key">${keyOf(option)}</span>
            <ion-select class="match-choice" interface="popover" fill="outline" placeholder=${msg("Choose")}
              aria-label=${str`Match for ${keyOf(option)}`} .interfaceOptions=${selectPopover(str`Match for ${keyOf(option)}`)}
              .value=${live(a.choiceOf(row))} ?disabled=${a.readOnly}
              @ionChange=${(event: ValueEvent) => a.choose(row, chosenValue(event))}>
              ${options.map(
                (choice) =>
                  html`<ion-select-option value=${textOf(choice, "answer_value")}>${textOf(choice, "answer_value")}</ion-select-option>`,
              )}
            </ion-select>
          </div>
        `,
      )}
    </div>
  `;
}

/** The control of the question on show; one the platform holds as answered shows its answer and takes no input. */
export function answerControl(a: QuestionAnswer) {
  // `controlOf` gives undefined for a code outside its list, and that falls to the default: no
  // control is drawn. A new kind needs a case here as well as an entry in that list.
  switch (a.control) {
    case "opt":
      return singleChoice(a);
    case "mch":
      return multipleChoice(a);
    case "fil":
      return textLine(a);
    case "short":
      return textArea(a);
    case "mtd":
      return matching(a);
    default:
      return nothing;
  }
}
