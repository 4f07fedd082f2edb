// The one context of the running app, set at start-up, from which views create their screens.

import type { AppContext } from "./context.ts";

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error("The app context is read before start-up set it.");
  return current;
}
