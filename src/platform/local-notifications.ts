// The phone's own notices, through Capacitor's local-notification plugin: the platform's service
// on a phone, the browser's Notification API on the web. The plugin loads at its first use.

import type { LocalNotice, LocalNotifications } from "./ports.ts";

type Plugin = typeof import("@capacitor/local-notifications")["LocalNotifications"];

export class CapacitorLocalNotifications implements LocalNotifications {
  // Kept in a box and never handed out of a promise: the plugin's proxy answers every property,
  // `then` included, so a promise resolved with it would take it for another promise.
  private loaded: Promise<{ plugin: Plugin }> | undefined;

  private async use<T>(work: (plugin: Plugin) => Promise<T>): Promise<T> {
    this.loaded ??= import("@capacitor/local-notifications").then((module) => ({
      plugin: module.LocalNotifications,
    }));
    const { plugin } = await this.loaded;
    return work(plugin);
  }

  async permitted(): Promise<boolean> {
    try {
      return await this.use(async (plugin) => {
        let { display } = await plugin.checkPermissions();
        if (display === "prompt" || display === "prompt-with-rationale") {
          ({ display } = await plugin.requestPermissions());
        }
        return display === "granted";
      });
    } catch {
      // A browser without notices, or a plugin that cannot answer: nothing can be shown.
      return false;
    }
  }

  schedule(notice: LocalNotice): Promise<void> {
    return this.use(async (plugin) => {
      // A notice still pending under this id gives way to the new one.
      await plugin.cancel({ notifications: [{ id: notice.id }] });
      await plugin.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.text,
            schedule: { at: new Date(notice.at), allowWhileIdle: true },
          },
        ],
      });
    });
  }
}
