// Keeps the browser's history, the document's title and the back rules in step with the stack.
// Each screen on the stack, and each open modal, popover, alert or menu, has a history entry; a
// screen's entry carries its address. The browser's Back (and an installed web app's system Back)
// runs the phone's back-button rules, Ionic's priorities: the top overlay, then the open menu, then
// the stack, whose top screen is asked first. A Back that is refused, or held by a loading overlay,
// gets its entry back. A reload, or an address opened from a link, shows its screen again. On a
// phone the history is left alone; the back rules and the titles are the same.

import { msg, onLanguage } from "../../app/texts.ts";
import { addressOf, namedBy, type Opening, type Place, titleOf } from "../addresses.ts";
import type { NavParams, PageName } from "../pages.ts";
import { inPhoneShell } from "../phone-shell.ts";
import type { BackResult } from "../ports.ts";
import { type BackHandler, chosenHandler, planHistory } from "./history-steps.ts";
import type { StackedPage } from "./navigation.ts";

const STATE_KEY = "schoolNav";
/** A layer's (overlay's or menu's) entry key starts with this. */
const LAYER = "L";
const MENU_PRIORITY = 99;
const OVERLAY_PRIORITY = 100;
/** How long a move through the history may take before the keeper reads where the browser is. */
const MOVE_MS = 1000;
const REMEMBERED = 30;

/** An entry of a trail: its key, and its screen's address ("" for a layer or a screen without one). */
type TrailEntry = [string, string];

/** What each entry holds: its root's key and every entry from the root's up to itself. */
interface EntryState {
  root: string;
  trail: TrailEntry[];
}

interface Entry {
  key: string;
  address: string;
  title?: string;
}

interface Level {
  key: string;
  /** Entries below this screen whose screens are not on the stack (after a reload): rebuilt on the way back. */
  below: TrailEntry[];
  /** The root under a screen opened from a link: it has no entry until the student comes back to it. */
  entryless?: boolean;
}

interface View {
  params?: unknown;
  element?: HTMLElement;
}

interface Overlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What the keeper asks of the navigation service. */
export interface KeeperHost {
  stackPage(page: PageName, params: NavParams, atRoot: boolean, context?: unknown): Promise<StackedPage>;
}

export interface KeeperOptions {
  /** What an address opens for the student signed in now. */
  opening(address: string): Promise<Opening>;
}

/** The page and parameters a view was stacked with. */
function placeOf(view: View): Place | undefined {
  const props = view.params as { page?: unknown; params?: unknown } | undefined;
  if (typeof props?.page !== "string") return undefined;
  const params = typeof props.params === "object" && props.params !== null ? props.params : {};
  return { page: props.page as PageName, params: params as NavParams };
}

const OVERLAYS = "ion-modal,ion-popover,ion-alert,ion-action-sheet,ion-loading";
const LAYER_OPENS = [
  "ionModalWillPresent",
  "ionPopoverWillPresent",
  "ionAlertWillPresent",
  "ionActionSheetWillPresent",
  "ionWillOpen",
  "ionDidOpen",
];
const LAYER_CLOSES = [
  "ionModalWillDismiss",
  "ionPopoverWillDismiss",
  "ionAlertWillDismiss",
  "ionActionSheetWillDismiss",
  "ionWillClose",
  "ionDidClose",
];

const newKey = () => Math.random().toString(36).slice(2, 10);
const isLayer = ([key]: TrailEntry) => key.startsWith(LAYER);

/** The keeper's part of a history state; anything else (or a damaged one) counts as none. */
function readState(value: unknown): EntryState | undefined {
  const state =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>)[STATE_KEY] : undefined;
  if (typeof state !== "object" || state === null) return undefined;
  const { root, trail } = state as Record<string, unknown>;
  if (typeof root !== "string" || !Array.isArray(trail) || trail.length === 0) return undefined;
  const entries = trail.every(
    (entry) =>
      Array.isArray(entry) &&
      entry.length === 2 &&
      typeof entry[0] === "string" &&
      typeof entry[1] === "string",
  );
  return entries ? { root, trail: trail as TrailEntry[] } : undefined;
}

