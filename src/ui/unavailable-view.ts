/*
 * Draws a placeholder page with a header, a short notice and one button. Whether it sits in a
 * modal, at the root or on the stack decides the header, the button's label and where the button
 * leads, so render and back must test these cases in the same order.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, LitElement } from "lit";
import { appContext } from "../app/runtime.ts";
import { msg } from "../app/texts.ts";
import { appHeader } from "./app-header.ts";
import { followLanguage } from "./follow-language.ts";
import { defineAll } from "./ionic.ts";
import { modalHeader } from "./modal-header.ts";

defineAll(defineContent, defineButton);

/** Stands in for a screen this version of the app does not have yet; it always offers a way back. */
class UnavailableView extends LitElement {
  static override properties = { atRoot: { attribute: false } };
  /**
   * Declared without a value, since a real class field would hide the accessor Lit creates for the
   * property.
   */
  declare atRoot: boolean | undefined;

  /**
   * Rendering into the element itself, without a shadow root, lets the document's style sheets
   * reach the content.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  constructor() {
    super();
    followLanguage(this);
  }

  private get inModal(): boolean {
    return this.closest("ion-modal") !== null;
  }

  /**
   * An arrow function keeps `this` when passed on as a handler.
   */
  private readonly back = () => {
    const { nav } = appContext();
    void (this.inModal ? nav.dismissOverlay() : this.atRoot ? nav.setRoot("HomePage") : nav.pop());
  };

  override render() {
    const label = this.inModal ? msg("Close") : this.atRoot ? msg("Go to the dashboard") : msg("Go back");
    return html`
      ${this.inModal ? modalHeader("", this.back) : appHeader("", this.atRoot)}
      <ion-content class="ion-padding">
        <p class="empty-text">${msg("This screen is not available in this version of the app yet.")}</p>
        <ion-button expand="block" class="unavailable-back" @click=${this.back}>${label}</ion-button>
      </ion-content>
    `;
  }
}

customElements.define("page-unavailable", UnavailableView);
