/*
 * Reads the signed-in student's stored record once on load and derives the username and the rows
 * from it at each access. Until the read resolves, or when nothing is stored, the record is an
 * empty object, so the getters give empty texts.
 */
import { textOf } from "../../api/compare.ts";
import type { StudentRecord } from "../../api/records.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";

/**
 * The order here is the order on screen. Labels are functions so that msg() runs whenever the rows
 * are read, not once at import.
 */
export const PROFILE_FIELDS: ReadonlyArray<
  readonly [label: () => string, field: keyof StudentRecord & string]
> = [
  [() => msg("Username"), "username"],
  [() => msg("Class"), "class_name"],
  [() => msg("UR Code"), "urcode"],
  [() => msg("Student ID"), "studentId"],
  [() => msg("Email"), "email"],
  [() => msg("Phone"), "contact_no"],
];

export interface ProfileRow {
  label: string;
  value: string;
}

/** The active student's details, as the phone holds them. */
export class ProfilePage extends Screen {
  loggedUser: StudentRecord = {};

  override loaded(): void {
    void this.ctx.session.get("LoggedinUserDetail").then((record) => {
      this.loggedUser = record ?? {};
      this.changed();
    });
  }

  get username(): string {
    return textOf(this.loggedUser, "username");
  }

  /** A field the record lacks shows an empty value. */
  get rows(): ProfileRow[] {
    return PROFILE_FIELDS.map(([label, field]) => ({
      label: label(),
      value: textOf(this.loggedUser, field),
    }));
  }
}
