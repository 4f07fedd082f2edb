import { describe, expect, it } from "vitest";
import { makeTestContext } from "../platform/fakes/index.ts";
import { Screen } from "./screen.ts";

class Probe extends Screen {
  heard: unknown[] = [];
  constructor(ctx: ReturnType<typeof makeTestContext>) {
    super(ctx);
    this.listen("post_subject_filter", (id) => this.heard.push(id));
  }
  send<T>(op: () => Promise<T>, onFailure?: () => void) {
    const loading = this.ctx.overlays.loading();
    return this.request(op, { loading, onFailure });
  }
}

describe("Screen", () => {
  it("ends its listeners and its view's watch when destroyed", () => {
    const ctx = makeTestContext();
    const probe = new Probe(ctx);
    let renders = 0;
    probe.watch(() => renders++);
    ctx.bus.publish("post_subject_filter", 1);
    probe.destroy();
    ctx.bus.publish("post_subject_filter", 2);
    expect(probe.heard).toEqual([1]);
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(0);
    expect(renders).toBe(0);
  });

  it("on a failed request ends the overlay, runs the failure hook and tells the student once", async () => {
    const ctx = makeTestContext();
    const probe = new Probe(ctx);
    let closed = 0;
    const result = await probe.send(
      () => Promise.reject(new Error("down")),
      () => closed++,
    );
    expect(result).toBeUndefined();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(closed).toBe(1);
    expect(ctx.overlays.toasts).toEqual([
      {
        text: "Could not reach your school's server. Please try again.",
        durationMs: 3000,
        position: "bottom",
      },
    ]);
  });

  it("tells the student once when several requests fail while the toast is up", async () => {
    const ctx = makeTestContext();
    const probe = new Probe(ctx);
    const fail = () => Promise.reject(new Error("down"));
    await Promise.all([probe.send(fail), probe.send(fail)]);
    expect(ctx.overlays.toasts).toHaveLength(1);
    ctx.clock.time += 3000;
    await probe.send(fail);
    expect(ctx.overlays.toasts).toHaveLength(2);
  });

  it("hands back the reply and leaves the overlay to the screen", async () => {
    const ctx = makeTestContext();
    const probe = new Probe(ctx);
    expect(await probe.send(() => Promise.resolve({ ok: 1 }))).toEqual({ ok: 1 });
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(ctx.overlays.toasts).toEqual([]);
  });
});
