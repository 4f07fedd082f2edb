// The view of the searches whose results are full post rows: the search bar over the rows.

import { html } from "lit";
import { PageView } from "../../ui/page-view.ts";
import { postList } from "../../ui/post-list.ts";
import { emptyNote, rowOperations } from "../../ui/post-list-view.ts";
import { searchEmpty } from "./keyword-search.ts";
import type { PostSearchScreen } from "./post-search-screen.ts";
import { focusFieldWhenShown, searchHeader } from "./search-view-parts.ts";
import "../../ui/styles/posts.css";

/**
 * A subclass only supplies the screen; rendering reads that screen afresh, so the note or the rows
 * follow its current answer.
 */
export abstract class PostSearchView<S extends PostSearchScreen> extends PageView<S> {
  override connectedCallback(): void {
    super.connectedCallback();
    // Comes after the base class has connected the element, and runs again whenever the element is
    // attached again.
    focusFieldWhenShown(this);
  }

  /**
   * showsEmpty is false while nothing has answered, so an unanswered screen draws an empty list
   * and not the note.
   */
  override render() {
    const page = this.screen;
    return html`
      ${searchHeader(page)}
      <ion-content class="search-content" .scrollY=${false}>
        ${page.showsEmpty ? emptyNote(searchEmpty()) : postList(page.rows, rowOperations(page), page.rule)}
      </ion-content>
    `;
  }
}
