/*
 * Checks that queued work stays put until the first screen's frame is painted, and that Ionic
 * starts before its components are defined. The mocked start-up, the fake components and the plain
 * callbacks all push names into one shared array, so each assertion compares a sequence. Timers
 * and animation frames are faked and moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const order: string[] = [];
// As Ionic's own set-up, it happens once.
let ionicStarted = false;
vi.mock("../platform/browser/ionic-start.ts", () => ({
  startIonic: () => {
    if (ionicStarted) return;
    ionicStarted = true;
    order.push("ionic");
  },
}));

const { afterFirstFrame, defineAfterFirstFrame, firstScreenRendered } = await import("./first-frame.ts");
const { defineAll } = await import("./ionic.ts");

const component = (name: string) => () =>
  Promise.resolve({ defineCustomElement: () => void order.push(name) });

describe("work after the first frame", () => {
  let frames: Array<() => void>;

  beforeEach(() => {
    // Emptied in place, because the mock and the fake components hold this same array.
    order.length = 0;
    ionicStarted = false;
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // One test: the first frame is painted once per module.
  it("waits for the first screen's frame to be painted, then loads, sets Ionic up and defines in order, and asks again for a file that did not come", async () => {
    // The first call sees 1 and rejects; the second sees 0 and resolves.
    let fails = 1;
    const flaky = () =>
      fails-- > 0
        ? Promise.reject(new Error("offline"))
        : Promise.resolve({ defineCustomElement: () => void order.push("content") });
    defineAfterFirstFrame(component("menu-button"), component("button"));
    defineAfterFirstFrame(flaky);
    afterFirstFrame(() => order.push("stack"));
    await vi.runAllTimersAsync();
    expect(order).toEqual([]);

    firstScreenRendered();
    firstScreenRendered();
    expect(frames).toHaveLength(1);
    frames[0]?.();
    // The frame's callback runs before that frame is painted: still nothing.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // "stack" was queued last yet comes first: it runs synchronously, while component loads settle
    // in promises.
    expect(order).toEqual(["stack", "ionic", "menu-button", "button"]);
    // Reaches the first retry delay, 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(["stack", "ionic", "menu-button", "button", "content"]);

    defineAfterFirstFrame(component("icon"));
    afterFirstFrame(() => order.push("late"));
    expect(order.at(-1)).toBe("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(order.at(-1)).toBe("icon");
  });

  it("sets Ionic up before defining any of its components", () => {
    // Expecting "ionic" here relies on beforeEach having reset the started flag.
    defineAll(() => order.push("content"));
    expect(order).toEqual(["ionic", "content"]);
  });
});
