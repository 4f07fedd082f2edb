/*
 * Takes the account record handed over by the screen before, lets the user pick a way to recover
 * the password and sends that choice with the username. choose() stores the option, and continue()
 * runs retrieve() behind the in-flight guard. An accepted reply opens the OTP screen with the same
 * username.
 */
import { isAccepted, isRecord, isSet, textOf } from "../../api/compare.ts";
import type { RecoveryAccountRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg, str } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";

export type RecoveryChoice = "email" | "admin";

export function noOption(): string {
  return msg("Please select any option");
}
export const OPTION_TOAST_MS = 3000;
export function adminLabel(): string {
  return msg("Send request to school admin by filling required account details.");
}

/** Second step: an OTP by e-mail, or a request to the school's administrator. */
export class RecoveryOptionPage extends Screen {
  readonly detail: RecoveryAccountRecord;
  /**
   * Undefined until choose() is called; retrieve() then asks for a choice instead of sending.
   */
  Recovery_Option: RecoveryChoice | undefined;
  private readonly sending = new InFlight();

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    // A parameter that is not a record becomes an empty object, so the getters still work and no
    // e-mail choice is offered.
    const detail = this.param("userdetail");
    this.detail = isRecord(detail) ? detail : {};
  }

  /** The e-mail choice is offered only when the account has an address to send to. */
  get offersEmail(): boolean {
    return isSet(this.detail.email_show);
  }

  get emailLabel(): string {
    return str`You have email ${textOf(this.detail, "email")} associated your account. An OTP will be sent on your email.`;
  }

  choose(option: RecoveryChoice): void {
    this.Recovery_Option = option;
    this.changed();
  }

  /** "Continue"; a further tap while it is in flight sends nothing. */
  continue(): Promise<void> {
    return this.sending.run(() => this.retrieve()).then(() => undefined);
  }

  private async retrieve(): Promise<void> {
    // The option is read once, before any waiting, so tapping the other choice meanwhile does not
    // alter this request.
    const type = this.Recovery_Option;
    if (!type) {
      this.ctx.overlays.toast(noOption(), OPTION_TOAST_MS, "bottom");
      return;
    }
    const username = textOf(this.detail, "username");
    const { api, nav } = this.ctx;
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.RetrievePassword({ username, type }), { loading });
      // A failed request gives no reply, so the user stays here with the choice intact.
      if (!reply) return;
      loading.dismiss();
      // The sentence is shown whatever the code; only the step to the next screen depends on
      // acceptance.
      this.toastText(reply.message?.success, OPTION_TOAST_MS);
      if (isAccepted(reply.message)) await nav.push("RecoveryOtpPage", { username });
    });
  }
}
