/*
 * Draws the dashboard as the custom element page-home and passes taps on to its HomePage screen.
 * The screen holds the state: each render reads the view mode, logo, counters and subjects from
 * it, and buttons call its methods rather than changing anything here. The tile board appears in
 * the classic view alone; the quick view leaves the content area without tiles. After an update
 * has drawn tiles, a word-fitting helper is loaded once at idle time and then runs again after
 * each later update.
 */
import searchOutline from "ionicons-svg/search-outline.svg?raw";
import swapHorizontal from "ionicons-svg/swap-horizontal-outline.svg?raw";
import { html, nothing, type PropertyValues } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import type { AppContext } from "../../app/context.ts";
import { msg, str } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAfterFirstFrame } from "../../ui/first-frame.ts";
import { registerIcons } from "../../ui/icons.ts";
import { whenIdle } from "../../ui/later.ts";
import { PageView } from "../../ui/page-view.ts";
import { pullToRefresh } from "../../ui/refresher.ts";
import "../../ui/styles/dashboard.css";
import { haloFor } from "../../ui/text-halo.ts";
import type { CounterTile, SubjectTile } from "./dashboard-tiles.ts";
import { HomePage, viewName } from "./home-page.ts";

// The scrolling area and the title bar's search and view switch: the tiles show first, drawn as
// they will be inside ion-content (see dashboard.css), and Ionic's components start a frame later.
defineAfterFirstFrame(
  () => import("@ionic/core/components/ion-content.js"),
  () => import("@ionic/core/components/ion-button.js"),
  () => import("ionicons/components/ion-icon.js"),
);
// The keys must match the name attributes of the ion-icon elements in headerButtons. This runs as
// the module loads, before page-home is defined and can render.
registerIcons({ "search-outline": searchOutline, "swap-horizontal-outline": swapHorizontal });

/** The tiles' texts that shrink rather than break inside a word. */
const TILE_WORDS = ".tile-label, .subject-name";

class HomeView extends PageView<HomePage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new HomePage(context, params);
  }

  /** Keeps the tiles' words whole; its file loads once the tiles are shown and the page is idle. */
  private fitWords: ((root: HTMLElement, selector: string) => void) | undefined;
  /**
   * Set when the helper is first asked for, so updates that arrive while its import is still
   * pending don't ask again.
   */
  private fitWordsAsked = false;

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // A render can bring new labels or subjects, so the fitting is repeated after each update once
    // the helper is there. Until then, an update without tiles, as in the quick view, asks for
    // nothing.
    if (this.fitWords) this.fitWords(this, TILE_WORDS);
    else if (!this.fitWordsAsked && this.querySelector(TILE_WORDS)) {
      this.fitWordsAsked = true;
      whenIdle(() => {
        void import("../../ui/fit-words.ts").then(({ keepWordsWhole }) => {
          this.fitWords = keepWordsWhole;
          // The update that drew the tiles is already over and another may not come, so they are
          // fitted here directly.
          keepWordsWhole(this, TILE_WORDS);
        });
      });
    }
  }

  override render() {
    const page = this.screen;
    const logo = page.logoUrl;
    // The address is empty until the sidebar reply names a logo; the placeholder span stands in
    // its place.
    const title = logo
      ? html`<img class="school-logo" src=${logo} alt=${msg("School logo")} height="47" />`
      : html`<span class="home-logo-placeholder"></span>`;
    return html`
      ${appHeader(title, this.atRoot, this.headerButtons(page), page.offlineNote)}
      <ion-content class="home-content">
        ${pullToRefresh((done) => page.doRefresh(done))}
        ${page.isClassicView ? this.board(page) : nothing}
      </ion-content>
    `;
  }

  /** The search, in either view, and the switch to the other view, once the mode is known. */
  private headerButtons(page: HomePage) {
    // Without this check, an unread mode would count as "not classic" and the switch would offer
    // Classic even to a student already in it.
    if (page.view === undefined) return nothing;
    // A stored mode that is neither of the two gets no search button, but still gets the switch,
    // which then leads to Classic.
    const search =
      page.isQuickView || page.isClassicView
        ? html`<ion-button class="home-search" fill="clear" aria-label=${msg("Search")} @click=${() => page.searchable()}>
            <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
          </ion-button>`
        : nothing;
    // The label names the target, not the present view: in "Classic view" it reads "Switch to
    // Quick View".
    const other = page.otherView;
    return html`
      ${search}
      <ion-button class="home-view-switch" fill="clear" aria-label=${str`Switch to ${viewName(other)}`} @click=${() => void page.switchView()}>
        <ion-icon slot="icon-only" name="swap-horizontal-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    `;
  }

  private board(page: HomePage) {
    const subjects = page.subjects;
    return html`
      <div class="home-board">
        <div class="tile-grid counter-board">${page.counters.map((tile) => this.counter(page, tile))}</div>
        <div class="subjects-band">${msg("Subjects")}</div>
        <div class="tile-grid subject-board">
          ${subjects.map((tile) => this.subject(page, tile))}
        </div>
      </div>
    `;
  }

  private counter(page: HomePage, tile: CounterTile) {
    return html`
      <button
        type="button"
        class="counter-tile counter-tile-${tile.kind}"
        style=${styleMap({ background: tile.color })}
        @click=${() => page.open(tile)}
      >
        <span class="tile-text"><span class="tile-count">${tile.count}</span> <span class="tile-label">${tile.label}</span></span>
        ${tile.badge === undefined ? nothing : html`<span class="tile-badge">${tile.badge}</span>`}
      </button>
    `;
  }

  /**
   * The tap hands over the whole subject record, which the chapter list receives as its "subject"
   * parameter. When haloFor gives no value, the data-halo attribute is left off altogether.
   */
  private subject(page: HomePage, tile: SubjectTile) {
    return html`
      <button
        type="button"
        class="subject-tile"
        style=${styleMap({ background: tile.background, color: tile.textColor })}
        data-halo=${haloFor(tile.textColor) ?? nothing}
        @click=${() => page.chppterlist(tile.subject)}
      >
        <img class="subject-icon" src=${tile.icon} alt="" width="50" height="50" />
        <span class="subject-name">${tile.name}</span>
        ${tile.badge === undefined ? nothing : html`<span class="subject-badge">${tile.badge}</span>`}
      </button>
    `;
  }
}

customElements.define("page-home", HomeView);
