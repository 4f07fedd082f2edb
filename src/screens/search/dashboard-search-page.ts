import { PostSearchScreen } from "./post-search-screen.ts";

/** Searches all posts of the active student; opens on the dashboard's list. */
export class DashboardSearchPage extends PostSearchScreen {
  protected readonly screenName = "DashboardSearchPage";

  protected searchRequest(token: string, keyword: string) {
    return this.ctx.api.DashboardSearch({ token, keyword });
  }
}
