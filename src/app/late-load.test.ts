/*
 * Checks how LateLoad shares one load, remembers an early tap and recovers from a failure. The
 * load is a mock whose promise each case settles by hand, so a case can start or tap first and
 * look at the state in between, before the files arrive or fail.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../platform/fakes/index.ts";
import { LateLoad } from "./late-load.ts";

/** A load that finishes when the test says so. */
function pendingLoad() {
  let finish: (outcome: "loaded" | "failed") => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (outcome) => (outcome === "loaded" ? resolve() : reject(new Error("offline")));
      }),
  );
  // Goes through the variable on each call, because load replaces it whenever it runs; returning
  // `finish` itself would hand out the empty first version.
  return { load, finish: (outcome: "loaded" | "failed") => finish(outcome) };
}

describe("LateLoad", () => {
  it("loads once, however often it is started", async () => {
    const { load, finish } = pendingLoad();
    const late = new LateLoad(load);
    const first = late.start();
    const second = late.start();
    finish("loaded");

    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(late.loaded).toBe(true);
  });

  it("repeats a tap made before the files arrived once they have, and ignores taps after", async () => {
    const { load, finish } = pendingLoad();
    const late = new LateLoad(load);
    const action = vi.fn();
    late.tapped(action);
    await settle();
    expect(action).not.toHaveBeenCalled();

    finish("loaded");
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    late.tapped(action);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("drops the tap when the files cannot load, and tries again at the next start", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { load, finish } = pendingLoad();
    const late = new LateLoad(load);
    const action = vi.fn();
    late.tapped(action);
    finish("failed");
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(late.loaded).toBe(false);

    const again = late.start();
    // Settles the second promise: the first has already rejected and cannot change, so success
    // here needs a fresh call of load.
    finish("loaded");
    expect(await again).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
