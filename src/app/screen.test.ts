/*
 * Checks what Screen does around a request: ending overlays, telling the student of a failure,
 * dropping outdated replies and cleaning up on destroy. Small subclasses wrap the request helpers,
 * and a fake context records overlays, toasts and events and has a clock the tests can move. The
 * last groups also test Latest and InFlight directly, as the guards for overlapping work. Deferred
 * promises fix the order in which replies arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../platform/fakes/deferred.ts";
import { makeTestContext, settle } from "../platform/fakes/index.ts";
import { InFlight } from "./in-flight.ts";
import { Latest } from "./latest.ts";
import { Screen } from "./screen.ts";

/**
 * Opens its own overlay for each request and keeps what it hears on the bus, so the tests can see
 * both what request cleans up and what destroy ends.
 */
class Probe extends Screen {
  heard: unknown[] = [];
  constructor(ctx: ReturnType<typeof makeTestContext>) {
    super(ctx);
    this.listen("post_subject_filter", (id) => this.heard.push(id));
  }
  send<T>(op: () => Promise<T>, onFailure?: () => void) {
    const loading = this.ctx.overlays.loading();
    // The overlay is handed over so that a failure can end it; after a success it is still this
    // caller's to dismiss.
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
    // The second event was published after destroy, so only the first one arrived.
    expect(probe.heard).toEqual([1]);
    expect(ctx.bus.listenerCount("post_subject_filter")).toBe(0);
    // The watch callback ran neither for the event nor for destroy itself.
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
    // Callers learn of a failure from undefined, not from a rejection, so they need no catch of
    // their own.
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
    // Both fail at the same clock time, so the second finds the first toast still up and adds
    // none.
    await Promise.all([probe.send(fail), probe.send(fail)]);
    expect(ctx.overlays.toasts).toHaveLength(1);
    // The toast lasts 3000 ms, so at exactly that age it counts as gone and the next failure is
    // told again.
    ctx.clock.time += 3000;
    await probe.send(fail);
    expect(ctx.overlays.toasts).toHaveLength(2);
  });

  it("hands back the reply and leaves the overlay to the screen", async () => {
    const ctx = makeTestContext();
    const probe = new Probe(ctx);
    expect(await probe.send(() => Promise.resolve({ ok: 1 }))).toEqual({ ok: 1 });
    // Still open after a success, unlike the failure case above.
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(ctx.overlays.toasts).toEqual([]);
  });
});

/**
 * Returns a word for each way out, so a test can tell a missing reply from a reply without a list.
 */
class Covered extends Screen {
  /** The same shape every covered request of a screen has: overlay, request, read the reply. */
  run(reply: () => Promise<unknown>) {
    return this.covered(async (loading) => {
      const got = await this.request(reply, { loading });
      // For null and false the tests expect "no list", so request must hand back something truthy
      // for them; passed through raw, they would stop here.
      if (!got) return "no reply";
      // The cast checks nothing at run time, so the optional chaining below has to cope with
      // missing fields.
      const record = got as { message?: { success?: unknown }; list?: unknown[] };
      this.toastText(record.message?.success, 1000);
      return record.list?.length ?? "no list";
    });
  }
}

