import { isAccepted } from "../../api/compare.ts";
import { tellFailure } from "../../app/failure.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { isStudent } from "../../app/session-keys.ts";
import { msg } from "../../app/texts.ts";
import { Form, FormField } from "../../ui/form.ts";
import { newPasswordField } from "./password-rule.ts";
import { reasonsOf } from "./refusal-reasons.ts";

export type RegistrationField = "studentId" | "urcode" | "username" | "password" | "confirm_password";

export const REGISTRATION_TOAST_MS = 8000;
export const HELP_SHOWN_MS = 4000;
/** A refusal whose sentence holds no list of reasons is shown as it is, for this long. */
export const REFUSAL_TOAST_MS = 5000;
export function passwordMismatch(): string {
  return msg("Password and confirm password not same");
}

const schoolHelp = () =>
  msg(
    "This is provided to you by your School. In case you do not have this information, please contact your School administration for this information",
  );

export const HELP_TEXTS: Readonly<Record<RegistrationField, string>> = {
  get studentId() {
    return schoolHelp();
  },
  get urcode() {
    return schoolHelp();
  },
  get username() {
    return msg(
      "Choose Username of your choice. Please note:Username shall be minimum 8 characters and maximum 16 characters long, Username shall contain alphabets, numbers or combination of both",
    );
  },
  get password() {
    return msg(
      "Choose Password of your choice. Please note:Password shall be minimum 8 characters and maximum 16 characters long, Password shall contain alphabets, numbers, special characters or combination of all ",
    );
  },
  get confirm_password() {
    return msg("Confirm Password shall be same as above Password");
  },
};

/** Creates an account for a student the school enrolled, with its Student Id and UR Code. */
export class RegistrationPage extends Screen {
  readonly userData: Record<RegistrationField, string> & { device_id: string | null } = {
    studentId: "",
    urcode: "",
    username: "",
    password: "",
    confirm_password: "",
    device_id: null,
  };
  /** The lines of the error list. */
  error: string[] = [];
  /** The field whose help text shows now. */
  help: RegistrationField | undefined;
  readonly form = new Form<RegistrationField>({
    studentId: new FormField({ required: true }),
    urcode: new FormField({ required: true }),
    // A username keeps the new password's length rule, as on the platform.
    username: newPasswordField(),
    password: newPasswordField(),
    confirm_password: newPasswordField(),
  });
  private readonly sending = new InFlight();
  private tokenRead: Promise<void> = Promise.resolve();
  private hideHelp: (() => void) | undefined;

  get submitted(): boolean {
    return this.form.submitted;
  }

  override loaded(): void {
    this.tokenRead = this.ctx.session.get("device_Token").then(
      (token) => {
        this.userData.device_id = token ?? null;
      },
      () => {
        this.userData.device_id = null;
      },
    );
  }

  override destroy(): void {
    this.hideHelp?.();
    super.destroy();
  }

  input(field: RegistrationField, value: string): void {
    this.form.field(field).input(value);
    this.userData[field] = value;
    this.changed();
  }

  blur(field: RegistrationField): void {
    this.form.field(field).blur();
    this.changed();
  }

  /** Shows the field's help text for a while; another tap starts the while again. */
  showHelp(field: RegistrationField): void {
    this.hideHelp?.();
    this.help = field;
    this.hideHelp = this.ctx.clock.after(HELP_SHOWN_MS, () => {
      this.hideHelp = undefined;
      this.help = undefined;
      this.changed();
    });
    this.changed();
  }

  /** The messages under the fields, as they stand now. */
  get messages() {
    const f = this.form;
    // The school's codes say so once left, and also after a submit: a form that refuses to go
    // out must say why.
    const schoolCode = (name: "studentId" | "urcode") =>
      f.field(name).breaks("required") && (f.field(name).touched || f.submitted);
    return {
      studentIdRequired: schoolCode("studentId"),
      urcodeRequired: schoolCode("urcode"),
      usernameRequired: f.afterSubmit("username", "required"),
      usernameMin: f.afterSubmitOnceLeft("username", "minLength"),
      usernameMax: f.afterSubmitOnceLeft("username", "maxLength"),
      passwordRequired: f.afterSubmit("password", "required"),
      passwordMin: f.afterSubmitOnceLeft("password", "minLength"),
      passwordMax: f.afterSubmitOnceLeft("password", "maxLength"),
      confirmRequired: f.afterSubmit("confirm_password", "required"),
      confirmMin: f.afterSubmitOnceLeft("confirm_password", "minLength"),
      confirmMax: f.afterSubmitOnceLeft("confirm_password", "maxLength"),
    };
  }

  /** "Existing user? Login Here": back to the sign-in screen. */
  login(): void {
    void this.ctx.nav.pop();
  }

  /** A further tap while a registration is in flight sends nothing. */
  signup(): Promise<void> {
    return this.sending.run(() => this.register()).then(() => undefined);
  }

  private async register(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    if (this.userData.password !== this.userData.confirm_password) {
      this.error = [passwordMismatch()];
      this.changed();
      return;
    }
    await this.tokenRead;
    const { api, session, bus, nav } = this.ctx;
    await this.covered(async (loading) => {
      const reply = await this.request(() => api.StudentRegistration({ ...this.userData }), { loading });
      if (!reply) return;
      loading.dismiss();
      const text = reply.message?.success;
      const record = reply.responseData;
      if (isAccepted(reply.message) && isStudent(record)) {
        this.toastText(text, REGISTRATION_TOAST_MS);
        await session.set("LoggedinUserDetail", record);
        // The shell hears of the new student as it does after a sign-in, so that the menu names
        // the student and sign-out ends this session.
        bus.publish("callFunction", record);
        const list = [record];
        await session.set("UserList", list);
        bus.publish("UserList", list);
        await nav.setRoot("HomePage");
        return;
      }
      const reasons = reasonsOf(text);
      if (reasons) {
        this.error = reasons;
        this.changed();
      } else if (isAccepted(reply.message)) {
        // Accepted without a student to sign in: the reply is broken, not a session.
        tellFailure(this.ctx.overlays, this.ctx.clock.now());
      } else {
        this.toastText(text, REFUSAL_TOAST_MS);
      }
    });
  }
}
