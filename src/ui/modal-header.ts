import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import closeIcon from "ionicons-svg/close.svg?raw";
import { html } from "lit";
import { msg } from "../app/texts.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import "./styles/header.css";

defineAll(defineHeader, defineToolbar, defineButtons, defineButton, defineTitle, defineIcon);
registerIcons({ close: closeIcon });

/**
 * The one close control of modals, viewers and searches: a cross at the end of the title bar,
 * where the back control of a pushed screen never stands.
 */
export function closeButton(close: () => void, label = msg("Close")) {
  return html`
    <ion-button class="header-close" aria-label=${label} @click=${close}>
      <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
    </ion-button>
  `;
}

/** The title bar of a modal screen or viewer: the title centred on the screen, and the close control. */
export function modalHeader(title: string, close: () => void) {
  return html`
    <ion-header class="app-header">
      <ion-toolbar color="primary">
        <ion-title>${title}</ion-title>
        <ion-buttons slot="end">${closeButton(close)}</ion-buttons>
      </ion-toolbar>
    </ion-header>
  `;
}
