// The first screen most students see, drawn with plain elements only (no Ionic component has to
// start before it shows); it looks as the other account screens drawn with Ionic's.

import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { languageSwitch } from "../../ui/language-switch.ts";
import { PageView } from "../../ui/page-view.ts";
import { ARROW_BACK, plainIcon } from "../../ui/plain-icon.ts";
import { LoginPage } from "./login-page.ts";
import "../../ui/styles/sign-in.css";

/**
 * Turns the state of a LoginPage into markup and passes events back to it. Field values, messages,
 * the error line and whether the password is in clear are all read from the page at each render.
 */
class LoginView extends PageView<LoginPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new LoginPage(context, params);
  }

  /** As the root the screen has no way back; pushed (from password recovery) it has one. */
  private back() {
    // Only an explicit false draws the button. While atRoot has any other value, undefined
    // included, the screen counts as the root and offers no way back.
    if (this.atRoot !== false) return nothing;
    const page = this.screen;
    return html`<button type="button" class="login-back" aria-label=${msg("Back")} @click=${() => page.back()}>
      ${plainIcon(ARROW_BACK)}
    </button>`;
  }

  /**
   * Wraps an action as an event handler that first cancels what the browser would do itself. For
   * the form that is a submission that loads a new page; for the links with href "#" it is a
   * change of the address.
   */
  private follow(action: () => void) {
    return (event: Event) => {
      event.preventDefault();
      action();
    };
  }

  override render() {
    const page = this.screen;
    const m = page.messages;
    // Shared by the form's submit and the password field's Enter handler. Should both fire for one
    // key press, a sign-in already in flight makes the second call send nothing.
    const submit = () => void page.login();
    // The error paragraph is drawn even while its text is empty, so a refusal changes an alert
    // region that is already in the page, which screen readers announce more reliably than a newly
    // added one. The message lists pair a flag with its text, and novalidate leaves the checking
    // to the page's own rules.
    return html`
      <main class="login-content plain-content">
        ${this.back()}
        <div class="login-language">${languageSwitch((code) => void page.chooseLanguage(code))}</div>
        <div class="login">
          <img class="login-logo" src="assets/imgs/logo.svg" alt=${msg("School platform")} width="88" height="88" />
          <h1 class="login-heading">${msg("Student Login")}</h1>
          <p class="error-line" role="alert">${page.error}</p>
          <form class="login-form" novalidate @submit=${this.follow(submit)}>
            ${fieldInput({
              id: "login-username",
              label: msg("Username"),
              field: page.form.field("username"),
              autocomplete: "username",
              enterkeyhint: "next",
              onInput: (value) => page.input("username", value),
              onBlur: () => page.blur("username"),
            })}
            ${fieldMessages([
              [m.usernameRequired, msg("Please Enter Username")],
              [m.usernameMin, msg("Username should be minimum 8 characters")],
              [m.usernameMax, msg("Username should be maximum 16 characters")],
            ])}
            ${fieldInput({
              id: "login-password",
              label: msg("Password"),
              field: page.form.field("password"),
              type: "password",
              autocomplete: "current-password",
              enterkeyhint: "go",
              reveal: { shown: page.passwordShown, toggle: () => page.togglePassword() },
              onInput: (value) => page.input("password", value),
              onBlur: () => page.blur("password"),
              onEnter: submit,
            })}
            <div class="login-row">
              ${fieldMessages([[m.passwordRequired, msg("Please Enter password")]])}
              <a class="link" href="#" @click=${this.follow(() => page.Forget_Password())}>${msg("Forgot Password?")}</a>
            </div>
            <button class="login-button solid-button" type="submit">${msg("Login")}</button>
            <p class="register">
              <a class="link primary" href="#" @click=${this.follow(() => page.registration())}
                >${msg("New user? Register Here")}</a
              >
            </p>
          </form>
        </div>
      </main>
    `;
  }
}

// Registers the tag as a side effect of importing the module. A name can be defined only once; a
// second definition throws.
customElements.define("page-login", LoginView);
