// The title bar every search screen shows: the search field and, at its end, the close button.
// There is no back arrow: the cross closes the screen; the field's own clear button is a
// filled circle so that the two do not look alike.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineSearchbar } from "@ionic/core/components/ion-searchbar.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import close from "ionicons-svg/close.svg?raw";
import closeCircle from "ionicons-svg/close-circle.svg?raw";
import { html } from "lit";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import "../../ui/styles/search.css";

defineAll(
  defineHeader,
  defineToolbar,
  defineSearchbar,
  defineButtons,
  defineButton,
  defineIcon,
  defineContent,
);
registerIcons({ close, "close-circle": closeCircle });

/** What the title bar needs of a search screen. */
export interface SearchBar {
  readonly myInput: string;
  onInput(text: string): void;
  close(): void;
}

type SearchInput = CustomEvent<{ value?: string | null }>;

export function searchHeader(page: SearchBar) {
  return html`
    <ion-header class="search-header">
      <ion-toolbar color="primary">
        <ion-searchbar
          class="search-field"
          .value=${page.myInput}
          placeholder="Search"
          clear-icon="close-circle"
          inputmode="search"
          enterkeyhint="search"
          @ionInput=${(event: SearchInput) => page.onInput(event.detail.value ?? "")}
        ></ion-searchbar>
        <ion-buttons slot="end">
          <ion-button class="search-close" aria-label="Close search" @click=${() => page.close()}>
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `;
}
