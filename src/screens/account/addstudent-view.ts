import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import arrowBack from "ionicons-svg/arrow-back.svg?raw";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/account.css";
import { AddstudentPage } from "./addstudent-page.ts";

defineAll(defineHeader, defineToolbar, defineButtons, defineButton, defineTitle, defineContent, defineIcon);
registerIcons({ "arrow-back": arrowBack });

class AddstudentView extends PageView<AddstudentPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new AddstudentPage(context, params);
  }

  private follow(action: () => void) {
    return (event: Event) => {
      event.preventDefault();
      action();
    };
  }

  override render() {
    const page = this.screen;
    const m = page.messages;
    const submit = () => void page.login();
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button class="modal-back" aria-label="Back" @click=${() => page.Close()}>
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>Add Student</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="login-content addstudent-content">
        <div class="login">
          <img class="login-logo" src="assets/imgs/logo.svg" alt="School platform" width="88" height="88" />
          <h1 class="login-heading">Student Login</h1>
          <p class="error-line" role="alert">${page.error}</p>
          <form class="login-form" novalidate @submit=${this.follow(submit)}>
            ${fieldInput({
              id: "addstudent-username",
              label: "Username",
              field: page.form.field("username"),
              autocomplete: "off",
              enterkeyhint: "next",
              onInput: (value) => page.input("username", value),
              onBlur: () => page.blur("username"),
            })}
            ${fieldMessages([[m.usernameRequired, "Please Enter Username"]])}
            ${fieldInput({
              id: "addstudent-password",
              label: "Password",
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
              ${fieldMessages([[m.passwordRequired, "Please Enter Password"]])}
              <a class="link" href="#" @click=${this.follow(() => page.Forget_Password())}>Forgot Password?</a>
            </div>
            <ion-button class="login-button" expand="block" type="submit">Login</ion-button>
          </form>
        </div>
      </ion-content>
    `;
  }
}

customElements.define("page-addstudent", AddstudentView);
