// The ports through which screens reach the world. Screens receive these; the browser and
// native adapters implement them, and the fakes in ./fakes stand in for them in Node tests.

import type { NavParams, PageName } from "./pages.ts";

/** An opaque handle to the control a popover is anchored at (the tap's event in the browser). */
export type Anchor = unknown;

export interface Navigation {
  push(page: PageName, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  setRoot(page: PageName, params?: NavParams): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Resolves with what the modal was dismissed with. */
  presentModal(page: PageName, params?: NavParams): Promise<unknown>;
  /** Resolves with the choice, or undefined when the student tapped outside. */
  presentPopover(page: PageName, anchor: Anchor, params?: NavParams): Promise<unknown>;
  /** Closes the topmost modal or popover, handing back the result. */
  dismissOverlay(result?: unknown): Promise<void>;
  /** Hears every new root of the stack, whoever set it; the returned function stops that. */
  onRootChange(handler: (page: PageName) => void): () => void;
  /**
   * The student goes back (the header's back control, the phone's back button, the browser's
   * Back): the top screen is asked first (its canLeave), then popped. Resolves with "root" when
   * there is nothing to go back to, "stayed" when the screen kept the student.
   */
  back(): Promise<BackResult>;
  /** Shows the screen an address names ("#/post/46"), as a link or a notification asks. */
  open(address: string): Promise<void>;
}

export type BackResult = "back" | "stayed" | "root";

export interface MenuControl {
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface Loading {
  /** Safe to call more than once. */
  dismiss(): void;
}

export type ToastPosition = "bottom" | "middle";

export interface AlertButton {
  text: string;
  role?: "cancel";
}

export interface Overlays {
  /**
   * The modal "Please Wait.." overlay: the screens take no taps until it is dismissed, and it
   * shows once the wait is longer than a moment.
   */
  loading(): Loading;
  toast(text: string, durationMs: number, position?: ToastPosition): void;
  /** Resolves with the text of the pressed button ("" when dismissed otherwise). */
  alert(title: string, message: string, buttons: AlertButton[]): Promise<string>;
}

/** Asynchronous JSON key-value store. A value that is not valid JSON reads as undefined. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PushMessage {
  wasTapped: boolean;
  data?: Record<string, unknown>;
  /** The screen the message names ("#/post/46"), where it names one. */
  address?: string;
}

export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  /** Rejects when the service cannot give a token. */
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
}

export interface Device {
  /** Resolves once, when the device services can be used. */
  ready(): Promise<void>;
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Leaves the app (Android back at the root); does nothing where that is impossible. */
  exitApp(): void;
  /** The phone's (or browser's) language tags, most preferred first ("hi-IN", "en"). */
  languages(): readonly string[];
}

export interface MediaPlayers {
  /** Plays a stream full screen over the app; errors are not reported. */
  playVideo(url: string): void;
  /** Opens a YouTube video by its id. */
  playYoutube(videoId: string): void;
}

/** What leaves the phone when a post is shared: its title and its address, nothing else of it. */
export interface SharedLink {
  title: string;
  /** The post's address in the app ("#/post/46"); the share sheet gets it as a whole web address. */
  address: string;
}

export interface Sharing {
  /** Whether the phone or browser has a share sheet; the share control shows only then. */
  available(): Promise<boolean>;
  /**
   * Opens the share sheet with the link. A student who closes the sheet has shared nothing, which is
   * no failure; rejects when the sheet could not open.
   */
  share(link: SharedLink): Promise<void>;
}

export interface Clock {
  now(): number;
  /** Calls `tick` every `ms` milliseconds, the first time `ms` from now; the returned function stops it. */
  every(ms: number, tick: () => void): () => void;
  /** Calls `fire` once, `ms` milliseconds from now; the returned function cancels it. */
  after(ms: number, fire: () => void): () => void;
}

/** A notice the phone shows by itself at a given moment. */
export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  /** When it shows, in the clock's milliseconds since the epoch. */
  at: number;
}

export interface LocalNotifications {
  /**
   * Whether the phone may show notices. The student is asked the first time this is called while
   * the question is still open; false where the platform has no notices.
   */
  permitted(): Promise<boolean>;
  /** Schedules one notice with the platform's default sound, replacing a pending one with the same id. */
  schedule(notice: LocalNotice): Promise<void>;
}

/**
 * The phone's store of replies kept for reading without a network: structured values under text
 * keys. Unlike the session store it may hold a lot, so only screens' replies go here.
 */
export interface OfflineCopies {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}
