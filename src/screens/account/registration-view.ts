/*
 * Draws the student registration form and turns what happens in it into calls on a
 * RegistrationPage, which holds the values, the rules and the sending. A table of field specs sets
 * order, labels and messages; rendering maps it to inputs whose typing, leaving and help taps go
 * back to the page. The view keeps no form state of its own, so a redraw shows whatever the page
 * holds at that moment.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { helpIcon, withHelpTip } from "../../ui/help-tip.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { HELP_TEXTS, type RegistrationField, RegistrationPage } from "./registration-page.ts";
import "../../ui/styles/sign-in.css";
import "../../ui/styles/registration.css";

// Runs at import, so both Ionic tags are registered before the template uses them; an unregistered
// tag would stay an inert element.
defineAll(defineContent, defineButton);

/**
 * Taken from the page's getter, so a flag renamed there fails to compile here.
 */
type Messages = RegistrationPage["messages"];

/**
 * The label and messages are functions so that msg runs at each draw; a plain string would keep
 * the text chosen when the module loaded.
 */
interface FieldSpec {
  name: RegistrationField;
  label: () => string;
  password?: boolean;
  autocomplete: string;
  messages(m: Messages): ReadonlyArray<readonly [boolean, string]>;
}

/**
 * The order here is the order on screen, and the last entry gets the Enter key that signs up.
 */
const FIELDS: FieldSpec[] = [
  {
    name: "studentId",
    label: () => msg("Student Id"),
    autocomplete: "off",
    messages: (m) => [[m.studentIdRequired, msg("Please Enter Student Id")]],
  },
  {
    name: "urcode",
    label: () => msg("UR Code"),
    autocomplete: "off",
    messages: (m) => [[m.urcodeRequired, msg("Please Enter UR Code")]],
  },
  {
    name: "username",
    label: () => msg("Username"),
    autocomplete: "username",
    // The 8 and 16 are only words here; the flags come from the rule in newPasswordField, so the
    // two must change together.
    messages: (m) => [
      [m.usernameRequired, msg("Please Enter Username")],
      [m.usernameMin, msg("Username should be minimum 8 characters")],
      [m.usernameMax, msg("Username should be maximum 16 characters")],
    ],
  },
  {
    name: "password",
    label: () => msg("Password"),
    password: true,
    autocomplete: "new-password",
    messages: (m) => [
      [m.passwordRequired, msg("Please Enter password")],
      [m.passwordMin, msg("Password should be minimum 8 characters")],
      [m.passwordMax, msg("Password should be maximum 16 characters")],
    ],
  },
  {
    name: "confirm_password",
    label: () => msg("Confirm Password"),
    password: true,
    autocomplete: "new-password",
    messages: (m) => [
      [m.confirmRequired, msg("Please Enter Confirm Password")],
      [m.confirmMin, msg("Confirm Password should be minimum 8 characters")],
      [m.confirmMax, msg("Confirm Password should be maximum 16 characters")],
    ],
  },
];

class RegistrationView extends PageView<RegistrationPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new RegistrationPage(context, params);
  }

  private field(spec: FieldSpec, last: boolean) {
    const page = this.screen;
    // Turns the field name into a dashed id: studentId gives register-student-id, and
    // confirm_password gives register-confirm-password.
    const id = `register-${spec.name.replace(/[A-Z_]/g, (c) => `-${c === "_" ? "" : c.toLowerCase()}`)}`;
    // The icon and the wrapper share this object, so their id and text agree. The page holds one
    // help field at a time, so opening a tip closes the one before.
    const tip = {
      id: `${id}-help`,
      label: spec.label(),
      text: HELP_TEXTS[spec.name],
      shown: page.help === spec.name,
      open: () => page.showHelp(spec.name),
    };
    return html`
      ${withHelpTip(
        fieldInput({
          id,
          label: spec.label(),
          field: page.form.field(spec.name),
          type: spec.password ? "password" : "text",
          autocomplete: spec.autocomplete,
          enterkeyhint: last ? "go" : "next",
          required: true,
          end: helpIcon(tip),
          onInput: (value) => page.input(spec.name, value),
          onBlur: () => page.blur(spec.name),
          onEnter: last ? () => void page.signup() : undefined,
        }),
        tip,
      )}
      ${fieldMessages(spec.messages(page.messages))}
    `;
  }

  override render() {
    const page = this.screen;
    // Without preventDefault the browser would submit the form itself, or follow the "#" link,
    // besides running the action.
    const follow = (action: () => void) => (event: Event) => {
      event.preventDefault();
      action();
    };
    return html`
      ${appHeader("", this.atRoot)}
      <ion-content class="login-content registration-content">
        <div class="login registration">
          <img class="login-logo" src="assets/imgs/logo.svg" alt=${msg("School platform")} width="88" height="88" />
          <h1 class="login-heading">${msg("Register As Student")}</h1>
          ${
            page.error.length > 0
              ? html`<div role="alert"><ol class="error-list">
                ${page.error.map((text, at) => html`<li><b>${at + 1}.</b> ${text}</li>`)}
              </ol></div>`
              : nothing
          }
          <form class="login-form" novalidate @submit=${follow(() => void page.signup())}>
            ${FIELDS.map((spec, at) => this.field(spec, at === FIELDS.length - 1))}
            <ion-button class="login-button register-button" expand="block" type="submit">${msg("Register")}</ion-button>
            <p class="register">
              <a class="link primary" href="#" @click=${follow(() => page.login())}>${msg("Existing user? Login Here")}</a>
            </p>
          </form>
        </div>
      </ion-content>
    `;
  }
}

// The class is not exported, so the tag is the way to reach it. Defining a name twice throws.
customElements.define("page-registration", RegistrationView);
