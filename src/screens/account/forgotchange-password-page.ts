import { isAccepted } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import { Form, FormField } from "../../ui/form.ts";

export type NewPasswordField = "new_password" | "confirm_password";

export const NEW_PASSWORD_MISMATCH = "New Password and confirm password not same";
export const NEW_PASSWORD_TOAST_MS = 5000;

/** Last step: the new password; the sign-in screen then becomes the root. */
export class ForgotchangePasswordPage extends Screen {
  readonly data: Record<NewPasswordField, string> = { new_password: "", confirm_password: "" };
  /** Whether each field shows its text in clear. */
  newpassword = false;
  Cpassword = false;
  readonly form = new Form<NewPasswordField>({
    new_password: new FormField({ required: true }),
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

  /** "Update"; a further tap while it is in flight sends nothing. */
  changePassword(): Promise<void> {
    return this.sending.run(() => this.update()).then(() => undefined);
  }

  private async update(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    if (this.data.new_password !== this.data.confirm_password) {
      this.ctx.overlays.toast(NEW_PASSWORD_MISMATCH, NEW_PASSWORD_TOAST_MS, "bottom");
      return;
    }
    const { api, nav } = this.ctx;
    const request = { username: this.username, password: this.data.new_password };
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.ChangePasswordNew(request), { loading });
      if (!reply) return;
      this.toastText(reply.message?.success, NEW_PASSWORD_TOAST_MS);
      loading.dismiss();
      if (isAccepted(reply.message)) await nav.setRoot("LoginPage");
    });
  }
}
