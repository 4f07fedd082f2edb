/*
 * Renders the form with which a signed-in student replaces the password, and registers it as a
 * custom element. The view holds no form state: typed text, blur and reveal taps go to
 * ChangePasswordPage, and each render reads the field objects, flags and error lines back from it.
 * Submitting calls changePassword, which validates, compares the two new passwords, rereads the
 * student record and then sends the request.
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
import "../../ui/styles/account.css";
import { ChangePasswordPage, type PasswordField } from "./change-password-page.ts";
import { passwordRuleText } from "./password-rule.ts";

// Until their define functions have run, ion-content and ion-button in the template are plain
// unknown elements with no behaviour.
defineAll(defineContent, defineButton);

/** Each password field: its label and the line shown while it is empty, in the language on show. */
const PASSWORD_FIELDS: ReadonlyArray<readonly [PasswordField, () => readonly [string, string], string]> = [
  ["old_password", () => [msg("Old Password"), msg("Please Enter old password")], "current-password"],
  ["new_password", () => [msg("New Password"), msg("Please Enter new password")], "new-password"],
  ["confirm_password", () => [msg("Confirm Password"), msg("Please Enter confirm password")], "new-password"],
];

class ChangePasswordView extends PageView<ChangePasswordPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ChangePasswordPage(context, params);
  }

  /**
   * One row of PASSWORD_FIELDS yields one input with its message lines. For new_password the id
   * becomes change-new-password (replace swaps the first underscore, and each name has just one),
   * the reveal state comes from the newpassword flag, and the rule hint and length lines are
   * added. The labels sit behind a function so that msg runs at each render, not once at module
   * load. The username takes empty handlers because page.input accepts password fields only; its
   * value comes from the student record.
   */
  override render() {
    const page = this.screen;
    // The promise is dropped because the page reports the outcome itself, by toast or navigation.
    // The listener below must cancel the event first, or the browser would submit the form
    // natively and load a new document.
    const submit = () => void page.changePassword();
    return html`
      ${appHeader(msg("Change password"), this.atRoot)}
      <ion-content class="account-content">
        <form
          class="account-form"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            submit();
          }}
        >
          ${fieldInput({
            id: "change-username",
            label: msg("Username"),
            field: page.form.field("username"),
            readonly: true,
            autocomplete: "username",
            onInput: () => {},
            onBlur: () => {},
          })}
          ${PASSWORD_FIELDS.map(([field, texts, autocomplete]) => {
            const [label, message] = texts();
            return html`
              ${fieldInput({
                id: `change-${field.replace("_", "-")}`,
                label,
                field: page.form.field(field),
                type: "password",
                autocomplete,
                reveal: { shown: page.isShown(field), toggle: () => page.toggle(field) },
                hint: field === "new_password" ? passwordRuleText() : undefined,
                onInput: (value) => page.input(field, value),
                onBlur: () => page.blur(field),
              })}
              ${fieldMessages([[page.messages[field], message], ...(field === "new_password" ? page.newPasswordLines : [])])}
            `;
          })}
          <ion-button class="account-submit" expand="block" type="submit">${msg("Change")}</ion-button>
        </form>
      </ion-content>
    `;
  }
}

customElements.define("page-change-password", ChangePasswordView);
