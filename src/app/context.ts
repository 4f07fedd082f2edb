// What a screen is given to reach the world.

import type { RestProvider } from "../api/rest-provider.ts";
import type {
  Clock,
  Device,
  LocalNotifications,
  MediaPlayers,
  MenuControl,
  Navigation,
  Overlays,
  PushMessaging,
  Sharing,
} from "../platform/ports.ts";
import type { Settings } from "../platform/settings.ts";
import type { EventBus } from "./events.ts";
import type { KeptCopies } from "./kept-copies.ts";
import type { SessionStore } from "./session-store.ts";

export interface AppContext {
  api: RestProvider;
  session: SessionStore;
  /** Replies kept on the phone for reading without a network. */
  kept: KeptCopies;
  bus: EventBus;
  nav: Navigation;
  menu: MenuControl;
  overlays: Overlays;
  push: PushMessaging;
  device: Device;
  media: MediaPlayers;
  sharing: Sharing;
  clock: Clock;
  localNotifications: LocalNotifications;
  settings: Settings;
}
