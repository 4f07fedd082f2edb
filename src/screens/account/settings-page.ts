import { isAccepted, isRecord } from "../../api/compare.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import { pickedTime, shownTime } from "./alarm-time.ts";

export const SETTINGS_TOAST_MS = 1000;
/** The one local notice after each save: always the same id, so a newer one replaces an older one. */
export const UNREAD_NOTICE = {
  id: 1,
  get title() {
    return msg("Attention");
  },
  get text() {
    return msg("Unread posts");
  },
};
export const NOTICE_DELAY_MS = 5000;

export interface WeekDay {
  title: string;
  /** The ISO 8601 weekday number, Monday 1 to Sunday 7. */
  dayCode: number;
  checked: boolean;
}

/** The weekday's name, by its ISO 8601 number. */
function weekdayName(dayCode: number): string {
  return (
    [
      msg("Monday"),
      msg("Tuesday"),
      msg("Wednesday"),
      msg("Thursday"),
      msg("Friday"),
      msg("Saturday"),
      msg("Sunday"),
    ][dayCode - 1] ?? ""
  );
}

/** A weekday whose name is in the language on show. */
function weekday(dayCode: number): WeekDay {
  return {
    get title() {
      return weekdayName(dayCode);
    },
    dayCode,
    checked: false,
  };
}

export const WEEKDAYS: ReadonlyArray<Omit<WeekDay, "checked">> = [1, 2, 3, 4, 5, 6, 7].map(weekday);

/** The weekdays and time of day of the weekly unread-post reminder, kept on the server. */
export class SettingsPage extends Screen {
  readonly days: WeekDay[] = WEEKDAYS.map((day) => weekday(day.dayCode));
  /** The weekday codes the server holds, as texts. */
  scheduled: string[] = [];
  /** The weekday codes a save sends, in the order they were ticked. */
  selected_arr: number[] = [];
  scheduleTime: string | undefined;
  push_notifications: boolean | undefined;
  token = "";
  private readonly saving = new InFlight();

  override loaded(): void {
    void this.load();
  }

  private readonly readToken = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
  });

  /**
   * Loads the stored choice. The student may already have changed the screen: the loaded ticks
   * join the student's own, and a loaded time replaces a picked one.
   */
  private async load(): Promise<void> {
    await this.readToken();
    const token = this.token;
    const reply = await this.request(() => this.ctx.api.UserNotifcationEntry({ token }));
    const detail = reply?.studentNotificationDetail;
    if (!isRecord(detail) || typeof detail.schedule_for !== "string") return;
    this.scheduled = detail.schedule_for.split(",");
    if (typeof detail.schedule_time === "string") this.scheduleTime = detail.schedule_time;
    if (this.scheduled.length > 0) this.push_notifications = true;
    for (const day of this.days) {
      if (!this.scheduled.includes(String(day.dayCode))) continue;
      day.checked = true;
      this.runTimeChange(true, day.dayCode);
    }
    this.changed();
  }

  /** The boxes can be changed while the switch is on. */
  get daysEnabled(): boolean {
    return this.push_notifications === true;
  }

  /** The switch only enables or disables the boxes: ticks stay, and nothing is sent. */
  setSwitch(on: boolean): void {
    this.push_notifications = on;
    this.changed();
  }

  tick(day: WeekDay, checked: boolean): void {
    if (!this.daysEnabled || day.checked === checked) return;
    day.checked = checked;
    this.runTimeChange(checked, day.dayCode);
    this.changed();
  }

  /** Keeps `selected_arr` in step with one box: a code is never there twice. */
  runTimeChange(checked: boolean, dayCode: number): void {
    if (checked) {
      if (!this.selected_arr.includes(dayCode)) this.selected_arr.push(dayCode);
    } else {
      this.selected_arr = this.selected_arr.filter((code) => code !== dayCode);
    }
  }

  /** The time as the picker shows it ("5:30 PM"); "" while there is none. */
  get shownTime(): string {
    return shownTime(this.scheduleTime);
  }

  /** The picker's value: the time of day as "HH:mm", when there is one. */
  get pickerValue(): string | undefined {
    return pickedTime(this.scheduleTime);
  }

  /** The picker's new value; anything that is not a time of day changes nothing. */
  pickTime(value: unknown): void {
    const time = pickedTime(value);
    if (time === undefined || time === this.pickerValue) return;
    this.scheduleTime = time;
    this.changed();
  }

  presentToast(text: unknown): void {
    this.toastText(text, SETTINGS_TOAST_MS);
  }

  /**
   * Saves the ticked weekdays (whatever the switch says) and the time, then schedules the one
   * notice. A further tap while a save is in flight sends nothing.
   */
  scheduleNotification(): Promise<void> {
    return this.saving.run(() => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    await this.readToken();
    const request: { token: string; scheduled_days: number[]; schedule_time?: string } = {
      token: this.token,
      scheduled_days: [...this.selected_arr],
    };
    if (this.scheduleTime !== undefined) request.schedule_time = this.scheduleTime;
    const reply = await this.request(() => this.ctx.api.SaveNotificationValue(request));
    if (!reply) return;
    this.presentToast(reply.message?.success);
    // A refused save keeps nothing on the platform: no notice follows it.
    if (!isAccepted(reply.message)) return;
    // A permission question the student leaves open must not hold the Schedule button.
    void this.notify(this.ctx.clock.now() + NOTICE_DELAY_MS);
  }

  private async notify(at: number): Promise<void> {
    const notices = this.ctx.localNotifications;
    try {
      if (!(await notices.permitted())) return;
      await notices.schedule({ ...UNREAD_NOTICE, at });
    } catch (error) {
      console.warn(
        "The reminder notice could not be scheduled:",
        error instanceof Error ? error.message : error,
      );
    }
  }
}
