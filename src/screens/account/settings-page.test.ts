/*
 * Checks how SettingsPage loads, edits and saves a student's notification schedule, using a test
 * context with spies on the load and save calls. The cases share one helper that signs a student
 * in, stubs both calls and starts the page, so a test begins once loading has settled or is
 * knowingly left pending. Deferred promises hold replies back and the context's clock is moved by
 * hand, which lets a test act between a tap and its reply. Results are read from the page's state,
 * the request bodies and the recorded toasts, loadings and notices.
 */
import { describe, expect, it, vi } from "vitest";
import type { NotificationSettingReply, Reply } from "../../api/records.ts";
import { failureText } from "../../app/failure.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { SettingsPage } from "./settings-page.ts";

const saved: Reply = { message: { success: "Notification schedule saved", response_code: 200 } };

/**
 * The student record must be stored before loaded() runs, because its api value is the token the
 * requests carry. With "fails" the spy gets no stub and calls through to the test context's own
 * api, which the failed-request case relies on. A pending promise leaves the page open with its
 * load unfinished.
 */
async function open(load: NotificationSettingReply | Promise<NotificationSettingReply> | "fails") {
  const ctx = makeTestContext();
  await ctx.store.set("LoggedinUserDetail", { api: "tok-1", id: 1 });
  const entry = vi.spyOn(ctx.api, "UserNotifcationEntry");
  if (load !== "fails") entry.mockImplementation(() => Promise.resolve(load));
  const save = vi.spyOn(ctx.api, "SaveNotificationValue").mockResolvedValue(saved);
  const page = new SettingsPage(ctx);
  page.loaded();
  await settle();
  return { ctx, page, entry, save };
}

/**
 * Titles come in the order of page.days, not of ticking; selected_arr is what shows the ticking
 * order.
 */
const ticked = (page: SettingsPage) => page.days.filter((d) => d.checked).map((d) => d.title);
/**
 * Throws on an unknown title, so a misspelt day fails here and not later inside tick.
 */
const day = (page: SettingsPage, title: string) => {
  const found = page.days.find((d) => d.title === title);
  if (!found) throw new Error(title);
  return found;
};

describe("SettingsPage loading", () => {
  it("asks for the active student's choice without an overlay", async () => {
    const { ctx, entry } = await open({
      studentNotificationDetail: { schedule_for: "1", schedule_time: "17:30" },
    });
    expect(entry).toHaveBeenCalledWith({ token: "tok-1" });
    expect(ctx.overlays.loadings).toEqual([]);
  });

  // Codes run from 1 for Monday to 7 for Sunday, and the result follows the week, not the text:
  // "5,2,9" gives [2, 5], as 9 matches no day. A repeated 7 counts once. Pieces are not trimmed,
  // so " 1,3" ticks only Wednesday.
  it.each([
    ["1,3", ["Monday", "Wednesday"], [1, 3]],
    ["3,1", ["Monday", "Wednesday"], [1, 3]],
    ["1,9", ["Monday"], [1]],
    ["5,2,9", ["Tuesday", "Friday"], [2, 5]],
    ["7,7", ["Sunday"], [7]],
    [" 1,3", ["Wednesday"], [3]],
    ["", [], []],
  ])("schedule_for %j ticks %j, gives %j and turns the switch on", async (scheduleFor, days, codes) => {
    const { page } = await open({
      studentNotificationDetail: { schedule_for: scheduleFor, schedule_time: "17:30" },
    });
    expect(page.push_notifications).toBe(true);
    expect(page.daysEnabled).toBe(true);
    expect(ticked(page)).toEqual(days);
    expect(page.selected_arr).toEqual(codes);
    // The raw pieces are kept even where no day matches: "1,9" leaves ["1", "9"] here but [1] in
    // selected_arr.
    expect(page.scheduled).toEqual(scheduleFor.split(","));
  });

  // The time depends on the days: with 13 as a number for schedule_for, the valid "17:30" beside
  // it is dropped too. The switch stays undefined, not false.
  it.each([
    ["no detail", {}],
    ["a null detail", { studentNotificationDetail: null }],
    [
      "a number for schedule_for",
      { studentNotificationDetail: { schedule_for: 13, schedule_time: "17:30" } },
    ],
    ["no schedule_for", { studentNotificationDetail: { schedule_time: "17:30" } }],
    ["a failed request", "fails"],
  ] as const)("%s loads nothing: switch off, no ticks, empty picker", async (_case, load) => {
    const { page } = await open(load as NotificationSettingReply | "fails");
    expect(page.push_notifications).toBeUndefined();
    expect(page.daysEnabled).toBe(false);
    expect(ticked(page)).toEqual([]);
    expect(page.scheduleTime).toBeUndefined();
    expect(page.shownTime).toBe("");
  });

  it("shows the loaded time as h:mm a", async () => {
    const { page } = await open({ studentNotificationDetail: { schedule_for: "1", schedule_time: "17:30" } });
    expect(page.shownTime).toBe("5:30 PM");
    expect(page.pickerValue).toBe("17:30");
  });

  // The student's ticks keep their place and the load adds only what is missing: [5, 3] merged
  // with "1,3" gives [5, 3, 1]. The time is not merged, so the loaded 17:30 replaces the picked
  // 08:00.
  it("merges a late load into the student's own ticks and replaces a picked time", async () => {
    const late = deferred<NotificationSettingReply>();
    const { page } = await open(late.promise);
    // The switch must go on first, as the boxes ignore taps while it is off.
    page.setSwitch(true);
    page.tick(day(page, "Friday"), true);
    page.tick(day(page, "Wednesday"), true);
    page.pickTime("2026-12-22T08:00:00");
    late.resolve({ studentNotificationDetail: { schedule_for: "1,3", schedule_time: "17:30" } });
    await settle();
    expect(page.selected_arr).toEqual([5, 3, 1]);
    expect(ticked(page)).toEqual(["Monday", "Wednesday", "Friday"]);
    expect(page.scheduleTime).toBe("17:30");
  });
});

