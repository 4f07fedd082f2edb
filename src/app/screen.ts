// The base of every screen class: lifecycle hooks, listeners that end with the screen, change
// notices for the view, and the one way a screen sends a request.

import { isRecord } from "../api/compare.ts";
import { SessionEnded } from "../api/ended-sessions.ts";
import type { StudentRecord } from "../api/records.ts";
import type { NavParams } from "../platform/pages.ts";
import type { Loading, ToastPosition } from "../platform/ports.ts";
import { timeofPost } from "../ui/time-of-post.ts";
import type { BodyLoad } from "./body-load.ts";
import type { AppContext } from "./context.ts";
import type { AppEvents, EventName, Remove } from "./events.ts";
import { tellFailure } from "./failure.ts";
import type { KeptSlot } from "./kept-copies.ts";
import type { Ticket } from "./latest.ts";
import { str } from "./texts.ts";
import { Watchable } from "./watchable.ts";

export interface RequestOptions {
  /** The overlay covering this request; dismissed when the request ends without a reply to use. */
  loading?: Loading;
  /**
   * Runs when the request ends without a reply to use (failed, no reply, or a stale reply),
   * e.g. to close a refresh indicator.
   */
  onFailure?: () => void;
  /** The request's place in its slot (Latest): a reply that is no longer the newest is dropped. */
  ticket?: Ticket;
  /**
   * Where the reply is kept on the phone (keptSlot). When the request fails, after the overlay
   * has ended and the student was told, it resolves with the kept copy instead, and the screen
   * says that it shows a saved copy (offlineNote) until a live reply for that part arrives.
   */
  offline?: KeptSlot;
  /**
   * The reply is what the screen's body shows (its list, its post): the body is told whether a
   * reply came (a kept copy counts), so that it shows placeholder rows until then and the failure
   * panel when the first such request ends without one.
   */
  bodyLoad?: BodyLoad;
}

/** Every reply is read as a record: one that is not a JSON object (null, a list, a number) holds none. */
function asRecord<T>(reply: T): T {
  return isRecord(reply) ? reply : ({} as T);
}

export abstract class Screen extends Watchable {
  private readonly removers: Remove[] = [];
  private ended = false;
  /** When each part of the screen that shows a kept copy was saved, by part. */
  private readonly keptParts = new Map<string, number>();

  constructor(
    protected readonly ctx: AppContext,
    protected readonly params: NavParams = {},
  ) {
    super();
  }

