// Pieces every list of posts shares: the filter button, the page body around the rows and the rows' operations.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import optionsOutline from "ionicons-svg/options-outline.svg?raw";
import { html } from "lit";
import type { PostRecord } from "../api/records.ts";
import type { PostListScreen } from "../app/post-screen.ts";
import { msg } from "../app/texts.ts";
import { bodyInstead, type LoadingBody } from "./body-view.ts";
import { registerIcons } from "./icons.ts";
import { defineAll } from "./ionic.ts";
import { postList } from "./post-list.ts";
import type { PostRowOperations, PostRowRule } from "./post-row.ts";
import { pullToRefresh } from "./refresher.ts";
import "./styles/posts.css";

defineAll(defineContent, defineButton, defineIcon);
registerIcons({ "options-outline": optionsOutline });

export function filterButton(open: (anchor: Event) => void) {
  return html`
    <ion-button class="feed-filter" fill="clear" aria-label=${msg("Filter by subject")} @click=${(event: Event) => open(event)}>
      <ion-icon slot="icon-only" name="options-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `;
}

/** What a list screen gives its body: its state, Retry and pull-to-refresh. */
export interface ListBody extends LoadingBody {
  refresh(done: () => void): void;
}

/**
 * The page body around the rows: pull-to-refresh, and the rows or, in their place, placeholder
 * rows, the failure panel or `emptyText` (given when the screen says its list is empty).
 */
export function feedBody(
  page: ListBody,
  posts: PostRecord[],
  ops: PostRowOperations,
  rule: PostRowRule,
  emptyText: string | undefined,
) {
  return html`
    <ion-content class="feed-content" .scrollY=${false}>
      ${pullToRefresh((done) => page.refresh(done))}
      ${postList(posts, ops, rule, bodyInstead(page, emptyText, "feed-empty"))}
    </ion-content>
  `;
}

/** The screen's empty text, where a list that came back empty would otherwise be blank. */
export function emptyNote(text: string) {
  return html`<p class="empty-text feed-empty" role="status">${text}</p>`;
}

/** The row operations of a list screen; `open` defaults to the screen's topic_detail. */
export function rowOperations(
  page: PostListScreen,
  open: (post: PostRecord) => void = (post) => page.topic_detail(post),
): PostRowOperations {
  return {
    open,
    Add_star: (post) => void page.Add_star(post),
    Remove_star: (post) => void page.Remove_star(post),
    timeofPost: (date) => page.timeofPost(date),
  };
}
