import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, LitElement } from "lit";
import { appHeader } from "./app-header.ts";
import { defineAll } from "./ionic.ts";

defineAll(defineContent);

/** Stands in for a screen this version of the app does not have yet. */
class UnavailableView extends LitElement {
  static override properties = { atRoot: { attribute: false } };
  declare atRoot: boolean | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`
      ${appHeader("", this.atRoot)}
      <ion-content class="ion-padding">
        <p class="empty-text">This screen is not available in this version of the app yet.</p>
      </ion-content>
    `;
  }
}

customElements.define("page-unavailable", UnavailableView);