describe("Screen.covered and the reply shapes", () => {
  // The last row shows that field types are not checked: the text "abc" has a length of 3, just as
  // the three-item list has.
  it.each([
    ["null", null, "no list"],
    ["a list", [1, 2], "no list"],
    ["a number", 42, "no list"],
    ["a text", "ok", "no list"],
    ["false", false, "no list"],
    ["an empty record", {}, "no list"],
    ["a refusal", { message: { success: "Refused", response_code: 401 } }, "no list"],
    ["a record with a list", { list: [1, 2, 3] }, 3],
    ["a list field of the wrong type", { list: "abc" }, 3],
  ])("a reply of %s ends the overlay and is read as a record", async (_name, reply, result) => {
    const ctx = makeTestContext();
    const screen = new Covered(ctx);
    expect(await screen.run(() => Promise.resolve(reply))).toBe(result);
    expect(ctx.overlays.loadings).toHaveLength(1);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // A reply of undefined is treated like a failed request, with one toast. An error thrown while
  // the reply is read comes after the request succeeded, so it brings no toast, but the overlay
  // must end all the same.
  it.each([
    ["a failure", () => Promise.reject(new Error("down")), 1],
    ["a search without a reply", () => Promise.resolve(undefined), 1],
    [
      "an error while reading the reply",
      () =>
        Promise.resolve({
          message: {
            // The getter throws when run reads the sentence, which puts the error inside the
            // covered work and outside the request.
            get success(): never {
              throw new Error("bad");
            },
          },
        }),
      0,
    ],
  ])("%s ends the overlay too", async (_name, reply, failureToasts) => {
    const ctx = makeTestContext();
    const screen = new Covered(ctx);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    // No catch is needed here, because covered is expected to resolve even when its work throws.
    await screen.run(reply);
    // Restored before the assertions, so a failing one does not leave the console silenced.
    spy.mockRestore();
    expect(ctx.overlays.openLoadings).toBe(0);
    expect(ctx.overlays.toasts).toHaveLength(failureToasts);
  });

  it("shows the server's sentence, and no empty toast when it is missing or empty", async () => {
    const ctx = makeTestContext();
    const screen = new Covered(ctx);
    await screen.run(() => Promise.resolve({ message: { success: "Saved" } }));
    await screen.run(() => Promise.resolve({ message: { success: "" } }));
    await screen.run(() => Promise.resolve({ message: {} }));
    await screen.run(() => Promise.resolve({ message: { success: null } }));
    // Four runs, one toast: empty, absent and null sentences are each skipped.
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(["Saved"]);
  });
});

class Searching extends Screen {
  shown: string[] = [];
  private readonly slot = new Latest();
  async search(reply: Promise<string>) {
    // The ticket is taken as the request is sent, before any reply can arrive. Wrapping the text
    // in a record also keeps an empty text from looking like a missing reply in the check below.
    const got = await this.request(() => reply.then((text) => ({ text })), { ticket: this.slot.take() });
    if (got) this.shown.push(got.text);
  }
}

describe("the latest request of a slot wins", () => {
  it("drops a reply that arrives after a later request was sent", async () => {
    const screen = new Searching(makeTestContext());
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    // The calls take tickets 1, 2 and 3 in this order, since each runs up to its first await at
    // once.
    const done = [screen.search(first.promise), screen.search(second.promise), screen.search(third.promise)];
    second.resolve("b");
    third.resolve("c");
    // Lets "b" and "c" be handled before "a" arrives, so that "a" is truly the late one.
    await settle();
    first.resolve("a");
    await Promise.all(done);
    // Even "b" is dropped, though nothing newer was on screen when it came: ticket 3 had been
    // taken by then. Freshest would have let such a reply through for the same key.
    expect(screen.shown).toEqual(["c"]);
  });

  it("keeps replies that come back in order when each was the newest when it came", async () => {
    const screen = new Searching(makeTestContext());
    // Awaited before the next search starts, so its ticket is still the newest when the reply
    // comes.
    await screen.search(Promise.resolve("a"));
    await screen.search(Promise.resolve("b"));
    expect(screen.shown).toEqual(["a", "b"]);
  });

  it("drops every reply still out once the slot is dropped", async () => {
    const slot = new Latest();
    const ticket = slot.take();
    // The ticket holds 1 and the drop moves the counter to 2, so the check fails. The next take
    // gets 3 and is valid, so a dropped slot can be used again.
    slot.drop();
    expect(ticket()).toBe(false);
    expect(slot.take()()).toBe(true);
  });
});

describe("InFlight", () => {
  it("runs once while a run is in flight, and again once it has ended in any way", async () => {
    const guard = new InFlight();
    const gate = deferred<void>();
    let runs = 0;
    const work = async () => {
      runs++;
      await gate.promise;
      return runs;
    };
    // Left unawaited so that the run stays in flight, held by the gate.
    const first = guard.run(work);
    // A call during a run is turned away with undefined; it is neither queued nor joined to the
    // first.
    expect(await guard.run(work)).toBeUndefined();
    expect(guard.busy).toBe(true);
    gate.resolve();
    // The count is read after the gate opens, so 1 proves that the refused call never started its
    // work.
    expect(await first).toBe(1);
    // The rejection reaches the caller, and the guard must still be freed for the next run.
    await expect(guard.run(() => Promise.reject(new Error("x")))).rejects.toThrow("x");
    // The gate is already open, so this run ends without further help and brings the count to 2.
    expect(await guard.run(work)).toBe(2);
  });
});
