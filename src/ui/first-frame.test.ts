import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const order: string[] = [];
vi.mock("../platform/browser/ionic-start.ts", () => ({ startIonic: () => order.push("ionic") }));

const { afterFirstFrame, defineAfterFirstFrame, firstScreenRendered } = await import("./first-frame.ts");
const { defineAll } = await import("./ionic.ts");

const component = (name: string) => () =>
  Promise.resolve({ defineCustomElement: () => void order.push(name) });

describe("work after the first frame", () => {
  let frames: Array<() => void>;

  beforeEach(() => {
    order.length = 0;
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
    expect(order).toEqual(["stack", "ionic", "menu-button", "button"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(["stack", "ionic", "menu-button", "button", "ionic", "content"]);

    defineAfterFirstFrame(component("icon"));
    afterFirstFrame(() => order.push("late"));
    expect(order.at(-1)).toBe("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(order.slice(-2)).toEqual(["ionic", "icon"]);
  });

  it("sets Ionic up before defining any of its components", () => {
    defineAll(() => order.push("content"));
    expect(order).toEqual(["ionic", "content"]);
  });
});
