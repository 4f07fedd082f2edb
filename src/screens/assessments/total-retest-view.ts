import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { PageView } from "../../ui/page-view.ts";
import { assessmentListBody } from "./assessment-list-parts.ts";
import { TOTAL_RETEST_EMPTY, TOTAL_RETEST_TITLE, TotalRetestPage } from "./total-retest-page.ts";

class TotalRetestView extends PageView<TotalRetestPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new TotalRetestPage(context, params);
  }

  override render() {
    const page = this.screen;
    return html`
      ${appHeader(TOTAL_RETEST_TITLE, this.atRoot, nothing, page.offlineNote)}
      ${assessmentListBody(page, TOTAL_RETEST_EMPTY)}
    `;
  }
}

customElements.define("page-total-retest", TotalRetestView);
