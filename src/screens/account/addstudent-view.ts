/*
 * Draws the add-student modal as the element page-addstudent and passes what the user does to an
 * AddstudentPage. On each render it reads the error line, the messages, the fields and the
 * password's visibility from that page. Typing, leaving a field, the eye control, the link and the
 * submit go back as calls to its methods, so the rules for sending stay in the page.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { defineAll } from "../../ui/ionic.ts";
import { modalHeader } from "../../ui/modal-header.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/sign-in.css";
import "../../ui/styles/account.css";
import { AddstudentPage } from "./addstudent-page.ts";

// The imports only supply the define functions. Until these have run, the ion-button and
// ion-content tags in the template are unknown elements without behaviour.
defineAll(defineButton, defineContent);

class AddstudentView extends PageView<AddstudentPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new AddstudentPage(context, params);
  }

  /**
   * Wraps an action as a listener that first cancels the browser's default: a form submit would
   * reload the document, and the link's "#" would change the address.
   */
  private follow(action: () => void) {
    return (event: Event) => {
      event.preventDefault();
      action();
    };
  }

  override render() {
    const page = this.screen;
    // messages is a getter that builds a new object on each read, so it is taken once for both
    // lines.
    const m = page.messages;
    // Shared by the form's submit event and the Enter key in the password field. Should both fire
    // for one key press, login sends nothing for the second while the first is in flight.
    const submit = () => void page.login();
    // The form carries novalidate, so the browser's own validation stays out of the way and the
    // lines under the fields come from the page alone.
    return html`
      ${modalHeader(msg("Add Student"), () => page.Close())}
      <ion-content class="login-content addstudent-content">
        <div class="login">
          <img class="login-logo" src="assets/imgs/logo.svg" alt=${msg("School platform")} width="88" height="88" />
          <h1 class="login-heading">${msg("Student Login")}</h1>
          <p class="error-line" role="alert">${page.error}</p>
          <form class="login-form" novalidate @submit=${this.follow(submit)}>
            ${fieldInput({
              id: "addstudent-username",
              label: msg("Username"),
              field: page.form.field("username"),
              autocomplete: "off",
              enterkeyhint: "next",
              onInput: (value) => page.input("username", value),
              onBlur: () => page.blur("username"),
            })}
            ${fieldMessages([[m.usernameRequired, msg("Please Enter Username")]])}
            ${fieldInput({
              id: "addstudent-password",
              label: msg("Password"),
              field: page.form.field("password"),
              type: "password",
              autocomplete: "off",
              enterkeyhint: "go",
              reveal: { shown: page.passwordShown, toggle: () => page.togglePassword() },
              onInput: (value) => page.input("password", value),
              onBlur: () => page.blur("password"),
              onEnter: submit,
            })}
            <div class="login-row">
              ${fieldMessages([[m.passwordRequired, msg("Please Enter Password")]])}
              <a class="link" href="#" @click=${this.follow(() => page.Forget_Password())}>${msg("Forgot Password?")}</a>
            </div>
            <ion-button class="login-button" expand="block" type="submit">${msg("Login")}</ion-button>
          </form>
        </div>
      </ion-content>
    `;
  }
}

customElements.define("page-addstudent", AddstudentView);
