/*
 * Lays out a subject's posts: a header with search, filter and the current filter's chip, a
 * chapter bar, then the feed. The view keeps no state of its own; it reads everything from the
 * screen at render and sends taps back to the screen's methods.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import ellipsisHorizontal from "ionicons-svg/ellipsis-horizontal.svg?raw";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { filterChip } from "../../ui/filter-chip.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { feedBody, rowOperations } from "../../ui/post-list-view.ts";
import { searchAndFilterButtons } from "./chapter-view-parts.ts";
import { chapterPostsEmpty, SubjectPage } from "./subject-page.ts";

defineAll(defineButton, defineIcon);
// The key must match the name given to ion-icon in the template, or the chapter button has no
// registered drawing to show.
registerIcons({ "ellipsis-horizontal": ellipsisHorizontal });

class SubjectView extends PageView<SubjectPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectPage(context, params);
  }

  /**
   * The filter button's anchor and the chapter button's click event are passed on to the screen
   * with the tap. The empty notice is built only while showsEmpty holds; otherwise feedBody
   * receives undefined in its place.
   */
  override render() {
    const page = this.screen;
    return html`
      ${appHeader(
        page.title,
        this.atRoot,
        searchAndFilterButtons(
          () => page.searchable(),
          (anchor) => page.Subject_Filter(anchor),
        ),
        page.offlineNote,
        filterChip(page.filterLabel, () => page.clearFilter()),
      )}
      <section class="chapter-bar" aria-label=${msg("Chapter")}>
        <h2 class="chapter-bar-heading">${page.heading}</h2>
        <ion-button
          class="chapter-more"
          fill="clear"
          aria-label=${msg("Other chapters")}
          @click=${(event: Event) => page.SubjectSearch(event)}
        >
          <ion-icon slot="icon-only" name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
        </ion-button>
      </section>
      ${feedBody(page, page.rows, rowOperations(page), page.rule, page.showsEmpty ? chapterPostsEmpty() : undefined)}
    `;
  }
}

customElements.define("page-subject", SubjectView);
