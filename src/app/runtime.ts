// The one context of the running app, set at start-up, from which views create their screens,
// and the shell whose state the side menu shows.

import type { AppContext } from "./context.ts";
import type { AppShell } from "./shell.ts";

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error("The app context is read before start-up set it.");
  return current;
}

let shell: AppShell | undefined;
const shellWaiters: Array<(shell: AppShell) => void> = [];

export function setAppShell(created: AppShell): void {
  shell = created;
  for (const waiter of shellWaiters.splice(0)) waiter(created);
}

/** Resolves with the shell once start-up has created it (the menu is defined before that). */
export function whenAppShell(): Promise<AppShell> {
  const current = shell;
  return current ? Promise.resolve(current) : new Promise((resolve) => shellWaiters.push(resolve));
}
