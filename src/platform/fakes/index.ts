// Stand-ins for the ports, for Node tests. Each records what the screen asked of it.

import { RestProvider } from "../../api/rest-provider.ts";
import { Transport } from "../../api/transport.ts";
import type { AppContext } from "../../app/context.ts";
import { EventBus } from "../../app/events.ts";
import { KeptCopies } from "../../app/kept-copies.ts";
import { SessionStore } from "../../app/session-store.ts";
import type { NavParams, PageName } from "../pages.ts";
import type {
  AlertButton,
  Anchor,
  BackResult,
  Clock,
  Device,
  KeyValueStore,
  Loading,
  LocalNotice,
  LocalNotifications,
  MediaPlayers,
  MenuControl,
  Navigation,
  OfflineCopies,
  Overlays,
  PushMessage,
  PushMessaging,
  SharedLink,
  Sharing,
  ToastPosition,
} from "../ports.ts";
import type { Settings } from "../settings.ts";
import { parseStored } from "../stored-json.ts";

/**
 * Values are held as JSON text, not as objects: changing an object after set, or one that get
 * returned, leaves the stored value as it was.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<unknown> {
    return parseStored(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  /** The stored values, parsed, for assertions. */
  snapshot(): Record<string, unknown> {
    // Parses strictly, unlike get: a broken text that a test put straight into data throws here.
    return Object.fromEntries([...this.data].map(([k, v]) => [k, JSON.parse(v)]));
  }
}

