// The application shell: lives as long as the app, chooses the first screen from the stored
// session, sets up push messaging once the device is ready, keeps the state the side menu shows,
// and signs out.

import { isRecord, sameIdentity, textOf } from "../api/compare.ts";
import { SessionEnded } from "../api/ended-sessions.ts";
import type { SidebarRecord, StudentRecord } from "../api/records.ts";
import type { PageName } from "../platform/pages.ts";
import type { AppContext } from "./context.ts";
import { tellFailure } from "./failure.ts";
import { InFlight } from "./in-flight.ts";
import { startLanguage, switchLanguage } from "./language.ts";
import { Latest } from "./latest.ts";
import type { ViewMode } from "./session-keys.ts";
import type { Language } from "./texts.ts";
import { Watchable } from "./watchable.ts";

export type ShellContext = Pick<
  AppContext,
  "api" | "session" | "kept" | "bus" | "nav" | "menu" | "overlays" | "push" | "device" | "clock"
>;

export const PUSH_TOPIC = "all";

export class AppShell extends Watchable {
  logedinDetail: StudentRecord = {};
  userdetail: SidebarRecord | StudentRecord = {};
  UsersList: StudentRecord[] = [];
  user = false;
  rootPage: PageName | undefined;
  /** The menu header's Sidebar request: only the one for the student active now may answer. */
  private readonly sidebarSlot = new Latest();
  private readonly signingOut = new InFlight();
  /** Ended sessions and sign-out are dealt with one after another: no two write the store at once. */
  private turns: Promise<void> = Promise.resolve();

  /** Settles when the first screen is chosen and the other start-up reads have answered. */
  readonly started: Promise<void>;
  /** Settles when the work done on the platform's readiness is finished. */
  readonly deviceReady: Promise<void>;

  constructor(private readonly ctx: ShellContext) {
    super();
    ctx.nav.onRootChange((page) => {
      this.rootPage = page;
      this.changed();
    });
    this.deviceReady = ctx.device.ready().then(() => this.onDeviceReady());
    const firstScreen = this.chooseFirstScreen();
    const students = ctx.session.get("UserList").then((list) => {
      if (list) this.setUsers(list);
    });
    const views = ctx.session.get("views").then((mode) => {
      if (mode === undefined) return ctx.session.set("views", "Quick View" satisfies ViewMode);
    });
    ctx.bus.on("callFunction", (record) => this.becomeActive(record));
    ctx.bus.on("UserList", (list) => {
      if (list) this.setUsers(list);
    });
    ctx.api.onSessionEnd((token) => void this.inTurn(() => this.sessionEnded(token)));
    this.started = Promise.all([firstScreen, students, views]).then(() => undefined);
  }

  /** The first screen comes in the app's language: its texts are in place before it shows. */
  private async chooseFirstScreen(): Promise<void> {
    const [record] = await Promise.all([
      this.ctx.session.get("LoggedinUserDetail"),
      startLanguage(this.ctx.session, this.ctx.device.languages()),
    ]);
    if (record) {
      this.setRoot("HomePage");
      this.becomeActive(record);
    } else {
      this.setRoot("LoginPage");
    }
  }

  private setRoot(page: PageName): void {
    void this.ctx.nav.setRoot(page);
  }

  /** The menu is of use only once a student is signed in: not on the sign-in screen. */
  get menuEnabled(): boolean {
    return this.rootPage !== undefined && this.rootPage !== "LoginPage";
  }

  /** The menu lists these students. */
  setUsers(list: StudentRecord[]): void {
    this.UsersList = list;
    this.changed();
  }

  /** The active student changes: the menu names it and fetches its class lines. */
  private becomeActive(record: StudentRecord): void {
    this.logedinDetail = record;
    this.changed();
    const ticket = this.sidebarSlot.take();
    this.ctx.api.Sidebar({ token: record.api ?? "" }).then(
      (reply) => {
        // A late reply for a student who is no longer the active one describes someone else.
        if (!ticket()) return;
        this.userdetail = isRecord(reply) ? reply : {};
        this.changed();
      },
      () => {
        // The class lines stay empty; the dashboard reports the unreachable server itself.
      },
    );
  }

  private async onDeviceReady(): Promise<void> {
    const { push, device, session } = this.ctx;
    const settled = [
      push.subscribeToTopic(PUSH_TOPIC),
      push.getToken().then((token) => session.set("device_Token", token)),
    ];
    // A message the student tapped opens the post it names; others change nothing.
    push.onMessage((message) => {
      if (message.wasTapped && message.address) void this.ctx.nav.open(message.address);
    });
    push.onTokenRefresh((token) => void session.set("device_Token", token));
    settled.push(device.setDefaultStatusBar(), device.hideSplash());
    await Promise.allSettled(settled);
  }

