/*
 * Draws the subject post search and registers it as page-search-popover. The screen object holds
 * the list and the typed text; render reads both from it, and taps on a row, input and the close
 * control go back to the same object.
 */
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { PageView } from "../../ui/page-view.ts";
import { emptyNote } from "../../ui/post-list-view.ts";
import { searchEmpty } from "./keyword-search.ts";
import { SearchPopoverPage } from "./search-popover-page.ts";
import { focusFieldWhenShown, searchHeader } from "./search-view-parts.ts";
import { shortPostList } from "./short-post-list.ts";
import "../../ui/styles/posts.css";

class SearchPopoverView extends PageView<SearchPopoverPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SearchPopoverPage(context, params);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The helper chooses its moment by the parent element, which exists only once the view is
    // connected.
    focusFieldWhenShown(this);
  }

  override render() {
    const page = this.screen;
    return html`
      ${searchHeader(page)}
      <ion-content class="search-content" .scrollY=${false}>
        ${page.showsEmpty ? emptyNote(searchEmpty()) : shortPostList(page.list, (post) => page.topic_detail(post))}
      </ion-content>
    `;
  }
}

customElements.define("page-search-popover", SearchPopoverView);
