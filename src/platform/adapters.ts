// Picks the adapters for where the app runs: Capacitor's plugins on a phone, browser stand-ins
// on the web. Capacitor and the native-only plugins load only on a phone.

import type { FetchLike } from "../api/transport.ts";
import { WebDevice } from "./browser/device.ts";
import { WebPushStandIn } from "./browser/push.ts";
import { WebSharing } from "./browser/sharing.ts";
import { WebStore } from "./browser/web-store.ts";
import { inPhoneShell } from "./phone-shell.ts";
import type { Device, KeyValueStore, PushMessaging, Sharing } from "./ports.ts";

export interface DeviceAdapters {
  push: PushMessaging;
  device: Device;
  /** The persistent store under the session. */
  store: KeyValueStore;
  /** How requests leave the app; absent on the web, where the transport uses fetch. */
  fetch?: FetchLike;
  sharing: Sharing;
}

/** `webAppUrl`: where the school platform serves this app on the web, for the addresses a phone shares. */
export async function deviceAdapters(requestDeadlineMs: number, webAppUrl: string): Promise<DeviceAdapters> {
  if (!inPhoneShell()) {
    return {
      push: new WebPushStandIn(),
      device: new WebDevice(),
      store: new WebStore(),
      sharing: new WebSharing(),
    };
  }
  const [
    { CapacitorHttp },
    { FirebasePush },
    { NativeDevice },
    { phoneStore },
    { nativeFetch },
    { NativeSharing },
  ] = await Promise.all([
    import("@capacitor/core"),
    import("./native/push.ts"),
    import("./native/device.ts"),
    import("./native/phone-store.ts"),
    import("./native/native-http.ts"),
    import("./native/sharing.ts"),
  ]);
  return {
    sharing: new NativeSharing(webAppUrl),
    push: new FirebasePush(),
    device: new NativeDevice(),
    store: phoneStore(),
    fetch: nativeFetch(CapacitorHttp, requestDeadlineMs),
  };
}

/**
 * The hardware back button (and, on the web, the browser's Back): back, or leave the app at the
 * root. Ionic turns the platform's "backbutton" into "ionBackButton", where open overlays and the menu take it first (higher
 * priorities). On a phone, @capacitor/app's listener must exist for Capacitor to hand the button
 * to the page instead of closing the app itself.
 */
export async function listenForBackButton(handler: () => Promise<void>): Promise<void> {
  document.addEventListener("ionBackButton", (event) => {
    (
      event as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>
    ).detail.register(0, handler);
  });
  if (inPhoneShell()) {
    const { App } = await import("@capacitor/app");
    await App.addListener("backButton", () => {});
  }
}
