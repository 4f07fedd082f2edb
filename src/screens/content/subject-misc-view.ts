/*
 * Draws SubjectMiscPage as a header with search and filter buttons and a filter chip, above the
 * list of posts. The view keeps no state: presses call the screen's methods, and render reads the
 * screen's current values.
 */
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { filterChip } from "../../ui/filter-chip.ts";
import { PageView } from "../../ui/page-view.ts";
import { feedBody, rowOperations } from "../../ui/post-list-view.ts";
import { searchAndFilterButtons } from "./chapter-view-parts.ts";
import { SubjectMiscPage, unassignedPostsEmpty, unassignedPostsTitle } from "./subject-misc-page.ts";

class SubjectMiscView extends PageView<SubjectMiscPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectMiscPage(context, params);
  }

  override render() {
    const page = this.screen;
    // The last argument of feedBody is the empty text, passed only while the screen has no posts
    // and undefined otherwise. The filter button hands on its anchor, because postsFilter needs a
    // place to open the popover.
    return html`
      ${appHeader(
        unassignedPostsTitle(),
        this.atRoot,
        searchAndFilterButtons(
          () => page.searchable(),
          (anchor) => page.postsFilter(anchor),
        ),
        page.offlineNote,
        filterChip(page.filterLabel, () => page.clearFilter()),
      )}
      ${feedBody(page, page.rows, rowOperations(page), page.rule, page.showsEmpty ? unassignedPostsEmpty() : undefined)}
    `;
  }
}

customElements.define("page-subject-misc", SubjectMiscView);
