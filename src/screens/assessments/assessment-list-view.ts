/*
 * Draws the assessment list page and registers its tag. PageView gets the screen from
 * createScreen, and render reads that screen's state for the header and the shared list body,
 * handing filter taps and the chip's clearing back to it.
 */
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { filterChip } from "../../ui/filter-chip.ts";
import { PageView } from "../../ui/page-view.ts";
import { filterButton } from "../../ui/post-list-view.ts";
import { AssessmentListPage } from "./assessment-list-page.ts";
import { assessmentListBody } from "./assessment-list-parts.ts";

class AssessmentListView extends PageView<AssessmentListPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new AssessmentListPage(context, params);
  }

  override render() {
    const page = this.screen;
    return html`
      ${appHeader(
        page.title,
        this.atRoot,
        filterButton((anchor) => page.Subject_Filter(anchor)),
        page.offlineNote,
        filterChip(page.filterLabel, () => page.clearFilter()),
      )}
      ${assessmentListBody(page)}
    `;
  }
}

// Runs on import, so loading this module is what makes the tag usable.
customElements.define("page-assessment-list", AssessmentListView);
