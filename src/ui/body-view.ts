// What a screen's body shows in place of its rows: placeholder rows until the first reply, the
// failure panel when the first request ended without one, and the screen's own text for a list
// that a reply said is empty. One piece for every list screen and the post screen.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { html, type TemplateResult } from "lit";
import type { BodyState } from "../app/body-load.ts";
import { msg } from "../app/texts.ts";
import { defineAll } from "./ionic.ts";
import "./styles/body.css";

defineAll(defineButton);

const PLACEHOLDER_ROWS = 5;

/** What a screen's body needs to draw its state and to try again. */
export interface LoadingBody {
  readonly bodyLoad: { readonly state: BodyState };
  retry(): void;
}

export function failurePanel(retry: () => void): TemplateResult {
  return html`
    <div class="failure-panel" role="alert">
      <p class="failure-text">${msg("Could not load. Check your connection.")}</p>
      <ion-button class="failure-retry" @click=${retry}>${msg("Retry")}</ion-button>
    </div>
  `;
}

/** Grey rows shaped like the screen's cards, while its first reply is on its way. */
export function placeholderRows(count = PLACEHOLDER_ROWS): TemplateResult {
  const row = html`
    <div class="placeholder-row">
      <span class="placeholder-picture"></span>
      <span class="placeholder-lines">
        <span class="placeholder-line"></span><span class="placeholder-line"></span
        ><span class="placeholder-line short"></span>
      </span>
    </div>
  `;
  return html`<div class="placeholder-rows" aria-hidden="true">${Array.from({ length: count }, () => row)}</div>`;
}

/** A post's header and body drawn grey, while the post is on its way. */
export function placeholderPost(): TemplateResult {
  return html`
    <div class="placeholder-post" aria-hidden="true">
      <span class="placeholder-line wide"></span><span class="placeholder-line short"></span>
      <span class="placeholder-block"></span>
      <span class="placeholder-line"></span><span class="placeholder-line"></span
      ><span class="placeholder-line short"></span>
    </div>
  `;
}

/**
 * What the body shows instead of its rows, or undefined when the rows show: placeholder rows
 * while it waits, the failure panel when it failed, and `emptyText` (the screen's text for an
 * empty list, given only when the screen says its list is empty) once a reply came.
 */
export function bodyInstead(
  page: LoadingBody,
  emptyText: string | undefined,
  emptyClass: string,
): TemplateResult | undefined {
  switch (page.bodyLoad.state) {
    case "waiting":
      return placeholderRows();
    case "failed":
      return failurePanel(() => page.retry());
    default:
      return emptyText === undefined
        ? undefined
        : html`<p class="empty-text ${emptyClass}" role="status">${emptyText}</p>`;
  }
}
