// The title bar every search screen shows: the search field and, at its end, the one close
// control. There is no back arrow: the cross closes the screen; the field's own clear button is a
// filled circle so that the two do not look alike.

import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineSearchbar } from "@ionic/core/components/ion-searchbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import closeCircle from "ionicons-svg/close-circle.svg?raw";
import { html } from "lit";
import { ref } from "lit/directives/ref.js";
import { msg, onLanguage } from "../../app/texts.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { closeButton } from "../../ui/modal-header.ts";
import "../../ui/styles/search.css";

defineAll(defineSearchbar, defineIcon, defineContent);
registerIcons({ "close-circle": closeCircle });

/** What the title bar needs of a search screen. */
export interface SearchBar {
  readonly myInput: string;
  onInput(text: string): void;
  close(): void;
}

type SearchInput = CustomEvent<{ value?: string | null }>;

/**
 * Ionic names the search field's input "search text" and its clear button "reset", in English,
 * and names them so again whenever it draws the field: they keep the app's own names, in the
 * language on show, for as long as the field is there.
 */
function nameSearchParts(element: Element | undefined): void {
  if (!(element instanceof HTMLElement) || element.dataset.named !== undefined) return;
  element.dataset.named = "";
  const label = (part: Element | null, name: string) => {
    if (part && part.getAttribute("aria-label") !== name) part.setAttribute("aria-label", name);
  };
  const name = () => {
    label(element.querySelector("input"), msg("Search"));
    label(element.querySelector(".searchbar-clear-button"), msg("Clear"));
  };
  const drawn = new MutationObserver(name);
  drawn.observe(element, { subtree: true, childList: true, attributeFilter: ["aria-label"] });
  const stop = onLanguage(() => {
    if (element.isConnected) return name();
    stop();
    drawn.disconnect();
  });
  name();
}

/**
 * Puts the cursor in the search field once the screen has come in, so that a phone brings up
 * its keyboard: a search screen is opened to type into.
 */
export function focusFieldWhenShown(view: HTMLElement): void {
  const focus = () => void view.querySelector("ion-searchbar")?.setFocus();
  if (view.parentElement?.tagName === "ION-NAV")
    view.addEventListener("ionViewDidEnter", focus, { once: true });
  else requestAnimationFrame(focus);
}

export function searchHeader(page: SearchBar) {
  return html`
    <header class="app-header search-header">
      <div class="app-toolbar">
        <ion-searchbar
          ${ref(nameSearchParts)}
          class="search-field"
          .value=${page.myInput}
          placeholder=${msg("Search")}
          clear-icon="close-circle"
          inputmode="search"
          enterkeyhint="search"
          @ionInput=${(event: SearchInput) => page.onInput(event.detail.value ?? "")}
        ></ion-searchbar>
        <div class="app-header-end">${closeButton(() => page.close(), msg("Close search"))}</div>
      </div>
    </header>
  `;
}
