// The base of every screen class: lifecycle hooks, listeners that end with the screen, change
// notices for the view, and the one way a screen sends a request.

import { isRecord } from "../api/compare.ts";
import type { NavParams } from "../platform/pages.ts";
import type { Loading, ToastPosition } from "../platform/ports.ts";
import type { AppContext } from "./context.ts";
import type { AppEvents, EventName, Remove } from "./events.ts";
import { tellFailure } from "./failure.ts";
import type { Ticket } from "./latest.ts";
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
}

/** Every reply is read as a record: one that is not a JSON object (null, a list, a number) holds none. */
function asRecord<T>(reply: T): T {
  return isRecord(reply) ? reply : ({} as T);
}

export abstract class Screen extends Watchable {
  private readonly removers: Remove[] = [];
  private ended = false;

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
   * with undefined, leaving the screen as it was. A search that gets no reply (it resolves with
   * undefined) ends the overlay the same way, without a notice.
   */
  protected async request<T>(
    send: () => Promise<T | undefined>,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    let reply: T | undefined;
    try {
      reply = await send();
    } catch {
      options.loading?.dismiss();
      options.onFailure?.();
      if (!this.ended) tellFailure(this.ctx.overlays, this.ctx.clock.now());
      return undefined;
    }
    if (reply === undefined) {
      options.loading?.dismiss();
      options.onFailure?.();
      return undefined;
    }
    if (options.ticket && !options.ticket()) {
      options.loading?.dismiss();
      options.onFailure?.();
      return undefined;
    }
    return asRecord(reply);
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

  /** A text parameter, or "" when absent. */
  protected param(name: string): unknown {
    return this.params[name];
  }
}
