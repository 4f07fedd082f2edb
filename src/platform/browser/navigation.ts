import type { FrameworkDelegate } from "@ionic/core/components";
import type { NavParams, PageName } from "../pages.ts";
import type { Anchor, BackResult, Navigation } from "../ports.ts";
import type { HistoryKeeper, KeeperHost } from "./history-keeper.ts";
import { watchOverlayEnds } from "./overlay-cover.ts";

/** Modals and popovers load with the first of them. */
const overlayPages = () => import("./overlay-pages.ts");

/** How long a prepared screen's requests may hold its view's files back. */
const REQUESTS_FIRST_MS = 100;
const moment = () => new Promise<void>((resolve) => setTimeout(resolve, REQUESTS_FIRST_MS));

/** A screen made before its view exists; the view takes it over, or it is ended. */
export interface PreparedScreen {
  destroy(): void;
  /** Settles once the requests the screen sends when created have gone out. */
  readonly requestsSent?: Promise<unknown>;
  /** Settles once the replies of those requests are in (or have failed). */
  readonly firstReplies?: Promise<unknown>;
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

export interface NavigationOptions {
  /** Loads and defines the stack's element (ion-nav), which the first screen shows without. */
  startStack(): Promise<void>;
  /** Loads and starts what keeps the browser's history, the titles and the back rules. */
  keepHistory(nav: HTMLIonNavElement, host: KeeperHost): Promise<HistoryKeeper>;
}

/** A page's element and properties, ready for ion-nav. */
export interface StackedPage {
  tag: string;
  props: Record<string, unknown>;
}

/**
 * Hands the stack the page that is already in it, where it is: moving it would take it out of
 * the page and end its screen. Ionic's own way of attaching adds the class that keeps a page
 * unseen until its transition, which the page drawn first has no need of.
 */
const inPlace: FrameworkDelegate = {
  async attachViewToDom(_container: unknown, page: HTMLElement) {
    page.classList.add("ion-page");
    return page;
  },
  async removeViewFromDom(_container: unknown, page: HTMLElement) {
    page.remove();
  },
};

interface Dismissable {
  dismiss(data?: unknown): Promise<boolean>;
}

/** The stack, modals and popovers over Ionic's ion-nav and overlay controllers. */
export class IonicNavigation implements Navigation, KeeperHost {
  private readonly overlays: Dismissable[] = [];
  private readonly rootHandlers = new Set<(page: PageName) => void>();
  private keeper: Promise<HistoryKeeper> | undefined;
  private kept: HistoryKeeper | undefined;
  private stack: Promise<HTMLIonNavElement> | undefined;
  /** The first root, drawn into the stack's element before the stack started. */
  private drawnFirst: { element: HTMLElement; props: Record<string, unknown> } | undefined;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly pages: PageLookup,
    private readonly options: NavigationOptions,
  ) {
    watchOverlayEnds();
  }

  /**
   * Starts keeping the browser's history, the addresses, the titles and the back rules in step
   * with the stack. The first screen does without it: it loads once, when first needed.
   */
  keep(): Promise<HistoryKeeper> {
    this.keeper ??= this.started()
      .then((nav) => this.options.keepHistory(nav, this))
      .then((keeper) => (this.kept = keeper));
    this.keeper.catch(() => {
      this.keeper = undefined;
    });
    return this.keeper;
  }

  /**
   * The stack, started: its element defined and holding the page drawn first, if one was. A
   * start that fails (its file did not come) is tried again by the next move.
   */
  private started(): Promise<HTMLIonNavElement> {
    this.stack ??= this.options.startStack().then(async () => {
      const first = this.drawnFirst;
      // The properties go along as the page's parameters, by which the history's keeper knows it.
      if (first) await this.nav.setRoot(first.element, first.props, { animated: false, delegate: inPlace });
      return this.nav;
    });
    this.stack.catch(() => {
      this.stack = undefined;
    });
    return this.stack;
  }

  private async tagOf(page: PageName): Promise<string> {
    const entry = this.pages(page);
    await entry.load();
    return entry.tag;
  }

  /** The page's tag and properties once its view has loaded, its screen prepared meanwhile. */
  async stackPage(
    page: PageName,
    params: NavParams,
    atRoot: boolean,
    context?: unknown,
  ): Promise<StackedPage> {
    const entry = this.pages(page);
    const prepared = entry.prepare?.(params);
    try {
      // The screen's requests go out first: the view's files must not queue ahead of them. A store
      // that is slow to answer holds the view back no longer than a moment.
      if (prepared?.requestsSent)
        await Promise.race([prepared.requestsSent.catch(() => undefined), moment()]);
      await entry.load();
      // Replies that are about to arrive are worth a moment: the view's first render shows them,
      // rather than a render without them and a second one just after.
      if (prepared?.firstReplies)
        await Promise.race([prepared.firstReplies.catch(() => undefined), moment()]);
    } catch (error) {
      prepared?.destroy();
      throw error;
    }
    // The page's name goes along for the history's keeper, which tells pages by it.
    return { tag: entry.tag, props: { page, params, atRoot, prepared, context } };
  }

  async push(page: PageName, params: NavParams = {}): Promise<void> {
    // The history's keeper hears the push: the entry is made while the tap still counts.
    const [{ tag, props }, nav] = await Promise.all([
      this.stackPage(page, params, false),
      this.started(),
      this.keep().catch(() => undefined),
    ]);
    await nav.push(tag, props);
  }

  async pop(): Promise<void> {
    if (this.kept) return this.kept.pop();
    const nav = await this.started();
    if (await nav.canGoBack()) await nav.pop();
  }

  async back(): Promise<BackResult> {
    return (await this.keep()).back();
  }

  async open(address: string): Promise<void> {
    return (await this.keep()).open(address);
  }

  /**
   * The app's first screen is put in the stack's element at once, before Ionic's stack has
   * started: it shows with its first render, and the stack (its file, its start-up, its
   * transition) takes it over once that frame is painted. Every later root goes through the stack.
   */
  async setRoot(page: PageName, params: NavParams = {}): Promise<void> {
    const { tag, props } = await this.stackPage(page, params, true);
    if (this.stack || this.drawnFirst) {
      await (await this.started()).setRoot(tag, props);
    } else {
      const element = document.createElement(tag);
      Object.assign(element, props, { shownAtOnce: true });
      element.classList.add("ion-page");
      this.drawnFirst = { element, props };
      this.nav.append(element);
      // A task queued from a frame's callback runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => void this.started().catch(() => undefined)));
    }
    for (const handler of this.rootHandlers) handler(page);
  }

  onRootChange(handler: (page: PageName) => void): () => void {
    this.rootHandlers.add(handler);
    return () => this.rootHandlers.delete(handler);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.started()).canGoBack();
  }

  async presentModal(page: PageName, params: NavParams = {}): Promise<unknown> {
    const [{ pageModal }, tag] = await Promise.all([overlayPages(), this.tagOf(page)]);
    return this.present(await pageModal(page, tag, params));
  }

  async presentPopover(page: PageName, anchor: Anchor, params: NavParams = {}): Promise<unknown> {
    const [{ pagePopover }, tag] = await Promise.all([overlayPages(), this.tagOf(page)]);
    return this.present(await pagePopover(page, tag, anchor, params));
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
