import { html, nothing, type TemplateResult } from "lit";
import { msg } from "../app/texts.ts";
import { loadBackButton } from "./back-button.ts";
import { defineAfterFirstFrame } from "./first-frame.ts";
import "./styles/header.css";
import "./styles/offline.css";

defineAfterFirstFrame(() => import("@ionic/core/components/ion-menu-button.js"));

type Part = TemplateResult | typeof nothing;

/**
 * The bar itself, drawn with plain elements (the first frame waits on no component's start-up):
 * a row in the school's colour holding the start controls, the title and the end controls, and
 * under it what stays above the page's content. A written title is the screen's heading; a
 * picture (the school's logo) or no title is none.
 */
export function titleBar(title: TemplateResult | string, start: Part, end: Part, under: Part = nothing) {
  const heading =
    typeof title === "string" && title !== ""
      ? html`<h1 class="app-title"><span class="app-title-text">${title}</span></h1>`
      : html`<div class="app-title"><span class="app-title-text">${title}</span></div>`;
  return html`
    <header class="app-header">
      <div class="app-toolbar">
        ${start === nothing ? nothing : html`<div class="app-header-start">${start}</div>`}
        ${heading}
        ${end === nothing ? nothing : html`<div class="app-header-end">${end}</div>`}
      </div>
      ${under}
    </header>
  `;
}

/**
 * The title bar of a screen on the stack: the menu button on the root page, the one back control
 * on a pushed one, the title centred on the screen, optional buttons at the end, and under it the
 * note that the page shows a saved copy, if any, and what else stays above the page's content
 * (the chip of the filter on screen).
 */
export function appHeader(
  title: TemplateResult | string,
  atRoot: boolean | undefined,
  end: Part = nothing,
  offlineNote = "",
  under: Part = nothing,
) {
  if (!atRoot) void loadBackButton();
  const start = atRoot
    ? html`<ion-menu-button auto-hide="false" aria-label=${msg("menu")}></ion-menu-button>`
    : html`<ion-back-button text="" aria-label=${msg("back")}></ion-back-button>`;
  const note = offlineNote === "" ? nothing : html`<p class="offline-note" role="status">${offlineNote}</p>`;
  return titleBar(title, start, end, html`${note}${under}`);
}
