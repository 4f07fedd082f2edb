import { describe, expect, it, vi } from "vitest";
import type { Reply, StudentRecord } from "../../api/records.ts";
import { deferred } from "../../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { CONCERNS, HelpdeskPage } from "./helpdesk-page.ts";

const record: StudentRecord = {
  api: "tok-1",
  id: 1,
  school_email: "helpdesk@school.example",
  school_phone: "9876543210",
};

async function open(stored: StudentRecord = record) {
  const ctx = makeTestContext();
  await ctx.store.set("LoggedinUserDetail", stored);
  const page = new HelpdeskPage(ctx);
  page.loaded();
  await settle();
  return { ctx, page };
}

function fill(page: HelpdeskPage, subject: string, concern: string, body: string) {
  page.input("subject", subject);
  page.chooseConcern(concern);
  page.input("body", body);
}

describe("HelpdeskPage form", () => {
  it.each([
    ["", "", "", { subject: true, concern: true, body: true }],
    ["Worksheet", "", "", { subject: false, concern: true, body: true }],
    ["", "Monday", "It does not open", { subject: true, concern: false, body: false }],
    ["Worksheet", "Sunday", " ", { subject: false, concern: false, body: false }],
  ])("subject %j, concern %j, message %j: lines %j after a submit", async (subject, concern, body, lines) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "Helpdesk").mockResolvedValue({});
    fill(page, subject, concern, body);
    expect(Object.values(page.messages).some(Boolean)).toBe(false);
    await page.HelpDesk_Submit();
    expect(page.messages).toEqual(lines);
    expect(send).toHaveBeenCalledTimes(Object.values(lines).some(Boolean) ? 0 : 1);
  });

  it("offers the four concerns in order and keeps only their weekday values", async () => {
    expect(CONCERNS.map((c) => [c.shown, c.value])).toEqual([
      ["Report issue", "Sunday"],
      ["Report spam", "Monday"],
      ["School admin", "Tuesday"],
      ["Report IP infringement", "Wednesday"],
    ]);
    const { page } = await open();
    page.chooseConcern("School admin");
    page.chooseConcern("Friday");
    expect(page.data.concern).toBe("");
    page.chooseConcern("Tuesday");
    expect(page.data.concern).toBe("Tuesday");
  });

  it.each([
    [record, "helpdesk@school.example", " +91 9876543210"],
    [{ api: "tok-1" }, "", " +91 "],
  ])("shows the school's contacts from the stored record", async (stored, email, phone) => {
    const { page } = await open(stored);
    expect(page.schoolEmail).toBe(email);
    expect(page.schoolPhone).toBe(phone);
  });
});

describe("HelpdeskPage sending", () => {
  it.each([
    [
      "an acceptance",
      { message: { success: "Your message has been sent", response_code: 200 } },
      ["Your message has been sent"],
    ],
    [
      "a refusal",
      { message: { success: "Please choose a concern", response_code: 400 } },
      ["Please choose a concern"],
    ],
    ["a reply without a sentence", {}, []],
  ])(
    "sends the body in order; after %s ends the overlay, pushes a dashboard, then the middle toast",
    async (_c, reply, toasts) => {
      const { ctx, page } = await open();
      const send = vi.spyOn(ctx.api, "Helpdesk").mockResolvedValue(reply as Reply);
      const steps: string[] = [];
      const push = ctx.nav.push.bind(ctx.nav);
      vi.spyOn(ctx.nav, "push").mockImplementation(async (name, params) => {
        steps.push(`push ${name} with ${ctx.overlays.openLoadings} overlay`);
        await push(name, params);
      });
      const toast = ctx.overlays.toast.bind(ctx.overlays);
      vi.spyOn(ctx.overlays, "toast").mockImplementation((text, ms, position) => {
        steps.push(`toast ${position} ${ms}`);
        toast(text, ms, position);
      });
      fill(page, "Worksheet", "Tuesday", "It does not open");
      await page.HelpDesk_Submit();
      expect(Object.entries(send.mock.calls[0]?.[0] ?? {})).toEqual([
        ["subject", "Worksheet"],
        ["concern", "Tuesday"],
        ["body", "It does not open"],
        ["token", "tok-1"],
      ]);
      expect(steps).toEqual(["push HomePage with 0 overlay", ...toasts.map(() => "toast middle 5000")]);
      expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(toasts);
      expect(ctx.overlays.loadings).toHaveLength(1);
      expect(page.data).toMatchObject({ subject: "Worksheet", concern: "Tuesday", body: "It does not open" });
    },
  );

  it("a failed request ends the overlay and opens nothing", async () => {
    const { ctx, page } = await open();
    fill(page, "Worksheet", "Sunday", "It does not open");
    await page.HelpDesk_Submit();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.nav.calls).toEqual([]);
  });

  it("sends one request for a double tap", async () => {
    const { ctx, page } = await open();
    const reply = deferred<Reply>();
    const send = vi.spyOn(ctx.api, "Helpdesk").mockReturnValue(reply.promise);
    fill(page, "Worksheet", "Sunday", "It does not open");
    const tapped = page.HelpDesk_Submit();
    await page.HelpDesk_Submit();
    reply.resolve({});
    await tapped;
    expect(send).toHaveBeenCalledTimes(1);
    expect(ctx.nav.calls).toHaveLength(1);
  });
});
