import type { MenuControl } from "../ports.ts";

const controllers = () => import("./ionic-controllers.ts");

export class IonicMenu implements MenuControl {
  async open(): Promise<void> {
    const { menuController, startIonic } = await controllers();
    startIonic();
    await menuController.open();
  }
  async close(): Promise<void> {
    const { menuController, startIonic } = await controllers();
    startIonic();
    await menuController.close();
  }
}
