// The two rules the history keeper follows, free of the browser so that they are tested in Node:
// how to bring the browser's entries in line with the stack, and which back-button handler runs.

/**
 * How to make the browser's entries equal `want` (keys, bottom first) from what it holds
 * (`known`, with the browser at position `pos`): move by `go`, then, when `replace`, rewrite the
 * entry there with want[0], then add want[from], want[from + 1], ... as new entries. Entries the
 * two share stay, so a screen's entry is never rewritten while it is on the stack; a changed
 * bottom (a new root) is rewritten in place, so that Back from the root leaves the app.
 */
export interface HistoryPlan {
  go: number;
  replace: boolean;
  from: number;
}

export function planHistory(known: readonly string[], pos: number, want: readonly string[]): HistoryPlan {
  let shared = 0;
  while (shared < want.length && known[shared] === want[shared]) shared++;
  if (shared === want.length) return { go: Math.max(shared - 1, 0) - pos, replace: false, from: shared };
  if (shared === 0) return { go: 0 - pos, replace: true, from: 1 };
  return { go: shared - 1 - pos, replace: false, from: shared };
}

export interface BackHandler {
  priority: number;
  handler: (next: () => void) => unknown;
}

/** The handler that takes the back button, as Ionic chooses it: the highest priority, the last of equals. */
export function chosenHandler(handlers: readonly BackHandler[]): BackHandler | undefined {
  let chosen: BackHandler | undefined;
  for (const candidate of handlers) {
    if (!chosen || candidate.priority >= chosen.priority) chosen = candidate;
  }
  return chosen;
}
