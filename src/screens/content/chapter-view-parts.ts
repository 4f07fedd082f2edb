// Header buttons of the chapter posts and unassigned posts screens.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import optionsOutline from "ionicons-svg/options-outline.svg?raw";
import searchOutline from "ionicons-svg/search-outline.svg?raw";
import { html } from "lit";
import { msg } from "../../app/texts.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import "../../ui/styles/chapters.css";

defineAll(defineButton, defineIcon);
// The names given here must match the name attributes in the template below.
registerIcons({ "options-outline": optionsOutline, "search-outline": searchOutline });

/**
 * Both screens supply their own actions. The search callback is called without arguments, while
 * the filter callback receives the click event, so that a popover can be anchored to the button
 * that was tapped. The buttons show icons only, which is why each carries a translated aria-label.
 */
export function searchAndFilterButtons(search: () => void, filter: (anchor: Event) => void) {
  return html`
    <ion-button class="posts-search" fill="clear" aria-label=${msg("Search posts")} @click=${() => search()}>
      <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button class="posts-filter" fill="clear" aria-label=${msg("Filter posts")} @click=${(event: Event) => filter(event)}>
      <ion-icon slot="icon-only" name="options-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `;
}