  /** Once, when the screen is first shown. */
  loaded(): void {}
  /** Each time the screen is about to be shown, the first time included. */
  willEnter(): void {}
  /** When another screen is pushed over it, or it is closed. */
  left(): void {}
  /**
   * Asked before the student goes back from this screen (the header's back control, the phone's
   * back button, the browser's Back); resolving false keeps the screen. A screen's own moves do not ask.
   */
  canLeave(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The screen is gone: its listeners end and its view hears no more. */
  destroy(): void {
    if (this.ended) return;
    this.ended = true;
    for (const remove of this.removers.splice(0)) remove();
    this.stopWatchers();
  }

  get isDestroyed(): boolean {
    return this.ended;
  }

  protected listen<K extends EventName>(name: K, handler: (value: AppEvents[K]) => void): void {
    if (this.ended) return;
    this.removers.push(this.ctx.bus.on(name, handler));
  }

  /**
   * Sends a request. On a reply, resolves with it, read as a record (see asRecord); a reply
   * whose ticket is no longer the newest is dropped like a failure, without the notice. When the request fails, the
   * overlay ends, the student is told once through the shared failure notice, and it resolves
   * with undefined, leaving the screen as it was. A request whose session has ended ends the
   * same way, without the failure notice or a kept copy. A search that gets no reply (it resolves with
   * undefined) ends the overlay the same way, and the student is told too unless a newer request
   * for its slot was sent meanwhile.
   */
  protected async request<T>(
    send: () => Promise<T | undefined>,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    let reply: T | undefined;
    try {
      reply = await send();
    } catch (error) {
      options.loading?.dismiss();
      options.onFailure?.();
      // An ended session is told once, by the shell, which also takes the student off the phone.
      if (error instanceof SessionEnded) return undefined;
      if (!this.ended) tellFailure(this.ctx.overlays, this.ctx.clock.now());
      const copy = options.offline ? await this.keptCopy<T>(options.offline, options.ticket) : undefined;
      if (copy !== undefined) options.bodyLoad?.replied();
      else if (!options.ticket || options.ticket()) options.bodyLoad?.missed();
      return copy;
    }
    if (reply === undefined) {
      options.loading?.dismiss();
      options.onFailure?.();
      const current = !options.ticket || options.ticket();
      if (current && !this.ended) tellFailure(this.ctx.overlays, this.ctx.clock.now());
      if (current) options.bodyLoad?.missed();
      return undefined;
    }
    if (options.ticket && !options.ticket()) {
      options.loading?.dismiss();
      options.onFailure?.();
      return undefined;
    }
    const record = asRecord(reply);
    options.bodyLoad?.replied();
    if (options.offline) {
      this.keptParts.delete(options.offline.part);
      void this.ctx.kept.keep(options.offline, record as Record<string, unknown>);
    }
    return record;
  }

  /** The copy kept for a failed request, unless the screen is gone or a newer request was sent. */
  private async keptCopy<T>(slot: KeptSlot, ticket: Ticket | undefined): Promise<T | undefined> {
    const copy = await this.ctx.kept.find(slot);
    if (!copy || this.ended || (ticket && !ticket())) return undefined;
    this.markCopy(slot.part, copy.savedAt);
    return copy.reply as T;
  }

  /** A part of the screen now shows a copy saved at `savedAt`. */
  protected markCopy(part: string, savedAt: number): void {
    this.keptParts.set(part, savedAt);
  }

  /** When the copy that a part shows was saved (undefined for a live part); the mark goes. */
  protected takeCopyMark(part: string): number | undefined {
    const savedAt = this.keptParts.get(part);
    this.keptParts.delete(part);
    return savedAt;
  }

  /** "Offline — saved 5 minutes ago" while any part shows a kept copy (the oldest decides), else "". */
  get offlineNote(): string {
    if (this.keptParts.size === 0) return "";
    const oldest = Math.min(...this.keptParts.values());
    return str`Offline — saved ${timeofPost(new Date(oldest).toISOString(), this.ctx.clock.now())}`;
  }

  /**
   * Runs `work` under the loading overlay "Please Wait..", which ends when the work ends in any
   * way: a reply of any shape, a refusal, a failure, or an error while reading the reply. The
   * work may end the overlay earlier itself (dismissing twice is safe).
   */
  protected async covered<T>(work: (loading: Loading) => Promise<T>): Promise<T | undefined> {
    const loading = this.ctx.overlays.loading();
    try {
      return await work(loading);
    } catch (error) {
      console.error("A screen operation failed:", error instanceof Error ? error.message : error);
      return undefined;
    } finally {
      loading.dismiss();
    }
  }

  /** A toast with the server's sentence; a missing or empty sentence shows no empty toast. */
  protected toastText(text: unknown, durationMs: number, position: ToastPosition = "bottom"): void {
    if (typeof text === "number") text = String(text);
    if (typeof text !== "string" || text === "") return;
    this.ctx.overlays.toast(text, durationMs, position);
  }

  /**
   * The active student's stored record, read once per screen: the returned function runs `apply`
   * with it the first time and afterwards hands back the same read, so a request started before
   * the read has ended still waits for it.
   */
  protected afterStudentRead(apply: (record: StudentRecord | undefined) => void): () => Promise<void> {
    let read: Promise<void> | undefined;
    return () => {
      read ??= this.ctx.session.get("LoggedinUserDetail").then(apply);
      return read;
    };
  }

  /** A picture of the screen's server markup, shown full screen over it. */
  openPicture(picture: { src: string; alt: string }): void {
    void this.ctx.nav.presentModal("PictureViewerPage", { src: picture.src, alt: picture.alt });
  }

  /** A text parameter, or "" when absent. */
  protected param(name: string): unknown {
    return this.params[name];
  }
}
