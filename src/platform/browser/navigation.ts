import { modalController, popoverController } from "@ionic/core/components";
import type { NavParams, PageName } from "../pages.ts";
import type { Anchor, Navigation } from "../ports.ts";
import { definedOnce } from "./define-once.ts";
import { watchOverlayEnds } from "./overlay-cover.ts";
import { overlayName } from "./overlay-names.ts";

const modalReady = definedOnce(() => import("@ionic/core/components/ion-modal.js"));
const popoverReady = definedOnce(() => import("@ionic/core/components/ion-popover.js"));

/** How long a prepared screen's requests may hold its view's files back. */
const REQUESTS_FIRST_MS = 100;
const moment = () => new Promise<void>((resolve) => setTimeout(resolve, REQUESTS_FIRST_MS));

/** A screen made before its view exists; the view takes it over, or it is ended. */
export interface PreparedScreen {
  destroy(): void;
  /** Settles once the requests the screen sends when created have gone out. */
  readonly requestsSent?: Promise<unknown>;
}

/** Where a page's view lives and how to load it. */
export interface PageEntry {
  tag: string;
  load(): Promise<unknown>;
  /**
   * Creates the page's screen at once, so that the requests it sends when created go out while
   * the view's files are still loading; the view is then handed this screen ("prepared").
   */
  prepare?(params: NavParams): PreparedScreen;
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
  ) {
    watchOverlayEnds();
  }

  private async tagOf(page: PageName): Promise<string> {
    const entry = this.pages(page);
    await entry.load();
    return entry.tag;
  }

  /** The page's tag and properties once its view has loaded, its screen prepared meanwhile. */
  private async stackPage(page: PageName, params: NavParams, atRoot: boolean) {
    const entry = this.pages(page);
    const prepared = entry.prepare?.(params);
    try {
      // The screen's requests go out first: the view's files must not queue ahead of them. A store
      // that is slow to answer holds the view back no longer than a moment.
      if (prepared?.requestsSent)
        await Promise.race([prepared.requestsSent.catch(() => undefined), moment()]);
      await entry.load();
    } catch (error) {
      prepared?.destroy();
      throw error;
    }
    return { tag: entry.tag, props: prepared ? { params, atRoot, prepared } : { params, atRoot } };
  }

  async push(page: PageName, params: NavParams = {}): Promise<void> {
    const { tag, props } = await this.stackPage(page, params, false);
    await this.nav.push(tag, props);
  }

  async pop(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
  }

  async setRoot(page: PageName, params: NavParams = {}): Promise<void> {
    const { tag, props } = await this.stackPage(page, params, true);
    await this.nav.setRoot(tag, props);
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
      htmlAttributes: { "aria-label": overlayName(page) },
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
      htmlAttributes: { role: "dialog", "aria-label": overlayName(page) },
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
