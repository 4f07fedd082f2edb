import { isAccepted } from "../../api/compare.ts";
import type { StudentRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { isStudent } from "../../app/session-keys.ts";
import type { NavParams } from "../../platform/pages.ts";
import { Form, FormField } from "../../ui/form.ts";

export const ADD_STUDENT_TOAST_MS = 1000;

type Field = "username" | "password";

/** A modal that signs a further student in on this phone and makes that student the active one. */
export class AddstudentPage extends Screen {
  readonly userData: { username: string; password: string; device_id: string | null } = {
    username: "",
    password: "",
    device_id: "",
  };
  UsersList: StudentRecord[] = [];
  error = "";
  /** Whether the password field shows its text in clear; hidden at first. */
  passwordShown = false;
  readonly form = new Form({
    username: new FormField({ required: true }),
    password: new FormField({ required: true }),
  });
  private readonly sending = new InFlight();

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    // After a recovery begun here the username is filled in, ready for the new password.
    const username = this.param("username");
    if (typeof username === "string") this.input("username", username);
  }

  get submitted(): boolean {
    return this.form.submitted;
  }

  override loaded(): void {
    void this.readList();
  }

  /**
   * The students on the phone, read again for each attempt: one whose session ended while the
   * form was open has left the list, and must not be sent as still signed in.
   */
  private async readList(): Promise<void> {
    this.UsersList = (await this.ctx.session.get("UserList")) ?? [];
  }

  input(field: Field, value: string): void {
    this.form.field(field).input(value);
    this.userData[field] = value;
    this.changed();
  }

  blur(field: Field): void {
    this.form.field(field).blur();
    this.changed();
  }

  /** An empty field says so once it has been left, or once "Login" was tapped. */
  get messages() {
    const shows = (field: Field) => {
      const f = this.form.field(field);
      return f.breaks("required") && (f.touched || this.form.submitted);
    };
    return { usernameRequired: shows("username"), passwordRequired: shows("password") };
  }

  /** The eye control: the password in clear, or hidden again. */
  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
    this.changed();
  }

  /** The back arrow: the modal closes and nothing changes. */
  Close(): void {
    void this.ctx.nav.dismissOverlay();
  }

  /**
   * The recovery screens live on the navigation stack, which lies under this modal: the modal
   * closes first, so that the first of them shows.
   */
  Forget_Password(): void {
    void this.ctx.nav.dismissOverlay().then(() => this.ctx.nav.push("ForgetPasswordPage"));
  }

  /** A further tap while an attempt is in flight sends nothing. */
  login(): Promise<void> {
    return this.sending.run(() => this.addStudent()).then(() => undefined);
  }

  private async addStudent(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    this.userData.device_id = (await this.ctx.session.get("device_Token")) ?? null;
    await this.readList();
    const { api, session, bus, nav } = this.ctx;
    await this.covered(async (loading) => {
      const credentials = { ...this.userData };
      const reply = await this.request(() => api.NewLoginCheck(credentials, this.UsersList), { loading });
      if (!reply) return;
      const text = reply.message?.success;
      this.toastText(text, ADD_STUDENT_TOAST_MS);
      const record = reply.responseData;
      // A reply without a usable record is a refusal, whatever its code says.
      if (!isAccepted(reply.message) || !isStudent(record)) {
        this.error = typeof text === "string" ? text : "";
        this.changed();
        return;
      }
      await session.remove("LoggedinUserDetail");
      await session.set("LoggedinUserDetail", record);
      const list = [...this.UsersList, record];
      this.UsersList = list;
      await session.set("UserList", list);
      bus.publish("callFunction", record);
      bus.publish("UserList", list);
      await nav.dismissOverlay();
      bus.publish("addstudent", record);
    });
  }
}
