import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./theme.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { RestProvider } from "./api/rest-provider.ts";
import { Transport } from "./api/transport.ts";
import type { AppContext } from "./app/context.ts";
import { EventBus } from "./app/events.ts";
import { lookupPage } from "./app/page-registry.ts";
import { setAppContext, setAppShell } from "./app/runtime.ts";
import { SessionStore } from "./app/session-store.ts";
import { AppShell } from "./app/shell.ts";
import { deviceAdapters, listenForBackButton } from "./platform/adapters.ts";
import { SystemClock } from "./platform/browser/clock.ts";
import { WebMediaPlayers } from "./platform/browser/media.ts";
import { IonicMenu } from "./platform/browser/menu.ts";
import { IonicNavigation } from "./platform/browser/navigation.ts";
import { IonicOverlays } from "./platform/browser/overlays.ts";
import { CapacitorLocalNotifications } from "./platform/local-notifications.ts";
import { readSettings } from "./platform/settings.ts";

async function start(): Promise<void> {
  const settings = readSettings(import.meta.env, location.origin);
  initialize({ hardwareBackButton: true, swipeBackEnabled: false, mode: "md" });
  defineApp();
  defineNav();

  const nav = document.querySelector("ion-nav");
  if (!nav) throw new Error("index.html has no ion-nav");
  nav.swipeGesture = false;
  const navigation = new IonicNavigation(nav, lookupPage);
  const { push, device, store, fetch } = await deviceAdapters(settings.requestDeadlineMs);
  const context: AppContext = {
    api: new RestProvider(
      new Transport({ baseUrl: settings.ServerBaseUrl, deadlineMs: settings.requestDeadlineMs, fetch }),
    ),
    session: new SessionStore(store),
    bus: new EventBus(),
    nav: navigation,
    menu: new IonicMenu(),
    overlays: new IonicOverlays(),
    push,
    device,
    media: new WebMediaPlayers(navigation),
    clock: new SystemClock(),
    localNotifications: new CapacitorLocalNotifications(),
    settings,
  };
  setAppContext(context);
  const shell = new AppShell(context);
  setAppShell(shell);
  // The menu is closed at start: its view loads once the first screen is on its way.
  void shell.started.then(() => import("./app/side-menu-view.ts"));

  void listenForBackButton(() => {
    void navigation.canGoBack().then((back) => (back ? navigation.pop() : device.exitApp()));
  });
}

start().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  document.body.innerHTML = "";
  const box = document.createElement("pre");
  box.className = "start-error";
  box.textContent = `The app cannot start: ${message}`;
  document.body.append(box);
});
