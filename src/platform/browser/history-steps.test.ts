/*
 * Checks the two pure rules of the history keeper without a browser. Each history case goes
 * through play, which carries out the plan from planHistory on a plain array and hands back the
 * resulting entries, position and plan for comparison. The handler cases call chosenHandler
 * directly with small lists. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { type BackHandler, chosenHandler, planHistory } from "./history-steps.ts";

/** Plays a plan on a list of entries, as the browser does, and returns the entries and position. */
function play(known: string[], pos: number, want: string[]) {
  const plan = planHistory(known, pos, want);
  let entries = [...known];
  let at = pos + plan.go;
  expect(at).toBeGreaterThanOrEqual(0);
  // An empty history still permits position 0, hence the minimum of 1: the first entry is then
  // written there by the replace step.
  expect(at).toBeLessThan(Math.max(entries.length, 1));
  if (plan.replace) entries[at] = want[0] as string;
  for (const key of want.slice(plan.from)) {
    // Adding an entry drops everything ahead of the position, as a browser does. With r, a, b at
    // position 1, adding c gives r, a, c.
    entries = [...entries.slice(0, at + 1), key];
    at += 1;
  }
  return { entries, at, plan };
}

describe("bringing the history in line with the stack", () => {
  it.each([
    [
      "a push adds an entry",
      ["r", "a"],
      1,
      ["r", "a", "b"],
      ["r", "a", "b"],
      { go: 0, replace: false, from: 2 },
    ],
    [
      "a pop goes back one, keeping the entry for Forward",
      ["r", "a", "b"],
      2,
      ["r", "a"],
      ["r", "a", "b"],
      { go: -1, replace: false, from: 2 },
    ],
    [
      "a Back the stack followed changes nothing",
      ["r", "a", "b"],
      1,
      ["r", "a"],
      ["r", "a", "b"],
      { go: 0, replace: false, from: 2 },
    ],
    [
      "a refused Back goes forward to its entry again",
      ["r", "a", "b"],
      1,
      ["r", "a", "b"],
      ["r", "a", "b"],
      { go: 1, replace: false, from: 3 },
    ],
    [
      "a new root goes back to the first entry and rewrites it",
      ["r", "a", "b"],
      2,
      ["n"],
      ["n", "a", "b"],
      { go: -2, replace: true, from: 1 },
    ],
    [
      "a pop and a push at once go back, then add",
      ["r", "a", "b"],
      2,
      ["r", "a", "c"],
      ["r", "a", "c"],
      { go: -1, replace: false, from: 2 },
    ],
    [
      "the first entry of a fresh tab is written in place",
      [],
      0,
      ["r"],
      ["r"],
      { go: 0, replace: true, from: 1 },
    ],
    [
      "an open overlay adds an entry over its screen",
      ["r", "a"],
      1,
      ["r", "a", "L1"],
      ["r", "a", "L1"],
      { go: 0, replace: false, from: 2 },
    ],
  ])("%s", (_, known, pos, want, entries, plan) => {
    const played = play(known, pos, want);
    expect(played.plan).toEqual(plan);
    expect(played.entries).toEqual(entries);
    // The position must land on the top of the stack, though entries kept for Forward may lie
    // beyond it.
    expect(played.at).toBe(want.length - 1);
  });

  it("never rewrites an entry of a screen still on the stack", () => {
    // Every mix of pops and pushes from a stack of three keeps the shared bottom entries as they are.
    const known = ["r", "a", "b"];
    // For r, x only r is shared, so the plan moves by -2 to position 0 and adds x from index 1.
    for (const want of [["r"], ["r", "x"], ["r", "a", "x", "y"], ["r", "a", "b", "c"]]) {
      const { entries, plan } = play(known, 2, want);
      expect(plan.replace).toBe(false);
      // Only the stack's own length is compared, because going back to r alone leaves a and b
      // ahead.
      expect(entries.slice(0, want.length)).toEqual(want);
    }
  });
});

describe("which handler takes the back button", () => {
  const handler = (priority: number, name: string): BackHandler & { name: string } => ({
    priority,
    name,
    handler: () => undefined,
  });

  it("is the highest priority, and among equals the last registered", () => {
    const stack = handler(0, "stack");
    const menu = handler(99, "menu");
    const first = handler(100, "first overlay handler");
    const last = handler(100, "last overlay handler");
    expect(chosenHandler([stack, menu, first, last])).toBe(last);
    // With the winner listed first, a rule that just took the last handler would fail here.
    expect(chosenHandler([first, menu, stack])).toBe(first);
    expect(chosenHandler([stack, menu])).toBe(menu);
    expect(chosenHandler([])).toBeUndefined();
  });
});
