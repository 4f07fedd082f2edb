/*
 * Drives AssessmentStartPage without its view. Each test holds the instructions reply back in a
 * deferred, so the page can be checked while the request is open and again once it settles with
 * details, without usable details or with an error. Loading overlays and page pushes are read from
 * the fakes in the context.
 */
import { describe, expect, it, vi } from "vitest";
import type { InstructionsReply } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { type Deferred, deferred, signedInContext, TOKEN } from "../content/testing.ts";
import { AssessmentStartPage } from "./assessment-start-page.ts";

/**
 * loaded() returns nothing to wait for, so settle() gives the token read and the request time to
 * go out. The reply is still pending on return, and the test settles it.
 */
async function open(assessment_id: unknown = 12) {
  const ctx = await signedInContext();
  const reply = deferred<InstructionsReply>();
  const send = vi.spyOn(ctx.api, "AssessmentInstructions").mockReturnValue(reply.promise);
  const page = new AssessmentStartPage(ctx, { assessment_id });
  page.loaded();
  await settle();
  return { ctx, page, reply, send };
}

/**
 * The page never reads `extra`: it is there to show that the record is handed on whole and not
 * rebuilt field by field.
 */
const details = {
  title: "Fractions",
  instructions: "Answer <b>all</b> questions.",
  duration: 15,
  subject: { subject_name: "Maths" },
  extra: "kept",
};

describe("AssessmentStartPage", () => {
  it("asks for the instructions under the overlay, with empty brackets until they arrive", async () => {
    const { ctx, page, reply, send } = await open("12");
    expect(send.mock.calls).toEqual([[{ token: TOKEN, assessment_id: "12" }]]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.heading).toBe("Instructions For the Assessment ()");
    expect(page.arrived).toBe(false);
    reply.resolve({ assessmentDetails: details });
    await settle();
    expect(page.heading).toBe("Instructions For the Assessment (Fractions)");
    expect(page.instructions).toBe("Answer <b>all</b> questions.");
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("starts the assessment with the id it received and the details whole, once per double tap", async () => {
    const { ctx, page, reply } = await open(12);
    reply.resolve({ assessmentDetails: details });
    await settle();
    // Both calls are made before either push is over, so the second falls into the run already
    // under way and adds no push.
    await Promise.all([page.start_assessment(), page.start_assessment()]);
    expect(ctx.nav.calls).toEqual([
      { kind: "push", page: "AssessmentPage", params: { assessment_id: 12, assessment_detail: details } },
    ]);
    // Once that run has ended a new tap counts again, which brings the pushes to two.
    await page.start_assessment();
    expect(ctx.nav.calls).toHaveLength(2);
  });

  it.each([
    { name: "a reply without details", settleWith: (r: Deferred<InstructionsReply>) => r.resolve({}) },
    {
      name: "a null record",
      settleWith: (r: Deferred<InstructionsReply>) => r.resolve({ assessmentDetails: null as never }),
    },
    {
      name: "a failed request",
      settleWith: (r: Deferred<InstructionsReply>) => r.reject(new Error("offline")),
    },
  ])("offers no start after $name, and the overlay ends", async ({ settleWith }) => {
    const { ctx, page, reply } = await open();
    settleWith(reply);
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(page.arrived).toBe(false);
    // The view draws no button in this state, so the call goes straight to the method, whose own
    // check of `arrived` has to hold.
    await page.start_assessment();
    expect(ctx.nav.calls).toEqual([]);
  });
});
