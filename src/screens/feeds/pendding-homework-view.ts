/*
 * Draws the pending homework page: a title bar with the subject filter button and chip, then the
 * feed. The button passes its anchor to the page, which opens the subject popover there; the chip
 * takes the page's filterLabel and clears the filter. Both change the list through the page, and
 * the view holds no filter state.
 */
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { filterChip } from "../../ui/filter-chip.ts";
import { PageView } from "../../ui/page-view.ts";
import { feedBody, filterButton, rowOperations } from "../../ui/post-list-view.ts";
import {
  PenddingHomeworkPage,
  pendingHomeworkEmpty,
  pendingHomeworkTitle,
} from "./pendding-homework-page.ts";

class PenddingHomeworkView extends PageView<PenddingHomeworkPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new PenddingHomeworkPage(context, params);
  }

  override render() {
    const page = this.screen;
    // The empty text is passed only when the page has no posts; otherwise feedBody gets undefined.
    return html`
      ${appHeader(
        pendingHomeworkTitle(),
        this.atRoot,
        filterButton((anchor) => page.Subject_Filter(anchor)),
        page.offlineNote,
        filterChip(page.filterLabel, () => page.clearFilter()),
      )}
      ${feedBody(page, page.rows, rowOperations(page), page.rule, page.showsEmpty ? pendingHomeworkEmpty() : undefined)}
    `;
  }
}

customElements.define("page-pendding-homework", PenddingHomeworkView);
