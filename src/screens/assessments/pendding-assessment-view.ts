/*
 * Draws the list of pending assessments as a custom element. The page object holds the state:
 * render reads the title, offline note and filter label from it, and taps on the filter button and
 * chip go back to its methods.
 */
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { filterChip } from "../../ui/filter-chip.ts";
import { PageView } from "../../ui/page-view.ts";
import { filterButton } from "../../ui/post-list-view.ts";
import { assessmentListBody } from "./assessment-list-parts.ts";
import { PenddingAssessmentPage } from "./pendding-assessment-page.ts";

class PenddingAssessmentView extends PageView<PenddingAssessmentPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new PenddingAssessmentPage(context, params);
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

// Importing this module registers the tag as a side effect; the browser throws if the same tag is
// defined twice.
customElements.define("page-pendding-assessment", PenddingAssessmentView);
