// Whether the app runs in the phone's own app (Capacitor's native shell) or in a browser, told as
// Capacitor tells it, without loading Capacitor: the native shell puts its bridge on the window
// before any script of the page runs. The browser's first load then carries no native code.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inPhoneShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
