// The view of the searches whose results are full post rows: the search bar over the rows.

import { html } from "lit";
import { PageView } from "../../ui/page-view.ts";
import { postList } from "../../ui/post-list.ts";
import type { PostRowOperations } from "../../ui/post-row.ts";
import type { PostSearchScreen } from "./post-search-screen.ts";
import { focusFieldWhenShown, searchHeader } from "./search-view-parts.ts";
import "../../ui/styles/posts.css";

export abstract class PostSearchView<S extends PostSearchScreen> extends PageView<S> {
  override connectedCallback(): void {
    super.connectedCallback();
    focusFieldWhenShown(this);
  }

  override render() {
    const page = this.screen;
    const ops: PostRowOperations = {
      open: (post) => page.topic_detail(post),
      Add_star: (post) => void page.Add_star(post),
      Remove_star: (post) => void page.Remove_star(post),
      timeofPost: (date) => page.timeofPost(date),
    };
    return html`
      ${searchHeader(page)}
      <ion-content class="search-content" .scrollY=${false}>${postList(page.list, ops, page.rule)}</ion-content>
    `;
  }
}
