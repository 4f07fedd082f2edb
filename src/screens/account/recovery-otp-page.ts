import { isAccepted } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import { Form, FormField } from "../../ui/form.ts";

export const RESEND_AFTER_SECONDS = 60;
export const OTP_TOAST_MS = 8000;
export const OTP_DIGITS = 6;

/** Third step: the OTP, with a one-minute wait before it can be sent again. */
export class RecoveryOtpPage extends Screen {
  readonly userData = { otp: "" };
  /** Seconds until "Resend OTP" is offered; it never starts again once it reached 0. */
  timer = RESEND_AFTER_SECONDS;
  readonly form = new Form({ otp: new FormField({ required: true }) });
  private readonly username: string;
  private readonly verifying = new InFlight();
  private readonly resending = new InFlight();
  private stopTick: (() => void) | undefined;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    const username = this.param("username");
    this.username = typeof username === "string" ? username : "";
    // The wait runs from the screen's creation, also while other screens cover it.
    this.stopTick = ctx.clock.every(1000, () => this.tick());
  }

  private tick(): void {
    this.timer = Math.max(0, this.timer - 1);
    if (this.timer === 0) this.stopTimer();
    this.changed();
  }

  private stopTimer(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  override destroy(): void {
    this.stopTimer();
    super.destroy();
  }

  get showsResend(): boolean {
    return this.timer === 0;
  }

  /** The field keeps digits only, at most OTP_DIGITS of them (a pasted "123 456" reads 123456). */
  input(value: string): void {
    const digits = value.replace(/\D/g, "").slice(0, OTP_DIGITS);
    this.form.field("otp").input(digits);
    this.userData.otp = digits;
    this.changed();
  }

  blur(): void {
    this.form.field("otp").blur();
    this.changed();
  }

  get messages() {
    const otp = this.form.field("otp");
    return { otpRequired: otp.touched && otp.breaks("required") };
  }

  /** "Resend OTP"; each tap sends another request, but not while one is in flight. */
  resendOtp(): Promise<void> {
    return this.resending
      .run(() =>
        this.send((api) => api.ResendOtp({ username: this.username, otp: this.userData.otp }), false),
      )
      .then(() => undefined);
  }

  /** "Submit": sent as it stands, an empty OTP too. */
  submit(): Promise<void> {
    return this.verifying
      .run(() => this.send((api) => api.VerifyOtp({ username: this.username, otp: this.userData.otp }), true))
      .then(() => undefined);
  }

  private async send(
    call: (api: AppContext["api"]) => ReturnType<AppContext["api"]["VerifyOtp"]>,
    goOn: boolean,
  ): Promise<void> {
    const { api, nav } = this.ctx;
    await this.covered(async (loading) => {
      const reply = await this.request(() => call(api), { loading });
      if (!reply) return;
      loading.dismiss();
      this.toastText(reply.message?.success, OTP_TOAST_MS);
      if (goOn && isAccepted(reply.message)) {
        await nav.push("ForgotchangePasswordPage", { username: this.username });
      }
    });
  }
}
