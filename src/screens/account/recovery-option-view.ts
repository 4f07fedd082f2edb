/*
 * Draws the recovery choices as a radio group inside the shared card. The page object holds the
 * choice: the group displays its stored option, and a change goes back through choose(). The
 * Continue button stays active with nothing chosen, because continue() answers that case with a
 * toast.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import { defineCustomElement as defineRadioGroup } from "@ionic/core/components/ion-radio-group.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { adminLabel, type RecoveryChoice, RecoveryOptionPage } from "./recovery-option-page.ts";
import { recoveryCard } from "./recovery-view-parts.ts";

// The card's ion-content is not listed here because importing recoveryCard's module registers it.
defineAll(defineButton, defineRadio, defineRadioGroup);

/**
 * The value is left unknown, so the change handler has to narrow it to a RecoveryChoice before
 * passing it on.
 */
type ChangeEvent = CustomEvent<{ value?: unknown }>;

class RecoveryOptionView extends PageView<RecoveryOptionPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new RecoveryOptionPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Typing the value as RecoveryChoice keeps the radios in step with the two texts the change
    // handler accepts.
    const choice = (value: RecoveryChoice, label: string) =>
      html`<ion-radio class="recovery-choice" value=${value} label-placement="end" justify="start"
        >${label}</ion-radio
      >`;
    // Without an e-mail address the administrator's radio stands alone, yet it is not preselected
    // and still has to be tapped. A change event with another value, such as undefined, is
    // ignored.
    return html`
      ${appHeader("", this.atRoot)}
      ${recoveryCard(
        msg("Forgot Password"),
        html`<ion-radio-group
            class="recovery-choices"
            .value=${page.Recovery_Option}
            @ionChange=${(event: ChangeEvent) => {
              const value = event.detail.value;
              if (value === "email" || value === "admin") page.choose(value);
            }}
          >
            ${page.offersEmail ? choice("email", page.emailLabel) : nothing} ${choice("admin", adminLabel())}
          </ion-radio-group>
          <ion-button class="login-button recovery-button" expand="block" @click=${() => void page.continue()}
            >${msg("Continue")}</ion-button
          >`,
      )}
    `;
  }
}

customElements.define("page-recovery-option", RecoveryOptionView);
