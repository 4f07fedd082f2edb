import "./app/first-view-ahead.ts";
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./theme.css";
import "@ionic/core/css/palettes/dark.system.css";
import "./ui/styles/dark.css";
// The language choice shows on the sign-in screen and in the menu, one of which every start draws.
import "./ui/styles/language.css";
import { RestProvider } from "./api/rest-provider.ts";
import { Transport } from "./api/transport.ts";
import type { AppContext } from "./app/context.ts";
import { EventBus } from "./app/events.ts";
import { KeptCopies } from "./app/kept-copies.ts";
import { LateLoad } from "./app/late-load.ts";
import { lookupPage } from "./app/page-registry.ts";
import { setAppContext, setAppShell } from "./app/runtime.ts";
import { SessionStore } from "./app/session-store.ts";
import { AppShell } from "./app/shell.ts";
import { language, onLanguage, str } from "./app/texts.ts";
import { deviceAdapters, listenForBackButton } from "./platform/adapters.ts";
import { registerAppWorker } from "./platform/browser/app-worker.ts";
import { SystemClock } from "./platform/browser/clock.ts";
import { definedOnce } from "./platform/browser/define-once.ts";
import { IdbCopies } from "./platform/browser/idb-copies.ts";
import { WebMediaPlayers } from "./platform/browser/media.ts";
import { IonicMenu } from "./platform/browser/menu.ts";
import { IonicNavigation } from "./platform/browser/navigation.ts";
import { IonicOverlays } from "./platform/browser/overlays.ts";
import { CapacitorLocalNotifications } from "./platform/local-notifications.ts";
import type { MenuControl } from "./platform/ports.ts";
import { readSettings } from "./platform/settings.ts";
import { loadBackButton } from "./ui/back-button.ts";
import { whenIdle } from "./ui/later.ts";

/**
 * What the first screen does not need waits until it is shown and the page is idle: the menu is
 * closed at start and the first screen is the stack's root, so neither the menu's view nor the
 * back button is needed yet; ion-app's own start (tap feedback, focus rings, keyboard and back
 * button handling, each a file of its own) would take the first screen's idle moments; and the
 * service worker's copying of every file would compete with the first screen's own files. A tap
 * on the menu button before then loads the menu at once and opens it when it is there.
 */
function afterFirstScreen(navigation: IonicNavigation, menu: MenuControl): void {
  const view = new LateLoad(() => import("./app/side-menu-view.ts"));
  const stop = navigation.onRootChange(() => {
    stop();
    whenIdle(() => {
      void definedOnce(() => import("@ionic/core/components/ion-app.js"))();
      void navigation.keep();
      void view.start();
      void loadBackButton();
      registerAppWorker();
    });
  });
  const early = (event: Event) => {
    if (view.loaded) return document.removeEventListener("click", early, true);
    if ((event.target as Element | null)?.closest?.("ion-menu-button")) view.tapped(() => menu.open());
  };
  document.addEventListener("click", early, true);
}

const defineStack = definedOnce(() => import("@ionic/core/components/ion-nav.js"));

async function start(): Promise<void> {
  const settings = readSettings(import.meta.env, location.origin);

  const nav = document.querySelector("ion-nav");
  if (!nav) throw new Error("index.html has no ion-nav");
  const navigation = new IonicNavigation(nav, lookupPage, {
    startStack: () =>
      defineStack().then(() => {
        nav.swipeGesture = false;
      }),
    keepHistory: (root, host) => import("./app/keep-history.ts").then((m) => m.keepHistory(root, host)),
  });
  // A start on a screen's address (a reload, a link) shows that screen once the root is there.
  if (location.hash.length > 2) void navigation.keep();
  const { push, device, store, fetch, sharing } = await deviceAdapters(
    settings.requestDeadlineMs,
    settings.ServerBaseUrl,
  );
  const session = new SessionStore(store);
  const clock = new SystemClock();
  const context: AppContext = {
    api: new RestProvider(
      new Transport({ baseUrl: settings.ServerBaseUrl, deadlineMs: settings.requestDeadlineMs, fetch }),
    ),
    session,
    kept: new KeptCopies(new IdbCopies(), session, clock),
    bus: new EventBus(),
    nav: navigation,
    menu: new IonicMenu(),
    overlays: new IonicOverlays(),
    push,
    device,
    media: new WebMediaPlayers(navigation),
    sharing,
    clock,
    localNotifications: new CapacitorLocalNotifications(),
    settings,
  };
  // Screen readers and the browser's fonts follow the page's language.
  onLanguage(() => document.documentElement.setAttribute("lang", language()));
  setAppContext(context);
  const shell = new AppShell(context);
  setAppShell(shell);
  afterFirstScreen(navigation, context.menu);

  void listenForBackButton(() =>
    navigation.back().then((went) => {
      if (went === "root") device.exitApp();
    }),
  );
}

start().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  document.body.innerHTML = "";
  const box = document.createElement("pre");
  box.className = "start-error";
  box.textContent = str`The app cannot start: ${message}`;
  document.body.append(box);
});
