// The base of every screen class: lifecycle hooks, listeners that end with the screen, change
// notices for the view, and the one way a screen sends a request.

import type { NavParams } from "../platform/pages.ts";
import type { Loading } from "../platform/ports.ts";
import type { AppContext } from "./context.ts";
import type { AppEvents, EventName, Remove } from "./events.ts";
import { tellFailure } from "./failure.ts";
import { Watchable } from "./watchable.ts";

export interface RequestOptions {
  /** The overlay covering this request; dismissed when the request fails. */
  loading?: Loading;
  /** Runs when the request fails, e.g. to close a refresh indicator. */
  onFailure?: () => void;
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
   * Sends a request. On a reply, resolves with it. When the request fails, the overlay ends,
   * the student is told once through the shared failure notice, and it resolves with undefined,
   * leaving the screen as it was.
   */
  protected async request<T>(send: () => Promise<T>, options: RequestOptions = {}): Promise<T | undefined> {
    try {
      return await send();
    } catch {
      options.loading?.dismiss();
      options.onFailure?.();
      if (!this.ended) tellFailure(this.ctx.overlays, this.ctx.clock.now());
      return undefined;
    }
  }

  /** A text parameter, or "" when absent. */
  protected param(name: string): unknown {
    return this.params[name];
  }
}
