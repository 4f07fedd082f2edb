import type { Device } from "../ports.ts";

/** In a browser there is no status bar, splash screen or app to leave. */
export class WebDevice implements Device {
  ready(): Promise<void> {
    if (document.readyState !== "loading") return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
    );
  }
  async setDefaultStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  exitApp(): void {}
  languages(): readonly string[] {
    return browserLanguages();
  }
}

export function browserLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
