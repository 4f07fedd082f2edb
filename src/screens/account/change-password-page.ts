import { isAccepted } from "../../api/compare.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import { Form, FormField } from "../../ui/form.ts";
import { lengthLines, newPasswordField, newPasswordMismatch } from "./password-rule.ts";

export const CHANGE_PASSWORD_TOAST_MS = 5000;

export type PasswordField = "old_password" | "new_password" | "confirm_password";
/** The flag of each password field that shows its text in clear. */
export type RevealFlag = "password" | "newpassword" | "Cpassword";

export const REVEAL_FLAG: Record<PasswordField, RevealFlag> = {
  old_password: "password",
  new_password: "newpassword",
  confirm_password: "Cpassword" satisfies RevealFlag,
};

/** Replaces the active student's password with a new one given twice. */
export class ChangePasswordPage extends Screen {
  readonly data = { username: "", old_password: "", new_password: "", confirm_password: "" };
  token = "";
  password = false;
  newpassword = false;
  Cpassword = false;
  readonly form = new Form({
    username: new FormField({}),
    old_password: new FormField({ required: true }),
    new_password: newPasswordField(),
    confirm_password: new FormField({ required: true }),
  });
  private readonly sending = new InFlight();

  get submitted(): boolean {
    return this.form.submitted;
  }

  override loaded(): void {
    this.readRecord();
  }

  private readonly readRecord = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
    const username = typeof record?.username === "string" ? record.username : "";
    this.data.username = username;
    this.form.field("username").value = username;
    this.changed();
  });

  input(field: PasswordField, value: string): void {
    this.form.field(field).input(value);
    this.data[field] = value;
    this.changed();
  }

  blur(field: PasswordField): void {
    this.form.field(field).blur();
    this.changed();
  }

  isShown(field: PasswordField): boolean {
    return this[REVEAL_FLAG[field]];
  }

  /** The eye control: the field's text in clear, or hidden again. */
  toggle(field: PasswordField): void {
    const flag = REVEAL_FLAG[field];
    this[flag] = !this[flag];
    this.changed();
  }

  /** The error lines of empty fields, once a submit was tried. */
  get messages(): Record<PasswordField, boolean> {
    return {
      old_password: this.form.afterSubmit("old_password", "required"),
      new_password: this.form.afterSubmit("new_password", "required"),
      confirm_password: this.form.afterSubmit("confirm_password", "required"),
    };
  }

  /** The new password's length lines: the same rule as registration, recovery and the platform. */
  get newPasswordLines(): ReadonlyArray<readonly [boolean, string]> {
    return lengthLines(this.form, "new_password", msg("New password"));
  }

  presentToast(text: unknown): void {
    this.toastText(text, CHANGE_PASSWORD_TOAST_MS);
  }

  /** A further tap while a change is in flight sends nothing. */
  changePassword(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    if (this.data.new_password !== this.data.confirm_password) {
      this.presentToast(newPasswordMismatch());
      return;
    }
    await this.readRecord();
    const { api, nav } = this.ctx;
    await this.covered(async (loading) => {
      const request = {
        token: this.token,
        username: this.data.username,
        old_password: this.data.old_password,
        new_password: this.data.new_password,
      };
      const reply = await this.request(() => api.ChangePassword(request), { loading });
      if (!reply) return;
      this.presentToast(reply.message?.success);
      // A refusal (a wrong old password) keeps the form as typed, for another try.
      if (isAccepted(reply.message)) await nav.setRoot("HomePage");
    });
  }
}
