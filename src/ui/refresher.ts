// Pull-to-refresh for a screen's content: pulled down and let go, it asks the screen to load
// again and closes when the screen says so. Nobody pulls before the screen is painted: the
// refresher's files load once the page is idle.

import { html } from "lit";
import { definedOnce } from "../platform/browser/define-once.ts";
import { whenIdle } from "./later.ts";

const ready = [
  definedOnce(() => import("@ionic/core/components/ion-refresher.js")),
  definedOnce(() => import("@ionic/core/components/ion-refresher-content.js")),
];
let asked = false;

/** The refresher for the top of an ion-content; `refresh` calls `done` once its load has ended. */
export function pullToRefresh(refresh: (done: () => void) => void) {
  if (!asked) {
    asked = true;
    // The refresher looks for its ion-content as it starts.
    whenIdle(() => {
      void customElements.whenDefined("ion-content").then(() => {
        for (const load of ready) void load();
      });
    });
  }
  const pulled = (event: Event) => {
    const refresher = event.target as HTMLIonRefresherElement;
    refresh(() => void refresher.complete());
  };
  return html`
    <ion-refresher slot="fixed" @ionRefresh=${pulled}>
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `;
}