/** The offline copies in memory; values are copied in and out, as a real store does. */
export class MemoryCopies implements OfflineCopies {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    // A missing key gives undefined, which clones to undefined. A value that cannot be cloned,
    // such as a function, makes set reject.
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async removeMany(keys: string[]): Promise<void> {
    for (const key of keys) this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export interface NavEntry {
  page: PageName;
  params: NavParams;
}

/**
 * One entry in the log of requests, told apart by kind. It holds what was asked, not whether it
 * had an effect: a pop on the root page is logged too.
 */
export type NavCall =
  | { kind: "push" | "setRoot"; page: PageName; params: NavParams }
  | { kind: "pop" | "back" }
  | { kind: "open"; address: string }
  | { kind: "modal" | "popover"; page: PageName; params: NavParams; anchor?: Anchor }
  | { kind: "dismissOverlay"; result: unknown };

/**
 * Pages live on the stack, while modals and popovers only wait in pending, so opening an overlay
 * leaves top and canGoBack unchanged.
 */
export class FakeNavigation implements Navigation {
  readonly stack: NavEntry[] = [];
  readonly calls: NavCall[] = [];
  /**
   * Resolvers of the overlays still open, the latest last; closing takes from the end.
   */
  private pending: Array<(value: unknown) => void> = [];
  private readonly rootHandlers = new Set<(page: PageName) => void>();

  async push(page: PageName, params: NavParams = {}) {
    this.calls.push({ kind: "push", page, params });
    this.stack.push({ page, params });
  }
  async pop() {
    this.calls.push({ kind: "pop" });
    // The root page stays, so once a root is set, popping cannot empty the stack.
    if (this.stack.length > 1) this.stack.pop();
  }
  async setRoot(page: PageName, params: NavParams = {}) {
    this.calls.push({ kind: "setRoot", page, params });
    // Replaced in place, so a test that holds the array sees the change. The handlers run
    // afterwards and find the new root already on top.
    this.stack.splice(0, this.stack.length, { page, params });
    for (const handler of this.rootHandlers) handler(page);
  }
  onRootChange(handler: (page: PageName) => void) {
    this.rootHandlers.add(handler);
    return () => this.rootHandlers.delete(handler);
  }
  async canGoBack() {
    return this.stack.length > 1;
  }
  /**
   * With two pages the first call removes one and answers "back"; the second finds a single page,
   * leaves it and answers "root".
   */
  async back(): Promise<BackResult> {
    this.calls.push({ kind: "back" });
    if (this.stack.length <= 1) return "root";
    this.stack.pop();
    return "back";
  }
  async open(address: string) {
    this.calls.push({ kind: "open", address });
  }
  presentModal(page: PageName, params: NavParams = {}) {
    this.calls.push({ kind: "modal", page, params });
    // Stays pending until dismissOverlay or tapOutside settles it, so a test must not await it
    // before closing the overlay.
    return new Promise<unknown>((resolve) => this.pending.push(resolve));
  }
  presentPopover(page: PageName, anchor: Anchor, params: NavParams = {}) {
    this.calls.push({ kind: "popover", page, params, anchor });
    return new Promise<unknown>((resolve) => this.pending.push(resolve));
  }
  async dismissOverlay(result?: unknown) {
    this.calls.push({ kind: "dismissOverlay", result });
    // Closes the latest overlay: with a modal and then a popover open, the popover's promise gets
    // the result and the modal waits on. With none open, the call is only logged.
    this.pending.pop()?.(result);
  }
  /** The student taps outside the topmost modal or popover. */
  tapOutside() {
    // Resolves with undefined and logs no dismissOverlay call, so a test can tell this from the
    // screen closing its own overlay.
    this.pending.pop()?.(undefined);
  }
  get top(): NavEntry | undefined {
    return this.stack.at(-1);
  }
}

export class FakeMenu implements MenuControl {
  isOpen = false;
  async open() {
    this.isOpen = true;
  }
  async close() {
    this.isOpen = false;
  }
}

export interface FakeLoading extends Loading {
  /**
   * A count rather than a flag, so a test can notice a wait that was dismissed twice or not at
   * all.
   */
  dismissed: number;
}

export class FakeOverlays implements Overlays {
  readonly loadings: FakeLoading[] = [];
  readonly toasts: Array<{ text: string; durationMs: number; position: ToastPosition }> = [];
  readonly alerts: Array<{
    title: string;
    message: string;
    buttons: AlertButton[];
    press: (text: string) => void;
  }> = [];

  loading(): Loading {
    const loading: FakeLoading = {
      dismissed: 0,
      dismiss() {
        // Goes through the variable, not this, so dismiss still works when passed around on its
        // own.
        loading.dismissed++;
      },
    };
    this.loadings.push(loading);
    return loading;
  }
  toast(text: string, durationMs: number, position: ToastPosition = "bottom") {
    this.toasts.push({ text, durationMs, position });
  }
  alert(title: string, message: string, buttons: AlertButton[]) {
    return new Promise<string>((resolve) => {
      // The alert stays open until the test calls press. Its text goes back to the caller as it
      // is, without a check that a button has that text; later presses do nothing, as a promise
      // settles once.
      this.alerts.push({ title, message, buttons, press: resolve });
    });
  }
  /** Overlays shown and not yet dismissed. */
  get openLoadings(): number {
    return this.loadings.filter((l) => l.dismissed === 0).length;
  }
}

export class FakePush implements PushMessaging {
  readonly topics: string[] = [];
  /**
   * Set to undefined to make getToken reject.
   */
  token: string | undefined = "fake-token-1";
  private refreshHandlers: Array<(token: string) => void> = [];
  private messageHandlers: Array<(message: PushMessage) => void> = [];

  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  async getToken() {
    if (this.token === undefined) throw new Error("no token");
    return this.token;
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.refreshHandlers.push(handler);
  }
  onMessage(handler: (message: PushMessage) => void) {
    this.messageHandlers.push(handler);
  }
  renew(token: string) {
    // Only the handlers hear of the new token; getToken goes on answering from the token field.
    for (const handler of this.refreshHandlers) handler(token);
  }
  deliver(message: PushMessage) {
    for (const handler of this.messageHandlers) handler(message);
  }
}

export class FakeDevice implements Device {
  statusBar = 0;
  splashHidden = 0;
  exited = 0;
  private release: () => void = () => {};
  /**
   * Must stay below release: the promise's executor runs at once and puts the real resolver there.
   * In the other order, release's own initial value would overwrite it and ready would never
   * resolve. The single promise also lets becomeReady come before or after ready is called.
   */
  private readonly readiness = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  ready() {
    return this.readiness;
  }
  /** The platform reports readiness. */
  becomeReady() {
    this.release();
  }
  async setDefaultStatusBar() {
    this.statusBar++;
  }
  async hideSplash() {
    this.splashHidden++;
  }
  exitApp() {
    this.exited++;
  }
  /** The phone's language tags. */
  tags: string[] = ["en-IN"];
  languages() {
    return this.tags;
  }
}

export class FakeSharing implements Sharing {
  /** Whether the phone has a share sheet. */
  offered = true;
  /** What the share sheet was given, in order. */
  readonly shared: SharedLink[] = [];
  /** The sheet fails to open with this, when set. */
  failure: Error | undefined;
  async available() {
    return this.offered;
  }
  async share(link: SharedLink) {
    // A failed share is not recorded, so shared lists only links the sheet accepted.
    if (this.failure) throw this.failure;
    this.shared.push(link);
  }
}

export class FakeMedia implements MediaPlayers {
  readonly played: Array<{ kind: "video" | "youtube"; target: string }> = [];
  playVideo(url: string) {
    this.played.push({ kind: "video", target: url });
  }
  playYoutube(videoId: string) {
    this.played.push({ kind: "youtube", target: videoId });
  }
}

interface FakeTimer {
  due: number;
  /**
   * The repeat interval in milliseconds, or undefined for a timer that fires once.
   */
  every: number | undefined;
  run: () => void;
}

/**
 * Time stands still between calls to advance, so nothing fires on its own. Due times are absolute,
 * in the same milliseconds as time.
 */
export class FakeClock implements Clock {
  private readonly timers = new Set<FakeTimer>();

  constructor(public time = Date.parse("2026-12-22T10:00:00Z")) {}
  now() {
    return this.time;
  }
  every(ms: number, tick: () => void) {
    // The first tick comes a full interval from now, not at once. The interval must be above zero,
    // or advance would find the timer due again without end.
    return this.schedule({ due: this.time + ms, every: ms, run: tick });
  }
  after(ms: number, fire: () => void) {
    return this.schedule({ due: this.time + ms, every: undefined, run: fire });
  }
  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.size;
  }
  /** Moves time on by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh in each round, so a timer that a callback adds or cancels counts within
      // the same advance. Timers due at the same moment fire in the order they were added, since
      // the sort is stable.
      const next = [...this.timers].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // Time stops at the due moment before the callback runs, so now() is right inside it and a
      // timer set there counts from that moment.
      this.time = next.due;
      // Settled before the callback runs, so the callback sees pending without a timer that is
      // firing for the only time. A repeating one moves on by its interval: set for every 10 ms
      // and advanced by 25, it fires at 10 and 20 and is next due at 30.
      if (next.every === undefined) this.timers.delete(next);
      else next.due += next.every;
      next.run();
    }
    // The rest of the span, 5 ms in that example, passes with nothing firing.
    this.time = end;
  }
  private schedule(timer: FakeTimer) {
    this.timers.add(timer);
    // Cancelling twice, or after the timer has fired, does nothing.
    return () => {
      this.timers.delete(timer);
    };
  }
}

export type NoticePermission = "prompt" | "granted" | "denied";

export class FakeLocalNotifications implements LocalNotifications {
  /** The answer so far; "prompt" while the student was not asked yet. */
  permission: NoticePermission = "prompt";
  /** What the student answers when asked. */
  answer: "granted" | "denied" = "granted";
  asked = 0;
  readonly scheduled: LocalNotice[] = [];

  async permitted() {
    // The question is put once: the answer replaces "prompt", so later calls return it without
    // raising asked.
    if (this.permission === "prompt") {
      this.asked++;
      this.permission = this.answer;
    }
    return this.permission === "granted";
  }
  async schedule(notice: LocalNotice) {
    this.scheduled.push(notice);
  }
}

export const TEST_SETTINGS: Settings = {
  ServerBaseUrl: "https://school.test",
  DriveBaseUrl: "https://drive.test",
  requestDeadlineMs: 30_000,
};

/** A scripted API: each operation answers with what the test queued for it, in order. */
export type ApiScript = { [K in keyof RestProvider]?: RestProvider[K] };

/**
 * Narrows the ports to their fakes, so a test can read their records and drive them without casts.
 */
export interface TestContext extends AppContext {
  store: MemoryStore;
  copies: MemoryCopies;
  nav: FakeNavigation;
  menu: FakeMenu;
  overlays: FakeOverlays;
  push: FakePush;
  device: FakeDevice;
  media: FakeMedia;
  sharing: FakeSharing;
  clock: FakeClock;
  localNotifications: FakeLocalNotifications;
}

/**
 * A context over fakes. `api` defaults to a RestProvider whose transport fails every request,
 * so a test replaces only the operations it exercises (vi.spyOn or Object.assign).
 */
export function makeTestContext(): TestContext {
  const store = new MemoryStore();
  const failing = new Transport({
    baseUrl: TEST_SETTINGS.ServerBaseUrl,
    // Rejects at once, so an operation the test forgot to replace fails instead of reaching a
    // network.
    fetch: () => Promise.reject(new Error("no network in unit tests")),
  });
  const session = new SessionStore(store);
  const clock = new FakeClock();
  // Store, copies and clock are made once and shared: what the session or the kept copies write
  // shows in the returned context, and advancing its clock moves the time the kept copies are
  // given.
  const copies = new MemoryCopies();
  return {
    api: new RestProvider(failing),
    store,
    copies,
    session,
    kept: new KeptCopies(copies, session, clock),
    bus: new EventBus(),
    nav: new FakeNavigation(),
    menu: new FakeMenu(),
    overlays: new FakeOverlays(),
    push: new FakePush(),
    device: new FakeDevice(),
    media: new FakeMedia(),
    sharing: new FakeSharing(),
    clock,
    localNotifications: new FakeLocalNotifications(),
    settings: TEST_SETTINGS,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Node runs waiting promise callbacks before each setImmediate callback, so one turn drains a
  // chain of them; the further turns serve work that itself waits for a later turn. The fake clock
  // does not move.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
