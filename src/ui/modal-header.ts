import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import closeIcon from "ionicons-svg/close.svg?raw";
import { html, nothing } from "lit";
import { msg } from "../app/texts.ts";
import { titleBar } from "./app-header.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";

defineAll(defineButton, defineIcon);
registerIcons({ close: closeIcon });

/**
 * The one close control of modals, viewers and searches: a cross at the end of the title bar,
 * where the back control of a pushed screen never stands.
 */
export function closeButton(close: () => void, label = msg("Close")) {
  return html`
    <ion-button class="header-close" fill="clear" aria-label=${label} @click=${close}>
      <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
    </ion-button>
  `;
}

/** The title bar of a modal screen or viewer: the title centred on the screen, and the close control. */
export function modalHeader(title: string, close: () => void) {
  return titleBar(title, nothing, closeButton(close));
}
