/*
 * Takes the deferral of component definitions through one first screen, with fake timers and
 * hand-run frames. The module's firstScreenDrawn flag is never reset, so the steps depend on their
 * order and the waiting state can be seen only once per module load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineAfterFirstFrame, firstScreenRendered } from "./ionic.ts";

describe("defineAfterFirstFrame", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("defines nothing before the first screen's frame is painted, then all at once, then at once on call", () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // Callbacks are only collected, so runAllTimers cannot run a frame; the test runs it through
    // frames[0].
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    const defined: string[] = [];

    defineAfterFirstFrame(
      () => defined.push("menu-button"),
      () => defined.push("button"),
    );
    vi.runAllTimers();
    expect(defined).toEqual([]);

    firstScreenRendered();
    firstScreenRendered();
    expect(frames).toHaveLength(1);
    frames[0]?.();
    // The frame's callback runs before that frame is painted: still nothing.
    expect(defined).toEqual([]);
    vi.runAllTimers();
    expect(defined).toEqual(["menu-button", "button"]);

    defineAfterFirstFrame(() => defined.push("icon"));
    expect(defined).toEqual(["menu-button", "button", "icon"]);
  });
});
