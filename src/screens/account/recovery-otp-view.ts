/*
 * Draws the OTP step inside the shared card: the code field, the resend area and the submit
 * button. Field events go to the page's input() and blur(), and each render reads the field, the
 * message flag and the timer back from it. The resend area shows the countdown while the timer
 * runs and the button in its place once it reaches 0.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg, str } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { OTP_DIGITS, RecoveryOtpPage } from "./recovery-otp-page.ts";
import { recoveryCard, submitted } from "./recovery-view-parts.ts";

// Only the button is needed here; the card's module registers ion-content itself.
defineAll(defineButton);

class RecoveryOtpView extends PageView<RecoveryOtpPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new RecoveryOtpPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Shared by the form's submit event and the Enter key in the field. Should both fire for one
    // key press, the page's in-flight guard still lets a single request out.
    const submit = () => void page.submit();
    // submitted() stops the browser's own form submission, and novalidate leaves the messages to
    // the page. The resend button needs its type "button", since a plain button inside a form
    // would submit it.
    return html`
      ${appHeader("", this.atRoot)}
      ${recoveryCard(
        msg("Enter OTP"),
        html`<form class="login-form" novalidate @submit=${submitted(submit)}>
            ${fieldInput({
              id: "otp-code",
              label: msg("Enter 6 digit OTP sent on email/mobile"),
              field: page.form.field("otp"),
              autocomplete: "one-time-code",
              inputmode: "numeric",
              maxlength: OTP_DIGITS,
              enterkeyhint: "go",
              onInput: (value) => page.input(value),
              onBlur: () => page.blur(),
              onEnter: submit,
            })}
            ${fieldMessages([[page.messages.otpRequired, msg("Please Enter OTP")]])}
            <div class="otp-resend" aria-live="polite">
              ${
                page.showsResend
                  ? html`<button type="button" class="resend-otp" @click=${() => void page.resendOtp()}>
                      ${msg("Resend OTP")}
                    </button>`
                  : html`<span class="otp-timer">${str`Timer: ${page.timer}`}</span>`
              }
            </div>
            <ion-button class="login-button recovery-button" expand="block" type="submit">${msg("Submit")}</ion-button>
          </form>
          <div class="otp-help">
            <p><b>${msg("I did not receive OTP:")}</b></p>
            <p>${msg("1- This will be shown after expiry of 1 minutes.")}</p>
            <p>${msg("2- Check your email spam for email")}</p>
          </div>`,
        html`<p class="recovery-note">${msg("OTP is valid for 30 minutes only")}</p>`,
      )}
    `;
  }
}

customElements.define("page-recovery-otp", RecoveryOtpView);
