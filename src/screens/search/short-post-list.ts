// The short rows of the subject post search: picture, title and summary, no mark, no subject
// line, no time and no star; read and unread posts look the same. A tap anywhere opens the post.

import { virtualize } from "@lit-labs/virtualizer/virtualize.js";
import { html } from "lit";
import { shownText, textOf } from "../../api/compare.ts";
import type { PostRecord } from "../../api/records.ts";
import { showDefaultOnError } from "../../ui/picture-fallback.ts";
import { pictureOr } from "../../ui/post-row-model.ts";

export function shortPostRow(post: PostRecord, open: (post: PostRecord) => void) {
  return html`
    <button type="button" class="short-post-row" data-post-id=${shownText(post.id)} @click=${() => open(post)}>
      <img class="short-post-picture" src=${pictureOr(post.featured_image)} alt="" loading="lazy" decoding="async"
        @error=${showDefaultOnError} />
      <span class="short-post-text">
        <span class="short-post-title">${textOf(post, "topic_title")}</span>
        <span class="short-post-summary">${textOf(post, "shortdescription")}</span>
      </span>
    </button>
  `;
}

/** Draws only the rows near the viewport, like the full post list. */
export function shortPostList(posts: PostRecord[], open: (post: PostRecord) => void) {
  return html`
    <div class="post-list short-post-list" role="list">
      ${virtualize({
        items: posts,
        scroller: true,
        keyFunction: (post: PostRecord, index: number) => post.id ?? index,
        renderItem: (post: PostRecord) =>
          html`<div class="short-post-cell" role="listitem">${shortPostRow(post, open)}</div>`,
      })}
    </div>
  `;
}
