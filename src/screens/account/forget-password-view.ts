/*
 * Renders the first step of password recovery: a card with one username field and a button that
 * asks which recovery options exist. Typing and blur go to ForgetPasswordPage, whose form state
 * this view reads back at each render. Its RecoveryOption then decides the next screen from the
 * reply's code, so nothing here handles the answer.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { ForgetPasswordPage } from "./forget-password-page.ts";
import { recoveryCard, submitted } from "./recovery-view-parts.ts";

defineAll(defineContent, defineButton);

/**
 * Binds the page model to its template; render reaches the model through this.screen and changes
 * it only by calling its methods.
 */
class ForgetPasswordView extends PageView<ForgetPasswordPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ForgetPasswordPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Shared by the form's submit event and the field's Enter handler. Should both fire for one
    // key press, the page's in-flight guard still lets a single request out.
    const check = () => void page.RecoveryOption();
    // Here submitted is the imported helper that makes a submit listener out of check, not the
    // page's boolean getter of the same name. The required line stays hidden until a submit was
    // tried, as it comes from form.afterSubmit.
    return html`
      ${appHeader("", this.atRoot)}
      ${recoveryCard(
        msg("Forgot Password"),
        html`<form class="login-form" novalidate @submit=${submitted(check)}>
          ${fieldInput({
            id: "forgot-username",
            label: msg("Username"),
            field: page.form.field("username"),
            autocomplete: "username",
            enterkeyhint: "go",
            onInput: (value) => page.input(value),
            onBlur: () => page.blur(),
            onEnter: check,
          })}
          ${fieldMessages([[page.messages.usernameRequired, msg("Please Enter Username")]])}
          <ion-button class="login-button recovery-button" expand="block" type="submit"
            >${msg("Check Recovery Options")}</ion-button
          >
        </form>`,
      )}
    `;
  }
}

customElements.define("page-forget-password", ForgetPasswordView);
