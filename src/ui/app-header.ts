import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineMenuButton } from "@ionic/core/components/ion-menu-button.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html, nothing, type TemplateResult } from "lit";
import { msg } from "../app/texts.ts";
import { loadBackButton } from "./back-button.ts";
import { defineAfterFirstFrame, defineAll } from "./ionic.ts";
import "./styles/header.css";
import "./styles/offline.css";

defineAll(defineHeader, defineToolbar, defineButtons, defineTitle);
defineAfterFirstFrame(defineMenuButton);

/**
 * The title bar of a screen on the stack: the menu button on the root page, the one back control
 * on a pushed one, the title centred on the screen, optional buttons at the end, and under it the
 * note that the page shows a saved copy, if any, and what else stays above the page's content
 * (the chip of the filter on screen).
 */
export function appHeader(
  title: TemplateResult | string,
  atRoot: boolean | undefined,
  end: TemplateResult | typeof nothing = nothing,
  offlineNote = "",
  under: TemplateResult | typeof nothing = nothing,
) {
  if (!atRoot) void loadBackButton();
  return html`
    <ion-header class="app-header">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          ${
            atRoot
              ? html`<ion-menu-button auto-hide="false" aria-label=${msg("menu")}></ion-menu-button>`
              : html`<ion-back-button text="" aria-label=${msg("back")}></ion-back-button>`
          }
        </ion-buttons>
        <ion-title>${title}</ion-title>
        ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
      </ion-toolbar>
      ${offlineNote === "" ? nothing : html`<p class="offline-note" role="status">${offlineNote}</p>`}
      ${under}
    </ion-header>
  `;
}
