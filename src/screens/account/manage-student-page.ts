import { sameIdentity } from "../../api/compare.ts";
import type { StudentRecord } from "../../api/records.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";

export interface StudentRow {
  student: StudentRecord;
  /** The active student: highlighted, and it cannot be removed. */
  active: boolean;
}

/** The students signed in on this phone; any but the active one can be removed. */
export class ManageStudentPage extends Screen {
  UsersList: StudentRecord[] = [];
  loggedUser: StudentRecord = {};
  private readonly removing = new InFlight();

  override loaded(): void {
    void Promise.all([this.ctx.session.get("UserList"), this.ctx.session.get("LoggedinUserDetail")]).then(
      ([list, active]) => {
        this.UsersList = list ?? [];
        this.loggedUser = active ?? {};
        this.changed();
      },
    );
  }

  private isActive(student: StudentRecord): boolean {
    return sameIdentity(student.id, this.loggedUser.id);
  }

  get rows(): StudentRow[] {
    return this.UsersList.map((student) => ({ student, active: this.isActive(student) }));
  }

  /**
   * Asks first; only "Remove" takes the student off the phone's list. The student's sign-in then
   * ends on the platform too, so that the token left behind opens nothing; whatever the platform
   * answers, the student is off this phone already.
   */
  removeUser(student: StudentRecord): Promise<void> {
    return this.removing
      .run(async () => {
        const remove = msg("Remove");
        const pressed = await this.ctx.overlays.alert(
          msg("Confirm Removal"),
          msg("Do you want to remove this student?"),
          [{ text: msg("Cancel"), role: "cancel" }, { text: remove }],
        );
        if (pressed !== remove || this.isActive(student)) return;
        const list = this.UsersList.filter((entry) => entry !== student);
        if (list.length === this.UsersList.length) return;
        this.UsersList = list;
        this.changed();
        await this.ctx.session.set("UserList", list);
        this.ctx.bus.publish("UserList", list);
        this.signOutOnPlatform(student);
        await this.ctx.kept.forget(student);
      })
      .then(() => undefined);
  }

  private signOutOnPlatform(student: StudentRecord): void {
    const token = student.api;
    if (!token) return;
    this.ctx.api.Logout({ token }).catch(() => {
      // Not told: there is nothing left on this phone to try again with.
    });
  }
}
