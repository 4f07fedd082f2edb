import { modalController, popoverController } from "@ionic/core/components";
import type { NavParams, PageName } from "../pages.ts";
import type { Anchor, Navigation } from "../ports.ts";
import { definedOnce } from "./define-once.ts";

const modalReady = definedOnce(() => import("@ionic/core/components/ion-modal.js"));
const popoverReady = definedOnce(() => import("@ionic/core/components/ion-popover.js"));

/** Where a page's view lives and how to load it. */
export interface PageEntry {
  tag: string;
  load(): Promise<unknown>;
}
export type PageLookup = (page: PageName) => PageEntry;

interface Dismissable {
  dismiss(data?: unknown): Promise<boolean>;
}

/** The stack, modals and popovers over Ionic's ion-nav and overlay controllers. */
export class IonicNavigation implements Navigation {
  private readonly overlays: Dismissable[] = [];
  private readonly rootHandlers = new Set<(page: PageName) => void>();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly pages: PageLookup,
  ) {}

  private async tagOf(page: PageName): Promise<string> {
    const entry = this.pages(page);
    await entry.load();
    return entry.tag;
  }

  async push(page: PageName, params: NavParams = {}): Promise<void> {
    await this.nav.push(await this.tagOf(page), { params, atRoot: false });
  }

  async pop(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
  }

  async setRoot(page: PageName, params: NavParams = {}): Promise<void> {
    await this.nav.setRoot(await this.tagOf(page), { params, atRoot: true });
    for (const handler of this.rootHandlers) handler(page);
  }

  onRootChange(handler: (page: PageName) => void): () => void {
    this.rootHandlers.add(handler);
    return () => this.rootHandlers.delete(handler);
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  async presentModal(page: PageName, params: NavParams = {}): Promise<unknown> {
    await modalReady();
    const modal = await modalController.create({
      component: await this.tagOf(page),
      componentProps: { params },
    });
    return this.present(modal);
  }

  async presentPopover(page: PageName, anchor: Anchor, params: NavParams = {}): Promise<unknown> {
    await popoverReady();
    const popover = await popoverController.create({
      component: await this.tagOf(page),
      componentProps: { params },
      event: anchor as Event | undefined,
      cssClass: "app-popover",
    });
    return this.present(popover);
  }

  async dismissOverlay(result?: unknown): Promise<void> {
    await this.overlays.at(-1)?.dismiss(result);
  }

  private async present(
    overlay: Dismissable & { present(): Promise<void>; onDidDismiss(): Promise<{ data?: unknown }> },
  ): Promise<unknown> {
    this.overlays.push(overlay);
    await overlay.present();
    const { data } = await overlay.onDidDismiss();
    this.overlays.splice(this.overlays.indexOf(overlay), 1);
    return data;
  }
}
