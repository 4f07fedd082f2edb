// A list of post rows that draws only the rows near the viewport, so thousands stay smooth.
// The list is its own scroller: Ionic's scroll element sits in a shadow root that the
// virtualizer cannot reliably find before the content element has upgraded.

import { virtualize } from "@lit-labs/virtualizer/virtualize.js";
import { html } from "lit";
import type { PostRecord } from "../api/records.ts";
import { type PostRowOperations, type PostRowRule, postRow } from "./post-row.ts";

export function postList(posts: PostRecord[], ops: PostRowOperations, rule: PostRowRule) {
  return html`
    <div class="post-list" role="list">
      ${virtualize({
        items: posts,
        scroller: true,
        keyFunction: (post: PostRecord, index: number) => post.id ?? index,
        renderItem: (post: PostRecord) =>
          html`<div class="post-cell" role="listitem">${postRow(post, ops, rule)}</div>`,
      })}
    </div>
  `;
}