/** The top open overlay. Toasts do not count: one showing over a modal must not take the modal's Back. */
function topOverlay(): Overlay | undefined {
  return [...document.querySelectorAll<Overlay>(OVERLAYS)]
    .filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains("overlay-hidden"))
    .at(-1);
}

const dismissable = (overlay: Overlay) =>
  overlay.tagName !== "ION-LOADING" && overlay.backdropDismiss !== false;

export class HistoryKeeper {
  private readonly levels = new WeakMap<object, Level>();
  /** Levels made for pages about to be stacked, by their properties. */
  private readonly coming = new WeakMap<object, Level>();
  private layers: Array<{ key: string; el: EventTarget | null }> = [];
  /** The keys of the browser's entries from the root's, as far as the keeper knows them. */
  private known: string[] = [];
  private pos = 0;
  private root = newKey();
  private moved: (() => void) | undefined;
  private syncing: Promise<void> | undefined;
  private dirty = false;
  /** Backs being decided; the history waits for them. */
  private deciding = 0;
  private backs: Promise<unknown> = Promise.resolve();
  /** Screens popped under this root, by entry key, for the browser's Forward. */
  private readonly popped = new Map<string, Place>();
  private lastViews: View[] = [];
  private readonly ready: Promise<void>;
  /** The browser's history follows the stack on the web; the phone's own app has none to follow. */
  private readonly followsHistory = !inPhoneShell();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly host: KeeperHost,
    private readonly options: KeeperOptions,
  ) {
    const launch = this.followsHistory
      ? { state: readState(history.state), address: location.hash }
      : undefined;
    nav.addEventListener("ionNavDidChange", () => void this.sync());
    // The titles follow the language on show.
    onLanguage(() => void this.sync());
    for (const name of LAYER_OPENS)
      document.addEventListener(name, (event) => this.layerOpened(event.target));
    for (const name of LAYER_CLOSES)
      document.addEventListener(name, (event) => this.layerClosed(event.target));
    document.addEventListener("ionBackButton", (event) => this.overlayTakesBack(event as BackButtonEvent));
    document.addEventListener("click", (event) => this.backControl(event), true);
    if (this.followsHistory) addEventListener("popstate", (event) => this.onPopState(event));
    this.ready = this.restore(launch).catch((error: unknown) => {
      console.error("The address could not be opened:", error instanceof Error ? error.message : error);
    });
    void this.sync();
  }

  /** The student goes back: the top screen is asked, then popped. */
  back(): Promise<BackResult> {
    this.deciding++;
    const result = this.backs.then(() => this.backOnce());
    this.backs = result.catch(() => undefined);
    return result.finally(() => {
      this.deciding--;
      void this.sync();
    });
  }

  /** Pops the top screen; a screen below it that a reload left off the stack is rebuilt first. */
  async pop(): Promise<void> {
    const views = await this.views();
    const top = views.at(-1);
    if (!top) return;
    const level = this.level(top);
    for (let entry = level.below.pop(); entry; entry = level.below.pop()) {
      const opening = entry[1] ? await this.options.opening(entry[1]) : {};
      if (!opening.place) continue;
      const { tag, props } = await this.stacked(opening, { key: entry[0], below: level.below.splice(0) });
      await this.nav.insert(views.length - 1, tag, props);
      break;
    }
    if ((await this.nav.getLength()) > 1) await this.nav.pop();
  }

  /** Shows the screen an address names over the stack, for the student signed in now. */
  async open(address: string): Promise<void> {
    await this.ready;
    if (!namedBy(address)) return;
    const opening = await this.options.opening(address);
    if (opening.place) await this.push(opening, { key: newKey(), below: [] }, true);
  }

  private async backOnce(): Promise<BackResult> {
    const views = await this.views();
    const top = views.at(-1);
    if (!top || views.length < 2) return "root";
    const page = top.element as { canLeave?: () => Promise<boolean> } | undefined;
    let leave = true;
    try {
      leave = (await page?.canLeave?.()) ?? true;
    } catch (error) {
      // A screen that cannot answer never keeps the student.
      console.error(
        "The screen could not say whether to leave:",
        error instanceof Error ? error.message : error,
      );
    }
    if (!leave) return "stayed";
    await this.pop();
    return "back";
  }

  /** After a start on an entry of ours (a reload) or on an address (a link): that screen again. */
  private async restore(launch: { state?: EntryState; address: string } | undefined): Promise<void> {
    const root = await this.firstView();
    if (!launch) return;
    const rootPlace = placeOf(root);
    const rootAddress = rootPlace && addressOf(rootPlace.page, rootPlace.params);
    const { state } = launch;
    const [first] = state?.trail ?? [];
    if (state && first && first[1] === rootAddress) {
      // The same root as before the reload: its entries stay, and the top screen is rebuilt.
      this.root = state.root;
      this.known = state.trail.map(([key]) => key);
      this.pos = state.trail.length - 1;
      this.level(root).key = first[0];
      const screens = state.trail.filter((entry) => !isLayer(entry));
      const top = screens.at(-1);
      if (screens.length < 2 || !top?.[1]) return;
      const opening = await this.options.opening(top[1]);
      if (opening.place) await this.push(opening, { key: top[0], below: screens.slice(1, -1) }, false);
      return;
    }
    // A new root: the entries from before are rewritten from the first one on.
    if (state) this.pos = state.trail.length - 1;
    const named = namedBy(launch.address);
    if (!named || named.page === rootPlace?.page) return;
    const level = this.level(root);
    level.entryless = true;
    const opening = await this.options.opening(launch.address);
    if (opening.place) await this.push(opening, { key: newKey(), below: [] }, false);
    else level.entryless = false;
  }

  private async firstView(): Promise<View> {
    for (;;) {
      const [first] = await this.views();
      if (first) return first;
      await new Promise((resolve) => this.nav.addEventListener("ionNavDidChange", resolve, { once: true }));
    }
  }

  private async views(): Promise<View[]> {
    const length = await this.nav.getLength();
    const views = await Promise.all(Array.from({ length }, (_, index) => this.nav.getByIndex(index)));
    return views.filter((view) => view !== undefined) as View[];
  }

  private level(view: View): Level {
    let level = this.levels.get(view);
    if (!level) {
      const props = view.params;
      level = (typeof props === "object" && props !== null && this.coming.get(props)) || {
        key: newKey(),
        below: [],
      };
      this.levels.set(view, level);
    }
    return level;
  }

  private async stacked(opening: Opening, level: Level): Promise<StackedPage> {
    const place = opening.place as Place;
    const page = await this.host.stackPage(place.page, place.params, false, opening.context);
    this.coming.set(page.props, level);
    // A screen whose first reply says it is not the student's goes; the opener has told why.
    void opening.refused?.then(() => this.remove(page.props));
    return page;
  }

  private async push(opening: Opening, level: Level, animated: boolean): Promise<void> {
    const { tag, props } = await this.stacked(opening, level);
    await this.nav.push(tag, props, { animated });
  }

  private async remove(props: object): Promise<void> {
    const index = (await this.views()).findIndex((view) => view.params === props);
    if (index > 0) await this.nav.removeIndex(index);
  }

  // Keeping the history in step.

  private sync(): Promise<void> {
    this.dirty = true;
    this.syncing ??= this.syncLoop().finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  private async syncLoop(): Promise<void> {
    await this.ready;
    while (this.dirty && this.deciding === 0) {
      this.dirty = false;
      await this.syncOnce();
    }
  }

  private async syncOnce(): Promise<void> {
    const views = await this.views();
    this.notePops(views);
    const want = this.entries(views);
    const title = want.at(-1)?.title;
    const appName = msg("School");
    document.title = title ? `${title} — ${appName}` : appName;
    if (!this.followsHistory || want.length === 0) return;
    const plan = planHistory(
      this.known,
      this.pos,
      want.map((entry) => entry.key),
    );
    await this.move(plan.go);
    if (plan.replace) this.write("replaceState", want, 0);
    for (let index = plan.from; index < want.length; index++) this.write("pushState", want, index);
    if (plan.replace || plan.from < want.length) this.known = want.map((entry) => entry.key);
    // An entry the student made (a typed address) gets the state of the screen it now shows.
    if (readState(history.state)?.trail.at(-1)?.[0] !== want[this.pos]?.key) {
      this.write("replaceState", want, Math.min(this.pos, want.length - 1));
    }
  }

  /** The entries the stack and the open layers want, bottom first. */
  private entries(views: View[]): Entry[] {
    const entries: Entry[] = [];
    let below: Place | undefined;
    views.forEach((view, index) => {
      const level = this.level(view);
      const place = placeOf(view);
      if (index === 0 && level.entryless && views.length > 1) {
        below = place;
        return;
      }
      level.entryless = false;
      for (const [key, address] of level.below) entries.push({ key, address });
      entries.push({
        key: level.key,
        address: (place && addressOf(place.page, place.params, below)) ?? "",
        title: place && titleOf(place.page, place.params),
      });
      below = place;
    });
    let title = entries.at(-1)?.title;
    for (const layer of this.layers) {
      const el = layer.el as Element | null;
      if (el?.tagName === "ION-MODAL") title = el.getAttribute("aria-label") || title;
      entries.push({ key: layer.key, address: "", title });
    }
    return entries;
  }

  /** Remembers popped screens for Forward; a new root starts a new history. */
  private notePops(views: View[]): void {
    const last = this.lastViews;
    this.lastViews = views;
    if (last[0] && views[0] !== last[0]) {
      this.root = newKey();
      this.popped.clear();
      return;
    }
    for (const view of last) {
      if (views.includes(view)) continue;
      const place = placeOf(view);
      const level = this.levels.get(view);
      if (!place || !level) continue;
      this.popped.set(level.key, place);
      for (const key of [...this.popped.keys()].slice(0, -REMEMBERED)) this.popped.delete(key);
    }
  }

  private write(kind: "pushState" | "replaceState", want: Entry[], index: number): void {
    const trail = want.slice(0, index + 1).map((entry): TrailEntry => [entry.key, entry.address]);
    const url = trail.findLast(([, address]) => address !== "")?.[1] ?? "#/";
    history[kind]({ [STATE_KEY]: { root: this.root, trail } }, "", url);
    this.pos = index;
  }

  /** Moves through the history by `delta` entries and waits until the browser is there. */
  private move(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pos = (readState(history.state)?.trail.length ?? this.pos + 1) - 1;
        done();
      }, MOVE_MS);
      const done = () => {
        clearTimeout(timer);
        this.moved = undefined;
        resolve();
      };
      this.moved = done;
      history.go(delta);
    });
  }

  private onPopState(event: PopStateEvent): void {
    const state = readState(event.state);
    if (this.moved) {
      if (state) this.pos = state.trail.length - 1;
      this.moved();
      return;
    }
    void this.traversed(state);
  }

  /** The student moved through the history: Back runs the back rules, Forward re-opens the screen. */
  private async traversed(state: EntryState | undefined): Promise<void> {
    await this.ready;
    if (!state) return this.followAddress();
    const at = state.trail.length - 1;
    const from = this.pos;
    this.pos = at;
    if (state.root !== this.root) {
      // An entry of an earlier root: dead; the student is taken back to where the app is.
      this.known.length = Math.min(this.known.length, at);
      return void this.sync();
    }
    const keys = state.trail.map(([key]) => key);
    if (this.known[at] !== keys[at]) this.known = keys;
    if (at < from) {
      for (let step = from - at; step > 0; step--) {
        const before = this.entries(await this.views()).length;
        await this.backStep();
        if (this.entries(await this.views()).length >= before) break;
      }
    } else if (at > from) {
      await this.forward(state.trail.slice(from + 1, at + 1));
    }
    void this.sync();
  }

  /** One Back, by Ionic's back-button priorities. */
  private backStep(): Promise<void> {
    const handlers: BackHandler[] = [];
    const detail = {
      register: (priority: number, handler: BackHandler["handler"]) => handlers.push({ priority, handler }),
    };
    document.dispatchEvent(new CustomEvent("ionBackButton", { detail }));
    return this.runHandler(handlers);
  }

  private async runHandler(handlers: BackHandler[]): Promise<void> {
    const chosen = chosenHandler(handlers);
    if (!chosen) return;
    handlers.splice(handlers.indexOf(chosen), 1);
    if (chosen.priority >= MENU_PRIORITY) this.layerClosing(chosen.priority);
    await chosen.handler(() => void this.runHandler(handlers));
  }

  /** Forward: the screens of those entries again, the top one shown, those under it on the way back. */
  private async forward(ahead: TrailEntry[]): Promise<void> {
    const layerAt = ahead.findIndex(isLayer);
    const screens = layerAt < 0 ? ahead : ahead.slice(0, layerAt);
    const top = screens.pop();
    if (!top) return;
    const remembered = this.popped.get(top[0]);
    const opening: Opening = remembered
      ? { place: remembered }
      : top[1]
        ? await this.options.opening(top[1])
        : {};
    if (opening.place) await this.push(opening, { key: top[0], below: screens }, true);
  }

  /** The student typed or followed an address: a new entry after ours, which shows that screen. */
  private async followAddress(): Promise<void> {
    const key = newKey();
    this.known = [...this.known.slice(0, this.pos + 1), key];
    this.pos += 1;
    const address = location.hash;
    const opening = namedBy(address) ? await this.options.opening(address) : {};
    if (opening.place) await this.push(opening, { key, below: [] }, true);
    else this.known[this.pos] = "";
    void this.sync();
  }

  // Layers: overlays and the menu.

  private layerOpened(el: EventTarget | null): void {
    if (this.layers.some((layer) => layer.el === el)) return;
    this.layers.push({ key: LAYER + newKey(), el });
    void this.sync();
  }

  private layerClosed(el: EventTarget | null): void {
    const count = this.layers.length;
    this.layers = this.layers.filter((layer) => layer.el !== el);
    if (this.layers.length !== count) void this.sync();
  }

  /** A browser Back chose the menu or an overlay: its entry is already gone. */
  private layerClosing(priority: number): void {
    if (priority === MENU_PRIORITY) {
      this.layers = this.layers.filter((layer) => (layer.el as Element | null)?.tagName !== "ION-MENU");
      return;
    }
    const top = topOverlay();
    if (top && dismissable(top)) this.layers = this.layers.filter((layer) => layer.el !== top);
  }

  /**
   * The top overlay takes the back button, as Ionic's own rule has it, but a toast over it does
   * not hide it, and a loading overlay holds the Back: its screen is still waiting for a reply.
   */
  private overlayTakesBack(event: BackButtonEvent): void {
    const top = topOverlay();
    if (!top) return;
    event.detail.register(OVERLAY_PRIORITY, () =>
      dismissable(top) ? top.dismiss(undefined, "backdrop") : undefined,
    );
  }

  /** The header's back control goes back through the same rules as the back button. */
  private backControl(event: Event): void {
    const control = (event.target as Element | null)?.closest?.("ion-back-button");
    if (!control || !this.nav.contains(control)) return;
    event.stopPropagation();
    event.preventDefault();
    void this.back();
  }
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: BackHandler["handler"]): void }>;