  /** The platform no longer accepts the token: its student leaves the phone (see session-ended.ts). */
  private async sessionEnded(token: string): Promise<void> {
    const ending = await import("./session-ended.ts");
    await ending.takeOff(this.ctx, this, token);
  }

  /** Runs `work` after every change of the signed-in students asked for before it. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    this.turns = this.turns.then(work).catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : error);
    });
    return this.turns;
  }

  /** Signs every student on the phone out, once the platform has answered. */
  async Logout(): Promise<void> {
    // A session that has just ended is dealt with first: the active student may have changed.
    await this.turns;
    const token = this.logedinDetail.api ?? "";
    try {
      if (token !== "") await this.ctx.api.Logout({ token });
    } catch (error) {
      // A session that has already ended needs no sign-out on the platform.
      if (!(error instanceof SessionEnded)) {
        tellFailure(this.ctx.overlays, this.ctx.clock.now());
        return;
      }
    }
    await this.inTurn(async () => {
      this.setRoot("LoginPage");
      await this.ctx.session.clear();
      await this.ctx.kept.forgetAll();
      this.forgetStudents();
    });
  }

  /** The menu shows no one: nobody is signed in any more. */
  forgetStudents(): void {
    this.sidebarSlot.drop();
    this.logedinDetail = {};
    this.userdetail = {};
    this.UsersList = [];
    this.user = false;
    this.changed();
  }

  // The side menu's operations. Each entry closes the menu first; the closing animation runs
  // while the next screen opens.

  /** The header row: shows the student section, or the entries again. The menu stays open. */
  toggleUser(): void {
    this.user = !this.user;
    this.changed();
  }

  /** The header's class lines that have text, in order. */
  get classLines(): string[] {
    const detail = this.userdetail;
    return [textOf(detail, "className"), textOf(detail, "class_name")].filter((line) => line !== "");
  }

  isActive(student: StudentRecord): boolean {
    return sameIdentity(student.id, this.logedinDetail.id);
  }

  openProfile(): void {
    this.closeMenuThen(() => this.ctx.nav.push("ProfilePage"));
  }

  /** A tap on a student row: the active student only closes the menu. */
  chooseStudent(position: number): void {
    void this.ctx.menu.close();
    const student = this.UsersList[position];
    if (!student || this.isActive(student)) return;
    void this.userChange(this.UsersList, position, position + 1);
  }

  /**
   * Makes the student at `from` the active one, moving it to `to` in the list. Nothing is asked
   * of the server: the record already holds the class lines and the token.
   */
  async userChange(list: StudentRecord[], from: number, to: number): Promise<void> {
    const student = await this.makeActive(list, from, to);
    if (student) this.ctx.bus.publish("addstudent", student);
  }

  /** The store and the menu take the student at `from` as the active one, moved to `to`. */
  async makeActive(list: StudentRecord[], from: number, to: number): Promise<StudentRecord | undefined> {
    const reordered = [...list];
    const [student] = reordered.splice(from, 1);
    if (!student) return undefined;
    reordered.splice(to, 0, student);
    this.sidebarSlot.drop();
    this.UsersList = reordered;
    this.changed();
    await this.ctx.session.set("UserList", reordered);
    await this.ctx.session.set("LoggedinUserDetail", student);
    this.logedinDetail = student;
    this.userdetail = student;
    this.changed();
    return student;
  }

  openAddStudent(): void {
    this.closeMenuThen(() => this.ctx.nav.presentModal("AddstudentPage"));
  }

  openManageStudents(): void {
    this.closeMenuThen(() => this.ctx.nav.push("ManageStudentPage"));
  }

  openDashboard(): void {
    this.closeMenuThen(() => this.ctx.nav.setRoot("HomePage"));
  }

  openNotification(): void {
    this.closeMenuThen(() => this.ctx.nav.push("SettingsPage"));
  }

  openChangePassword(): void {
    this.closeMenuThen(() => this.ctx.nav.push("ChangePasswordPage"));
  }

  openHelpdesk(): void {
    this.closeMenuThen(() => this.ctx.nav.push("HelpdeskPage"));
  }

  /** The menu's language control: the open screens change at once, and the choice is kept. */
  async chooseLanguage(code: Language): Promise<void> {
    await switchLanguage(this.ctx, code);
    this.changed();
  }

  /** "Logout": asks first; a further tap while the question or the sign-out is open does nothing. */
  signOut(): void {
    this.closeMenuThen(() =>
      this.signingOut.run(async () => {
        const question = await import("./logout-question.ts");
        if (await question.confirmLogout(this.ctx.overlays, this.UsersList.length)) await this.Logout();
      }),
    );
  }

  private closeMenuThen(next: () => Promise<unknown>): void {
    void this.ctx.menu.close();
    void next();
  }
}
