// Starts the browser's history keeper with what the app's addresses open. Loaded after the first
// screen, or at once for a start on an address.

import type { KeeperHost } from "../platform/browser/history-keeper.ts";
import { HistoryKeeper } from "../platform/browser/history-keeper.ts";
import { openingOf } from "./address-opener.ts";
import { appContext } from "./runtime.ts";

export function keepHistory(nav: HTMLIonNavElement, host: KeeperHost): HistoryKeeper {
  return new HistoryKeeper(nav, host, { opening: (address) => openingOf(appContext(), address) });
}
