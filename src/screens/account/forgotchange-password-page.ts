import { isAccepted } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { Form, FormField } from "../../ui/form.ts";
import { lengthLines, newPasswordField, newPasswordMismatch } from "./password-rule.ts";

export type NewPasswordField = "new_password" | "confirm_password";

export const NEW_PASSWORD_TOAST_MS = 5000;

/**
 * Last step: the new password. Then the student signs in with it where the recovery began: on
 * the sign-in screen, which becomes the root, or, when a student is signed in on the phone (the
 * recovery began on the add-student form), on that form again, over the active student's dashboard.
 */
export class ForgotchangePasswordPage extends Screen {
  readonly data: Record<NewPasswordField, string> = { new_password: "", confirm_password: "" };
  /** Whether each field shows its text in clear. */
  newpassword = false;
  Cpassword = false;
  readonly form = new Form<NewPasswordField>({
    new_password: newPasswordField(),
    confirm_password: new FormField({ required: true }),
  });
  private readonly username: string;
  private readonly sending = new InFlight();

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    const username = this.param("username");
    this.username = typeof username === "string" ? username : "";
  }

  get submitted(): boolean {
    return this.form.submitted;
  }

  input(field: NewPasswordField, value: string): void {
    this.form.field(field).input(value);
    this.data[field] = value;
    this.changed();
  }

  blur(field: NewPasswordField): void {
    this.form.field(field).blur();
    this.changed();
  }

  /** The eye control of a field: hidden text shows in clear, and back. */
  toggle(field: NewPasswordField): void {
    if (field === "new_password") this.newpassword = !this.newpassword;
    else this.Cpassword = !this.Cpassword;
    this.changed();
  }

  get messages() {
    return {
      newRequired: this.form.afterSubmit("new_password", "required"),
      confirmRequired: this.form.afterSubmit("confirm_password", "required"),
    };
  }

  /** The new password's length lines: the same rule as registration, Change Password and the platform. */
  get newPasswordLines(): ReadonlyArray<readonly [boolean, string]> {
    return lengthLines(this.form, "new_password", msg("New password"));
  }

  /** "Update"; a further tap while it is in flight sends nothing. */
  changePassword(): Promise<void> {
    return this.sending.run(() => this.update()).then(() => undefined);
  }

  private async update(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    if (this.data.new_password !== this.data.confirm_password) {
      this.ctx.overlays.toast(newPasswordMismatch(), NEW_PASSWORD_TOAST_MS, "bottom");
      return;
    }
    const { api } = this.ctx;
    const request = { username: this.username, password: this.data.new_password };
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.ChangePasswordNew(request), { loading });
      if (!reply) return;
      this.toastText(reply.message?.success, NEW_PASSWORD_TOAST_MS);
      loading.dismiss();
      if (isAccepted(reply.message)) await this.signInAgain();
    });
  }

  private async signInAgain(): Promise<void> {
    const { nav, session } = this.ctx;
    const params = { username: this.username };
    if (!(await session.get("LoggedinUserDetail"))) {
      await nav.setRoot("LoginPage", params);
      return;
    }
    await nav.setRoot("HomePage");
    void nav.presentModal("AddstudentPage", params);
  }
}
