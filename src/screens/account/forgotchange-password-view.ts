/*
 * Renders the last recovery step, where the new password is typed twice and sent with Update. The
 * username is not shown: it arrives in the navigation parameters and is kept by
 * ForgotchangePasswordPage, which also owns the field values, reveal flags and validation. The
 * view passes input, blur, reveal and submit to that page and draws what it reports.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { floatingPassword } from "../../ui/floating-field.ts";
import { fieldMessages } from "../../ui/form-field.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { ForgotchangePasswordPage } from "./forgotchange-password-page.ts";
import { passwordRuleText } from "./password-rule.ts";
import { submitted } from "./recovery-view-parts.ts";

defineAll(defineContent, defineButton);

class ForgotchangePasswordView extends PageView<ForgotchangePasswordPage> {
  /**
   * The params must be passed on: the page's constructor takes the username from them, and a value
   * that is not a string becomes an empty username in the request.
   */
  protected createScreen(context: AppContext, params: NavParams) {
    return new ForgotchangePasswordPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Runs from the form's submit event and from Enter in the confirm field; the page ignores a
    // second call while the first is in flight.
    const update = () => void page.changePassword();
    // The getter builds a new object at each read, so one read per render serves both message
    // blocks below.
    const m = page.messages;
    // Length lines follow the first field alone. Two passwords that differ produce no line under
    // the confirm field: the page compares them after the form has passed validation and tells the
    // mismatch by toast. Each reveal control flips its own flag, so showing one password leaves
    // the other hidden.
    return html`
      ${appHeader(msg("Change Password"), this.atRoot)}
      <ion-content class="recovery-content new-password-content">
        <form class="new-password" novalidate @submit=${submitted(update)}>
          ${floatingPassword({
            id: "new-password",
            label: msg("New Password"),
            field: page.form.field("new_password"),
            reveal: { shown: page.newpassword, toggle: () => page.toggle("new_password") },
            hint: passwordRuleText(),
            onInput: (value) => page.input("new_password", value),
            onBlur: () => page.blur("new_password"),
          })}
          ${fieldMessages([[m.newRequired, msg("Please Enter new password")], ...page.newPasswordLines])}
          ${floatingPassword({
            id: "confirm-password",
            label: msg("Confirm Password"),
            field: page.form.field("confirm_password"),
            reveal: { shown: page.Cpassword, toggle: () => page.toggle("confirm_password") },
            enterkeyhint: "go",
            onInput: (value) => page.input("confirm_password", value),
            onBlur: () => page.blur("confirm_password"),
            onEnter: update,
          })}
          ${fieldMessages([[m.confirmRequired, msg("Please Enter confirm password")]])}
          <ion-button class="login-button recovery-button" expand="block" type="submit">${msg("Update")}</ion-button>
        </form>
      </ion-content>
    `;
  }
}

customElements.define("page-forgotchange-password", ForgotchangePasswordView);
