/*
 * Runs the subject popover over a fake context: loading subjects, resolving their icons, and
 * sending a choice out by two routes, a bus event and the value the popover closes with. Every
 * test goes through one helper that presents the popover, loads the screen and writes events into
 * a shared log, so order can be compared as well as content. The reply to the subjects request is
 * what varies.
 */
import { describe, expect, it, vi } from "vitest";
import type { Identity } from "../../api/records.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { SubjectpopoverPage } from "./subject-popover-page.ts";

async function opened(reply: () => Promise<unknown>) {
  const ctx = makeTestContext();
  await ctx.store.set("LoggedinUserDetail", { api: "tok-9", id: 9 });
  const send = vi.spyOn(ctx.api, "GetAllSubjects").mockImplementation(reply as never);
  const log: string[] = [];
  const closed = ctx.nav
    .presentPopover("SubjectpopoverPage", undefined)
    .then((v) => log.push(`closed:${JSON.stringify(v)}`));
  // Bound before the method is replaced, so the wrapper below still reaches the original with nav
  // as its receiver.
  const dismiss = ctx.nav.dismissOverlay.bind(ctx.nav);
  ctx.nav.dismissOverlay = (value) => {
    log.push("closing");
    return dismiss(value);
  };
  ctx.bus.on("post_subject_filter", (id: Identity) => log.push(`post_subject_filter:${id}`));
  const popover = new SubjectpopoverPage(ctx);
  popover.loaded();
  await settle();
  return { ctx, popover, send, log, closed };
}

describe("SubjectpopoverPage", () => {
  it("loads the subjects with the stored token and no overlay", async () => {
    const subjects = [
      { id: 1, subject_name: "Maths", icon: "m.png" },
      { id: "2", subject_name: "Art", icon: "" },
    ];
    const { ctx, popover, send } = await opened(async () => ({ allSubjects: subjects }));
    expect(send).toHaveBeenCalledWith({ token: "tok-9" });
    expect(ctx.overlays.loadings).toEqual([]);
    expect(popover.allSubjects).toEqual(subjects);
    expect(popover.allSubjects.map((s) => popover.iconOf(s))).toEqual([
      "https://school.test/admin/img/subject_icon/m.png",
      "../assets/imgs/default.png",
    ]);
  });

  it.each([
    { case: "a reply without allSubjects", reply: async () => ({}), toasts: 0 },
    { case: "a failed request", reply: () => Promise.reject(new Error("offline")), toasts: 1 },
  ])("stays empty after $case", async ({ reply, toasts }) => {
    const { ctx, popover } = await opened(reply);
    expect(popover.allSubjects).toEqual([]);
    expect(ctx.overlays.toasts).toHaveLength(toasts);
  });

  it("publishes the subject's id before closing, once, and hands the subject back as it closes", async () => {
    const { popover, log, closed } = await opened(async () => ({
      allSubjects: [{ id: "2", subject_name: "Art" }],
    }));
    // The second tap finds the chosen flag already set and returns, so the log holds a single
    // publish and a single closing.
    popover.filterPosts("2");
    popover.filterPosts("2");
    await closed;
    expect(log).toEqual(["post_subject_filter:2", "closing", 'closed:{"id":"2","subject_name":"Art"}']);
  });

  it("publishes nothing when the student taps outside", async () => {
    const { ctx, log, closed } = await opened(async () => ({ allSubjects: [{ id: 1 }] }));
    // No "closing" entry is expected, since filterPosts never ran; the undefined result is what
    // tells the opener that nothing was picked.
    ctx.nav.tapOutside();
    await closed;
    expect(log).toEqual(["closed:undefined"]);
  });
});
