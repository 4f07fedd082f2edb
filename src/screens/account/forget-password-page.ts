import { equalsNumber, isRecord } from "../../api/compare.ts";
import { tellFailure } from "../../app/failure.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { Form, FormField } from "../../ui/form.ts";

export const FORGOT_REFUSAL_TOAST_MS = 5000;

/** First step of password recovery: the username, and how the server can recover its password. */
export class ForgetPasswordPage extends Screen {
  readonly userData = { username: "" };
  readonly form = new Form({ username: new FormField({ required: true }) });
  private readonly sending = new InFlight();

  get submitted(): boolean {
    return this.form.submitted;
  }

  input(value: string): void {
    this.form.field("username").input(value);
    this.userData.username = value;
    this.changed();
  }

  blur(): void {
    this.form.field("username").blur();
    this.changed();
  }

  get messages() {
    return { usernameRequired: this.form.afterSubmit("username", "required") };
  }

  /** "Check Recovery Options"; a further tap while it is in flight sends nothing. */
  RecoveryOption(): Promise<void> {
    return this.sending.run(() => this.check()).then(() => undefined);
  }

  private async check(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    const { api, nav } = this.ctx;
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.forgotPassword({ ...this.userData }), { loading });
      if (!reply) return;
      loading.dismiss();
      const code = reply.message?.response_code;
      if (equalsNumber(code, 200)) {
        // Accepted without the account to recover, the reply is broken: there is nothing to go on with.
        if (isRecord(reply.responseData))
          await nav.push("RecoveryOptionPage", { userdetail: reply.responseData });
        else tellFailure(this.ctx.overlays, this.ctx.clock.now());
      } else if (equalsNumber(code, 220)) {
        // The platform's sentence says why (only the school can reset it); the pushed sign-in
        // screen has a back control to return here.
        this.toastText(reply.message?.success, FORGOT_REFUSAL_TOAST_MS);
        await nav.push("LoginPage");
      } else {
        this.toastText(reply.message?.success, FORGOT_REFUSAL_TOAST_MS);
      }
    });
  }
}
