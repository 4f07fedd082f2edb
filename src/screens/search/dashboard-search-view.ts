/*
 * Registers the page-dashboard-search element, which joins the shared post search view to a
 * DashboardSearchPage; header, rows and focusing come from the base class.
 */
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { DashboardSearchPage } from "./dashboard-search-page.ts";
import { PostSearchView } from "./post-search-view.ts";

class DashboardSearchView extends PostSearchView<DashboardSearchPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new DashboardSearchPage(context, params);
  }
}

customElements.define("page-dashboard-search", DashboardSearchView);
