import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { LoginPage } from "./login-page.ts";

defineAll(defineContent, defineInput, defineButton);

type Field = "username" | "password";
type InputEvent = CustomEvent<{ value?: string | null }>;

class LoginView extends PageView<LoginPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new LoginPage(context, params);
  }

  private onInput(field: Field) {
    return (event: InputEvent) => this.screen.input(field, event.detail.value ?? "");
  }

  private follow(action: () => void) {
    return (event: Event) => {
      event.preventDefault();
      action();
    };
  }

  private onSubmit(event: Event) {
    event.preventDefault();
    void this.screen.login();
  }

  override render() {
    const page = this.screen;
    const m = page.messages;
    const username = page.form.field("username");
    const password = page.form.field("password");
    return html`
      <ion-content class="login-content">
        <main class="login">
          <img class="login-logo" src="assets/imgs/logo.svg" alt="School platform" width="88" height="88" />
          <h1 class="login-heading">Student Login</h1>
          <p class="error-line" role="alert">${page.error}</p>
          <form class="login-form" novalidate @submit=${this.onSubmit}>
            <label class="field-label" for="login-username">Username</label>
            <ion-input
              id="login-username"
              class="field ${username.showsErrorStyle ? "field-invalid" : ""}"
              fill="outline"
              autocomplete="username"
              autocapitalize="off"
              enterkeyhint="next"
              .value=${page.userData.username}
              @ionInput=${this.onInput("username")}
              @ionBlur=${() => page.blur("username")}
            ></ion-input>
            <div class="field-messages">
              ${m.usernameRequired ? html`<p class="field-message">Please Enter Username</p>` : ""}
              ${m.usernameMin ? html`<p class="field-message">Username should be minimum 8 characters</p>` : ""}
              ${m.usernameMax ? html`<p class="field-message">Username should be maximum 16 characters</p>` : ""}
            </div>
            <label class="field-label" for="login-password">Password</label>
            <ion-input
              id="login-password"
              class="field ${password.showsErrorStyle ? "field-invalid" : ""}"
              type="password"
              fill="outline"
              autocomplete="current-password"
              enterkeyhint="go"
              .value=${page.userData.password}
              @ionInput=${this.onInput("password")}
              @ionBlur=${() => page.blur("password")}
              @keydown=${(e: KeyboardEvent) => e.key === "Enter" && this.onSubmit(e)}
            ></ion-input>
            <div class="login-row">
              <div class="field-messages">
                ${m.passwordRequired ? html`<p class="field-message">Please Enter password</p>` : ""}
              </div>
              <a class="link" href="#" @click=${this.follow(() => page.Forget_Password())}
                >Forgot Password?</a
              >
            </div>
            <ion-button class="login-button" expand="block" type="submit">Login</ion-button>
            <p class="register">
              <a class="link primary" href="#" @click=${this.follow(() => page.registration())}
                >New user? Register Here</a
              >
            </p>
          </form>
        </main>
      </ion-content>
    `;
  }
}

customElements.define("page-login", LoginView);