describe("SettingsPage changes", () => {
  // A new tick goes to the end: [1, 3] becomes [3], then [3, 1], and the request carries that
  // order unsorted.
  it("after loading 1,3, unticking Monday and ticking it again gives [3,1]", async () => {
    const { page, save } = await open({
      studentNotificationDetail: { schedule_for: "1,3", schedule_time: "17:30" },
    });
    page.tick(day(page, "Monday"), false);
    expect(page.selected_arr).toEqual([3]);
    page.tick(day(page, "Monday"), true);
    await page.scheduleNotification();
    expect(save.mock.calls[0]?.[0].scheduled_days).toEqual([3, 1]);
  });

  it("the switch only enables the boxes: switched off, ticks stay, boxes ignore taps, nothing is sent", async () => {
    const { page, save } = await open({
      studentNotificationDetail: { schedule_for: "1,3", schedule_time: "17:30" },
    });
    page.setSwitch(false);
    page.tick(day(page, "Friday"), true);
    page.tick(day(page, "Monday"), false);
    expect(ticked(page)).toEqual(["Monday", "Wednesday"]);
    expect(save).not.toHaveBeenCalled();
    // Saving with the switch off still sends the kept days and time; only the boxes are locked.
    await page.scheduleNotification();
    expect(save.mock.calls[0]?.[0]).toEqual({
      token: "tok-1",
      scheduled_days: [1, 3],
      schedule_time: "17:30",
    });
  });

  // A date-time is cut to its hours and minutes. A value that is no valid time, such as "25:00" or
  // an array holding one, leaves the loaded 17:30 in place.
  it.each([
    ["2026-12-22T07:30:00", "07:30"],
    ["19:00", "19:00"],
    ["", "17:30"],
    [undefined, "17:30"],
    [["19:00"], "17:30"],
    ["25:00", "17:30"],
  ])("picking %j keeps %j", async (value, kept) => {
    const { page } = await open({ studentNotificationDetail: { schedule_for: "1", schedule_time: "17:30" } });
    page.pickTime(value);
    expect(page.scheduleTime).toBe(kept);
  });

  // The picked 17:30 names the same minute as the loaded 17:30:00, so it counts as no change and
  // the seconds survive.
  it("a time the student leaves alone goes back exactly as the server sent it", async () => {
    const { page, save } = await open({
      studentNotificationDetail: { schedule_for: "2", schedule_time: "17:30:00" },
    });
    page.pickTime("2026-12-22T17:30:00");
    await page.scheduleNotification();
    expect(save.mock.calls[0]?.[0].schedule_time).toBe("17:30:00");
  });
});

