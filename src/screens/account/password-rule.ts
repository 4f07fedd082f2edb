// The one rule of a new password, the same on every screen that sets one and on the platform:
// 8 to 16 characters.

import { msg, str } from "../../app/texts.ts";
import { type Form, FormField } from "../../ui/form.ts";

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

/** Shown under every field where a new password is chosen. */
export function passwordRuleText(): string {
  return str`Use ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`;
}

/** Told when the new password and its confirmation differ. */
export function newPasswordMismatch(): string {
  return msg("New Password and confirm password not same");
}

export function newPasswordField(): FormField {
  return new FormField({ required: true, minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });
}

/** The length lines of a new password field, each with whether it shows now (after a submit). */
export function lengthLines<K extends string>(
  form: Form<K>,
  name: K,
  label: string,
): ReadonlyArray<readonly [boolean, string]> {
  return [
    [form.afterSubmit(name, "minLength"), str`${label} should be minimum ${PASSWORD_MIN} characters`],
    [form.afterSubmit(name, "maxLength"), str`${label} should be maximum ${PASSWORD_MAX} characters`],
  ];
}
