/*
 * Opens and closes the menu through Ionic's controller, imported on demand; if that import fails,
 * the call rejects.
 */
import type { MenuControl } from "../ports.ts";

const controllers = () => import("./ionic-controllers.ts");

export class IonicMenu implements MenuControl {
  async open(): Promise<void> {
    const { menuController } = await controllers();
    await menuController.open();
  }
  async close(): Promise<void> {
    const { menuController } = await controllers();
    await menuController.close();
  }
}
