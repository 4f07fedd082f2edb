// A list of post rows that draws only the rows near the viewport, so thousands stay smooth.
// The list is its own scroller: Ionic's scroll element sits in a shadow root that the
// virtualizer cannot reliably find before the content element has upgraded. It is also the
// scroller that a pull-to-refresh follows (ion-content-scroll-host), so it stays in place while
// the body shows placeholder rows, the failure panel or the empty text instead of rows.

import { virtualize } from "@lit-labs/virtualizer/virtualize.js";
import { html, nothing, type TemplateResult } from "lit";
import type { PostRecord } from "../api/records.ts";
import { type PostRowOperations, type PostRowRule, postRow } from "./post-row.ts";

export function postList(
  posts: PostRecord[],
  ops: PostRowOperations,
  rule: PostRowRule,
  instead?: TemplateResult,
) {
  return html`
    <div class="post-list ion-content-scroll-host" role=${instead ? nothing : "list"}>
      ${
        instead ??
        virtualize({
          items: posts,
          scroller: true,
          keyFunction: (post: PostRecord, index: number) => post.id ?? index,
          renderItem: (post: PostRecord) =>
            html`<div class="post-cell" role="listitem">${postRow(post, ops, rule)}</div>`,
        })
      }
    </div>
  `;
}