describe("SettingsPage saving", () => {
  it("leaves schedule_time out of the body when no time was loaded or picked", async () => {
    const { page, save } = await open({});
    page.setSwitch(true);
    page.tick(day(page, "Sunday"), true);
    await page.scheduleNotification();
    const body = save.mock.calls[0]?.[0];
    expect(body).toEqual({ token: "tok-1", scheduled_days: [7] });
    // toEqual treats an undefined property as absent, so only the key list proves that
    // schedule_time is left out.
    expect(Object.keys(body ?? {})).toEqual(["token", "scheduled_days"]);
  });

  it("shows the toast, then schedules the notice 5 s after the reply, with id 1, asking leave once", async () => {
    const { ctx, page, save } = await open({
      studentNotificationDetail: { schedule_for: "1", schedule_time: "17:30" },
    });
    const replies = [deferred<Reply>(), deferred<Reply>()];
    save.mockReturnValueOnce(replies[0]?.promise as Promise<Reply>);
    save.mockReturnValueOnce(replies[1]?.promise as Promise<Reply>);
    const times: number[] = [];
    for (const reply of replies) {
      const saving = page.scheduleNotification();
      // Time passes between tap and reply, so a notice counted from the tap would be 1200 ms early
      // and fail the check below.
      ctx.clock.advance(1200);
      times.push(ctx.clock.now());
      reply?.resolve(saved);
      await saving;
      await settle();
      // Sets the two saves well apart. Counted from the first tap, the replies come at 1200 and
      // 62400 ms, so the notices are due at 6200 and 67400.
      ctx.clock.advance(60_000);
    }
    expect(ctx.overlays.toasts).toEqual([
      { text: "Notification schedule saved", durationMs: 1000, position: "bottom" },
      { text: "Notification schedule saved", durationMs: 1000, position: "bottom" },
    ]);
    expect(ctx.localNotifications.scheduled).toEqual(
      times.map((time) => ({ id: 1, title: "Attention", text: "Unread posts", at: time + 5000 })),
    );
    // Two saves, one question: the answer to the first is used again.
    expect(ctx.localNotifications.asked).toBe(1);
    expect(ctx.overlays.loadings).toEqual([]);
  });

  // A refusal still shows its sentence, but a reply with neither sentence nor code shows no toast.
  // In both cases the student is not even asked for leave to notify.
  it.each([
    [
      "a refusal",
      { message: { success: "Please choose the alarm time as hours and minutes", response_code: 400 } },
      ["Please choose the alarm time as hours and minutes"],
    ],
    ["a reply without a sentence or code", {}, []],
  ])("%s gives its toast and no notice: nothing was kept", async (_c, reply, toasts) => {
    const { ctx, page, save } = await open({});
    save.mockResolvedValue(reply as Reply);
    await page.scheduleNotification();
    await settle();
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(toasts);
    expect(ctx.localNotifications.scheduled).toEqual([]);
    expect(ctx.localNotifications.asked).toBe(0);
  });

  it("a failed save gives only the failure notice and schedules nothing", async () => {
    const { ctx, page, save } = await open({});
    save.mockRejectedValue(new Error("offline"));
    await page.scheduleNotification();
    await settle();
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([failureText()]);
    expect(ctx.localNotifications.scheduled).toEqual([]);
  });

  it("schedules no notice when the student refuses notices, and still shows the toast", async () => {
    const { ctx, page } = await open({});
    ctx.localNotifications.answer = "denied";
    await page.scheduleNotification();
    await settle();
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(["Notification schedule saved"]);
    expect(ctx.localNotifications.scheduled).toEqual([]);
  });

  // The permission promise never settles, so if saving waited for it the first await would hang
  // and the test would time out.
  it("a permission question left open does not hold the next save", async () => {
    const { ctx, page, save } = await open({});
    vi.spyOn(ctx.localNotifications, "permitted").mockReturnValue(new Promise<boolean>(() => {}));
    await page.scheduleNotification();
    await page.scheduleNotification();
    expect(save).toHaveBeenCalledTimes(2);
    expect(ctx.overlays.toasts).toHaveLength(2);
  });

  it("sends one request for a double tap", async () => {
    const { page, save } = await open({});
    const reply = deferred<Reply>();
    save.mockReturnValue(reply.promise);
    const tapped = page.scheduleNotification();
    // This await ends while the first reply is still pending, so the second tap is dropped and not
    // queued; a queued one would hang here.
    await page.scheduleNotification();
    reply.resolve(saved);
    await tapped;
    expect(save).toHaveBeenCalledTimes(1);
  });
});
