// The base of every page element: it renders into light DOM (Ionic's back button must find its
// ion-nav), creates the page's screen class from the navigation parameters, re-renders on each
// change of the screen and of the app's language, and turns Ionic's lifecycle events into the
// screen's hooks.

import { LitElement } from "lit";
import type { AppContext } from "../app/context.ts";
import { appContext } from "../app/runtime.ts";
import type { Screen } from "../app/screen.ts";
import type { NavParams, PageName } from "../platform/pages.ts";
import { firstScreenRendered } from "./first-frame.ts";
import { followLanguage } from "./follow-language.ts";

export abstract class PageView<S extends Screen> extends LitElement {
  static override properties = {
    params: { attribute: false },
    atRoot: { attribute: false },
    prepared: { attribute: false },
    context: { attribute: false },
  };
  declare params: NavParams | undefined;
  /** Set by the navigation service: true for the root of the stack, false for a pushed page. */
  declare atRoot: boolean | undefined;
  /** The screen the navigation service created before this view had loaded, if it did. */
  declare prepared: S | undefined;
  /** The page's name, as the navigation service knows it. */
  declare page: PageName | undefined;
  /** The context the screen is created with, when the navigation service hands one over. */
  declare context: AppContext | undefined;
  /**
   * Set by the navigation service for the app's first screen, which is shown before the stack has
   * started: it is shown as soon as it is attached, and the stack's taking it over later is no
   * new showing.
   */
  declare shownAtOnce: boolean | undefined;

  private current: S | undefined;
  private shown = false;
  private visible = false;
  private stopWatching: (() => void) | undefined;
  private takenOver = false;

  constructor() {
    super();
    followLanguage(this);
  }

  protected abstract createScreen(context: AppContext, params: NavParams): S;

  /** The screen class behind this page; created on first use. */
  protected get screen(): S {
    if (!this.current) {
      this.current = this.prepared ?? this.createScreen(this.context ?? appContext(), this.params ?? {});
      this.stopWatching = this.current.watch(() => this.requestUpdate());
    }
    return this.current;
  }

  /** Whether the student may go back from this page: its screen decides. */
  canLeave(): Promise<boolean> {
    const screen = this.current;
    return screen && !screen.isDestroyed ? screen.canLeave() : Promise.resolve(true);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.screen;
    const inStack = this.parentElement?.tagName === "ION-NAV";
    if (inStack) {
      this.addEventListener("ionViewWillEnter", this.onStackWillEnter);
      this.addEventListener("ionViewDidLeave", this.onDidLeave);
      this.addEventListener("ionViewWillUnload", this.onUnload);
    }
    // Modals and popovers host the page themselves: it is shown as soon as it is attached.
    if (!inStack || this.shownAtOnce) queueMicrotask(() => this.onWillEnter());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A new root removes the old stack's pages without an unload event; a page is never re-attached.
    this.onUnload();
  }

  protected override firstUpdated(): void {
    this.setAttribute("data-screen-ready", "");
    firstScreenRendered();
    // The stack's only page, the app's first screen, has no transition to run: it shows with its
    // first render (and Ionic's components in it with theirs, in the same frame) instead of
    // waiting the frames the navigation takes to reveal a page that moves in.
    const nav = this.parentElement;
    if (nav?.tagName === "ION-NAV" && nav.childElementCount === 1)
      this.classList.remove("ion-page-invisible");
  }

  private readonly onStackWillEnter = () => {
    if (this.shownAtOnce && !this.takenOver) {
      this.takenOver = true;
      return;
    }
    this.onWillEnter();
  };

  private readonly onWillEnter = () => {
    const screen = this.screen;
    if (screen.isDestroyed) return;
    if (!this.shown) {
      this.shown = true;
      screen.loaded();
    }
    this.visible = true;
    screen.willEnter();
  };

  private readonly onDidLeave = () => {
    if (!this.visible) return;
    this.visible = false;
    this.current?.left();
  };

  private readonly onUnload = () => {
    if (!this.current || this.current.isDestroyed) return;
    this.onDidLeave();
    this.current.destroy();
    this.stopWatching?.();
  };
}
