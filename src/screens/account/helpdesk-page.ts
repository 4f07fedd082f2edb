import { isAccepted, textOf } from "../../api/compare.ts";
import type { StudentRecord } from "../../api/records.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import { Form, FormField } from "../../ui/form.ts";

export const HELPDESK_TOAST_MS = 5000;
export const PHONE_PREFIX = " +91 ";

export interface Concern {
  readonly shown: string;
  /** What the request carries: the platform knows the concerns by these weekday names. */
  value: string;
}

/** A concern whose name is in the language on show. */
function concern({ value, name }: { value: string; name: () => string }): Concern {
  return {
    get shown() {
      return name();
    },
    value,
  };
}

export const CONCERNS: readonly Concern[] = [
  concern({ value: "Sunday", name: () => msg("Report issue") }),
  concern({ value: "Monday", name: () => msg("Report spam") }),
  concern({ value: "Tuesday", name: () => msg("School admin") }),
  concern({ value: "Wednesday", name: () => msg("Report IP infringement") }),
];

export type HelpdeskField = "subject" | "concern" | "body";

/** One address and nothing else: no blanks, and none of the characters that would add to the link. */
const PLAIN_ADDRESS = /^[^\s@?#&=,;:/<>"]+@[^\s@?#&=,;:/<>"]+\.[^\s@?#&=,;:/<>".]+$/;

/** A message to the school's helpdesk, and the school's own e-mail address and phone number. */
export class HelpdeskPage extends Screen {
  readonly data = { subject: "", concern: "", body: "", token: "" };
  loggedinUser: StudentRecord = {};
  readonly form = new Form({
    subject: new FormField({ required: true }),
    concern: new FormField({ required: true }),
    body: new FormField({ required: true }),
  });
  private readonly sending = new InFlight();

  get submitted(): boolean {
    return this.form.submitted;
  }

  override loaded(): void {
    this.readRecord();
  }

  private readonly readRecord = this.afterStudentRead((record) => {
    this.loggedinUser = record ?? {};
    this.data.token = record?.api ?? "";
    this.changed();
  });

  input(field: HelpdeskField, value: string): void {
    this.form.field(field).input(value);
    this.data[field] = value;
    this.changed();
  }

  blur(field: HelpdeskField): void {
    this.form.field(field).blur();
    this.changed();
  }

  /** Only the four concerns can be chosen. */
  chooseConcern(value: unknown): void {
    const concern = CONCERNS.find((c) => c.value === value);
    if (concern) this.input("concern", concern.value);
  }

  get messages(): Record<HelpdeskField, boolean> {
    return {
      subject: this.form.afterSubmit("subject", "required"),
      concern: this.form.afterSubmit("concern", "required"),
      body: this.form.afterSubmit("body", "required"),
    };
  }

  get schoolEmail(): string {
    return textOf(this.loggedinUser, "school_email");
  }

  /** What follows "Phone:": the country prefix, then the school's number (nothing more when it has none). */
  get schoolPhone(): string {
    return `${PHONE_PREFIX}${textOf(this.loggedinUser, "school_phone")}`;
  }

  /** The school's address as a mailto: link; "" when it is not one plain address (then shown as text). */
  get emailHref(): string {
    const email = this.schoolEmail.trim();
    return PLAIN_ADDRESS.test(email) ? `mailto:${email}` : "";
  }

  /** The number shown after "Phone:" as a tel: link; "" when the school has no number. */
  get phoneHref(): string {
    const digits = textOf(this.loggedinUser, "school_phone").replace(/\D/g, "");
    return digits === "" ? "" : `tel:${PHONE_PREFIX.trim()}${digits}`;
  }

  presentToastMiddle(text: unknown): void {
    this.toastText(text, HELPDESK_TOAST_MS, "middle");
  }

  /** A further tap while a message is in flight sends nothing. */
  HelpDesk_Submit(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const valid = this.form.submit();
    this.changed();
    if (!valid) return;
    await this.readRecord();
    const { api, nav } = this.ctx;
    await this.covered(async (loading) => {
      const { subject, concern, body, token } = this.data;
      const reply = await this.request(() => api.Helpdesk({ subject, concern, body, token }), { loading });
      if (!reply) return;
      loading.dismiss();
      // A refusal keeps the form as typed, with the platform's sentence saying why.
      if (isAccepted(reply.message)) await nav.push("HomePage");
      this.presentToastMiddle(reply.message?.success);
    });
  }
}
