/*
 * Exercises HelpdeskPage against a fake app context, without rendering a view. The first group
 * covers the form: required lines, the choice of concern and the contact links built from the
 * stored record. The second follows a submit through request, overlay, navigation and toast,
 * including refusals, failures and double taps. Tests start from open, which stores a student
 * record and loads the page, and those that send fill the form next.
 */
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

/**
 * The record has to be stored before loaded runs, since loading reads it for the token and the
 * school's contacts. That read is asynchronous, so settle lets it finish before a test looks at
 * the page.
 */
async function open(stored: StudentRecord = record) {
  const ctx = makeTestContext();
  await ctx.store.set("LoggedinUserDetail", stored);
  const page = new HelpdeskPage(ctx);
  page.loaded();
  await settle();
  return { ctx, page };
}

/**
 * The concern goes through chooseConcern rather than input, so a value outside the list, such as
 * the empty string, leaves the field unset.
 */
function fill(page: HelpdeskPage, subject: string, concern: string, body: string) {
  page.input("subject", subject);
  page.chooseConcern(concern);
  page.input("body", body);
}

describe("HelpdeskPage form", () => {
  // In the expected lines, true means the error line shows. The last row pins an edge case: a
  // message of one blank counts as filled, so no line shows and the request goes out.
  it.each([
    ["", "", "", { subject: true, concern: true, body: true }],
    ["Worksheet", "", "", { subject: false, concern: true, body: true }],
    ["", "Monday", "It does not open", { subject: true, concern: false, body: false }],
    ["Worksheet", "Sunday", " ", { subject: false, concern: false, body: false }],
  ])("subject %j, concern %j, message %j: lines %j after a submit", async (subject, concern, body, lines) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "Helpdesk").mockResolvedValue({});
    fill(page, subject, concern, body);
    // Empty fields stay unmarked until a submit was tried, even after input has touched them.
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
    // A shown label and an unlisted weekday are both refused without clearing or setting anything;
    // only a listed value such as Tuesday is stored.
    page.chooseConcern("School admin");
    page.chooseConcern("Friday");
    expect(page.data.concern).toBe("");
    page.chooseConcern("Tuesday");
    expect(page.data.concern).toBe("Tuesday");
  });

  // The shown text stays as stored while the links are stricter. "98765 43210" keeps its blank on
  // screen but loses it in the tel: link, and "none" has no digits, so it gets no link. The
  // address with ?cc= would add a recipient to a mailto: link, so it is shown as text only.
  it.each([
    [
      record,
      "helpdesk@school.example",
      " +91 9876543210",
      "mailto:helpdesk@school.example",
      "tel:+919876543210",
    ],
    [{ api: "tok-1" }, "", " +91 ", "", ""],
    [
      { api: "tok-1", school_email: "office@school.example?cc=x@y.example", school_phone: "98765 43210" },
      "office@school.example?cc=x@y.example",
      " +91 98765 43210",
      "",
      "tel:+919876543210",
    ],
    [
      { api: "tok-1", school_email: "not an address", school_phone: "none" },
      "not an address",
      " +91 none",
      "",
      "",
    ],
  ])(
    "shows the school's contacts from the stored record, as links to write and call where they are that",
    async (stored, email, phone, emailHref, phoneHref) => {
      const { page } = await open(stored);
      expect([page.schoolEmail, page.schoolPhone]).toEqual([email, phone]);
      expect([page.emailHref, page.phoneHref]).toEqual([emailHref, phoneHref]);
    },
  );
});

describe("HelpdeskPage sending", () => {
  // The acceptance row carries its code as the string "200", while the double-tap test uses the
  // number 200; both must count as accepted. The step order matters too: the dashboard is pushed
  // first, then the toast is shown.
  it.each([
    [
      "an acceptance",
      { message: { success: "Your message has been sent", response_code: "200" } },
      ["push HomePage with 0 overlay", "toast middle 5000"],
    ],
    [
      "a refusal",
      { message: { success: "Please enter a subject and a message", response_code: 400 } },
      ["toast middle 5000"],
    ],
    ["a reply without a sentence or code", {}, []],
  ])("sends the body in order; after %s ends the overlay, then: %j", async (_c, reply, expected) => {
    const { ctx, page } = await open();
    const send = vi.spyOn(ctx.api, "Helpdesk").mockResolvedValue(reply as Reply);
    const steps: string[] = [];
    // The real method is bound before the spy replaces it; calling ctx.nav.push inside the mock
    // would call the mock again without end. The toast below is wrapped the same way.
    const push = ctx.nav.push.bind(ctx.nav);
    vi.spyOn(ctx.nav, "push").mockImplementation(async (name, params) => {
      // Counting open overlays at the moment of the push proves that the loading overlay was
      // dismissed before navigation, which a check after the submit could not show.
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
    // Comparing entries instead of the object makes the order of the keys part of the test, as
    // toEqual on objects ignores it.
    expect(Object.entries(send.mock.calls[0]?.[0] ?? {})).toEqual([
      ["subject", "Worksheet"],
      ["concern", "Tuesday"],
      ["body", "It does not open"],
      ["token", "tok-1"],
    ]);
    // Only an acceptance opens the dashboard; a refusal keeps the form as typed for another try.
    expect(steps).toEqual(expected);
    const sentence = (reply as Reply).message?.success;
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(sentence ? [sentence] : []);
    // One overlay was opened in total and none is left open, whatever the reply was.
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.data).toMatchObject({ subject: "Worksheet", concern: "Tuesday", body: "It does not open" });
  });

  // Helpdesk is not stubbed here, so the fake context's own api answers the call.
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
    // Left unawaited on purpose: the reply is still pending, so the second submit arrives while
    // the first is in flight. That second call must resolve without waiting for the first, or the
    // test would hang before reply.resolve is reached.
    const tapped = page.HelpDesk_Submit();
    await page.HelpDesk_Submit();
    reply.resolve({ message: { success: "Sent", response_code: 200 } });
    await tapped;
    expect(send).toHaveBeenCalledTimes(1);
    expect(ctx.nav.calls).toHaveLength(1);
  });
});
