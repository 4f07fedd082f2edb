/*
 * Opens and closes the app's menu through Ionic's shared controller, holding no state itself.
 */
import { menuController } from "@ionic/core/components";
import type { MenuControl } from "../ports.ts";

export class IonicMenu implements MenuControl {
  async open(): Promise<void> {
    await menuController.open();
  }
  async close(): Promise<void> {
    await menuController.close();
  }
}
