import { isAccepted } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { switchLanguage } from "../../app/language.ts";
import { Screen } from "../../app/screen.ts";
import { isStudent, type ViewMode } from "../../app/session-keys.ts";
import type { Language } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { Form, FormField } from "../../ui/form.ts";

export const CLASSIC_VIEW = "Classic view" satisfies ViewMode;
export const LOGIN_TOAST_MS = 1000;

/** Signs a student in with the username and password the school issued. */
export class LoginPage extends Screen {
  readonly userData = { username: "", password: "", device_id: "" };
  error = "";
  /** Whether the password field shows its text in clear; hidden at first. */
  passwordShown = false;
  private readonly sending = new InFlight();
  readonly form = new Form({
    username: new FormField({ required: true, minLength: 8, maxLength: 16 }),
    password: new FormField({ required: true }),
  });

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    // After a recovery the username is filled in, ready for the new password.
    const username = this.param("username");
    if (typeof username === "string") this.input("username", username);
  }

  get submitted(): boolean {
    return this.form.submitted;
  }

  override loaded(): void {
    this.askForToken();
  }

  private askForToken(): void {
    this.ctx.push.getToken().then(
      (token) => {
        this.userData.device_id = token;
      },
      () => {
        // Without a token the sign-in goes out with the device id it has (empty at first).
      },
    );
  }

  input(field: "username" | "password", value: string): void {
    this.form.field(field).input(value);
    this.userData[field] = value;
    this.changed();
  }

  blur(field: "username" | "password"): void {
    this.form.field(field).blur();
    this.changed();
  }

  /** The messages under the fields, as they stand now. */
  get messages() {
    const f = this.form;
    return {
      usernameRequired: f.afterSubmit("username", "required"),
      usernameMin: f.afterSubmitOnceLeft("username", "minLength"),
      usernameMax: f.afterSubmitOnceLeft("username", "maxLength"),
      passwordRequired: f.afterSubmit("password", "required"),
    };
  }

  /** The eye control: the password in clear, or hidden again. */
  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
    this.changed();
  }

  /** The way back of a sign-in screen pushed over another one. */
  back(): void {
    void this.ctx.nav.pop();
  }

  /** The sign-in screen's language control: the menu's, for a student not signed in yet. */
  chooseLanguage(code: Language): Promise<void> {
    return switchLanguage(this.ctx, code);
  }

  Forget_Password(): void {
    void this.ctx.nav.push("ForgetPasswordPage");
  }

  registration(): void {
    void this.ctx.nav.push("RegistrationPage");
  }

  /** A further tap while a sign-in is in flight sends nothing. */
  login(): Promise<void> {
    return this.sending.run(() => this.signIn()).then(() => undefined);
  }

  private async signIn(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    this.askForToken();
    const { api, session, bus, nav } = this.ctx;
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.StudentLogin({ ...this.userData }), { loading });
      if (!reply) return;
      loading.dismiss();
      const text = reply.message?.success;
      this.toastText(text, LOGIN_TOAST_MS);
      const record = reply.responseData;
      // A reply without a usable record is a refusal, whatever its code says.
      if (isAccepted(reply.message) && isStudent(record)) {
        await session.set("LoggedinUserDetail", record);
        bus.publish("callFunction", record);
        const list = [record];
        await session.set("UserList", list);
        bus.publish("UserList", list);
        bus.publish("views", CLASSIC_VIEW);
        await session.remove("views");
        await session.set("views", CLASSIC_VIEW);
        await nav.setRoot("HomePage");
      } else {
        await session.remove("views");
        this.error = typeof text === "string" ? text : "";
        this.changed();
      }
    });
  }
}
