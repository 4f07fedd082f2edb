/*
 * Draws the retest list as a custom element from the shared header and list body; the page object
 * supplies the title, offline note and rows, so changes to what is listed belong there.
 */
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { PageView } from "../../ui/page-view.ts";
import { assessmentListBody } from "./assessment-list-parts.ts";
import { TotalRetestPage } from "./total-retest-page.ts";

class TotalRetestView extends PageView<TotalRetestPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new TotalRetestPage(context, params);
  }

  override render() {
    const page = this.screen;
    return html`
      ${appHeader(page.title, this.atRoot, nothing, page.offlineNote)}
      ${assessmentListBody(page)}
    `;
  }
}

customElements.define("page-total-retest", TotalRetestView);
