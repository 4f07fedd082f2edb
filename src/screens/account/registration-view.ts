import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { fieldInput, fieldMessages } from "../../ui/form-field.ts";
import { helpIcon, withHelpTip } from "../../ui/help-tip.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { HELP_TEXTS, type RegistrationField, RegistrationPage } from "./registration-page.ts";
import "../../ui/styles/registration.css";

defineAll(defineContent, defineButton);

type Messages = RegistrationPage["messages"];

interface FieldSpec {
  name: RegistrationField;
  label: string;
  password?: boolean;
  autocomplete: string;
  messages(m: Messages): ReadonlyArray<readonly [boolean, string]>;
}

const FIELDS: FieldSpec[] = [
  {
    name: "studentId",
    label: "Student Id",
    autocomplete: "off",
    messages: (m) => [[m.studentIdRequired, "Please Enter Student Id"]],
  },
  {
    name: "urcode",
    label: "UR Code",
    autocomplete: "off",
    messages: (m) => [[m.urcodeRequired, "Please Enter UR Code"]],
  },
  {
    name: "username",
    label: "Username",
    autocomplete: "username",
    messages: (m) => [
      [m.usernameRequired, "Please Enter Username"],
      [m.usernameMin, "Username should be minimum 8 characters"],
      [m.usernameMax, "Username should be maximum 16 characters"],
    ],
  },
  {
    name: "password",
    label: "Password",
    password: true,
    autocomplete: "new-password",
    messages: (m) => [
      [m.passwordRequired, "Please Enter password"],
      [m.passwordMin, "Password should be minimum 8 characters"],
      [m.passwordMax, "Password should be maximum 16 characters"],
    ],
  },
  {
    name: "confirm_password",
    label: "Confirm Password",
    password: true,
    autocomplete: "new-password",
    messages: (m) => [
      [m.confirmRequired, "Please Enter Confirm Password"],
      [m.confirmMin, "Confirm Password should be minimum 8 characters"],
      [m.confirmMax, "Confirm Password should be maximum 16 characters"],
    ],
  },
];

class RegistrationView extends PageView<RegistrationPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new RegistrationPage(context, params);
  }

  private field(spec: FieldSpec, last: boolean) {
    const page = this.screen;
    const id = `register-${spec.name.replace(/[A-Z_]/g, (c) => `-${c === "_" ? "" : c.toLowerCase()}`)}`;
    const tip = {
      id: `${id}-help`,
      label: spec.label,
      text: HELP_TEXTS[spec.name],
      shown: page.help === spec.name,
      open: () => page.showHelp(spec.name),
    };
    return html`
      ${withHelpTip(
        fieldInput({
          id,
          label: spec.label,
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
    const follow = (action: () => void) => (event: Event) => {
      event.preventDefault();
      action();
    };
    return html`
      ${appHeader("", this.atRoot)}
      <ion-content class="login-content registration-content">
        <div class="login registration">
          <img class="login-logo" src="assets/imgs/logo.svg" alt="School platform" width="88" height="88" />
          <h1 class="login-heading">Register As Student</h1>
          ${
            page.error.length > 0
              ? html`<div role="alert"><ol class="error-list">
                ${page.error.map((text, at) => html`<li><b>${at + 1}.</b> ${text}</li>`)}
              </ol></div>`
              : nothing
          }
          <form class="login-form" novalidate @submit=${follow(() => void page.signup())}>
            ${FIELDS.map((spec, at) => this.field(spec, at === FIELDS.length - 1))}
            <ion-button class="login-button register-button" expand="block" type="submit">Register</ion-button>
            <p class="register">
              <a class="link primary" href="#" @click=${follow(() => page.login())}>Existing user? Login Here</a>
            </p>
          </form>
        </div>
      </ion-content>
    `;
  }
}

customElements.define("page-registration", RegistrationView);
