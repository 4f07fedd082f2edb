// The row every list of posts shows. It keeps no state: each row is drawn from the record the
// screen last received, and the screen's rule decides the subject line and picture size.
// The title is the row's one button for the keyboard and screen readers; the picture, summary and
// (where the rule says so) subject line open the post too, for a tap.

import { html, nothing, svg } from "lit";
import { shownText } from "../api/compare.ts";
import type { PostRecord } from "../api/records.ts";
import { msg } from "../app/texts.ts";
import { showDefaultOnError } from "./picture-fallback.ts";
import type { PostListRule } from "./post-list-rules.ts";
import { postRowModel } from "./post-row-model.ts";
import "./styles/posts.css";

// The star is drawn inline rather than with ion-icon: a list scrolling through thousands of
// rows would otherwise create a shadow root and an icon lookup for every row it draws.
const FILLED_STAR = svg`<path d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480"/>`;
const OUTLINED_STAR = svg`<path d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/>`;

/** The four operations a list screen gives its rows. */
export interface PostRowOperations {
  open(post: PostRecord): void;
  Add_star(post: PostRecord): void;
  Remove_star(post: PostRecord): void;
  timeofPost(dateText: string | null | undefined): string;
}

export type PostRowRule = Pick<PostListRule, "subjectLine" | "picture">;

export function postRow(post: PostRecord, ops: PostRowOperations, rule: PostRowRule) {
  const row = postRowModel(post);
  const open = () => ops.open(post);
  const subject =
    rule.subjectLine === "hidden"
      ? nothing
      : rule.subjectLine === "opens"
        ? html`<p class="post-subject opens" @click=${open}>${row.subjectLine}</p>`
        : html`<p class="post-subject">${row.subjectLine}</p>`;
  return html`
    <article class="post-row ${row.unread ? "unread" : "read"} picture-${rule.picture}" data-post-id=${shownText(post.id)}>
      <div class="post-picture" @click=${open}>
        <img src=${row.picture} alt="" loading="lazy" decoding="async" @error=${showDefaultOnError} />
        <span class="post-mark mark-${row.mark}" role="img" aria-label=${row.mark === "H" ? msg("Homework") : msg("Post")}>${row.mark}</span>
      </div>
      <div class="post-main">
        <h2 class="post-title"><button type="button" class="post-open" @click=${open}><span class="post-title-text">${row.title}</span></button></h2>
        <p class="post-summary" @click=${open}>${row.summary}</p>
        ${subject}
        <div class="post-footer">
          <span class="post-time">${ops.timeofPost(post.date_created)}</span>
          ${starButton(row.starred, () => (row.starred ? ops.Remove_star(post) : ops.Add_star(post)))}
        </div>
      </div>
    </article>
  `;
}

/** The favourite star: filled when starred; the tap never reaches the row. */
export function starButton(starred: boolean, toggle: () => void) {
  return html`
    <button
      type="button"
      class="post-star ${starred ? "starred" : ""}"
      aria-label=${starred ? msg("Remove from favourites") : msg("Add to favourites")}
      aria-pressed=${starred ? "true" : "false"}
      @click=${(event: Event) => {
        event.stopPropagation();
        toggle();
      }}
    >
      <svg class="star-icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">${starred ? FILLED_STAR : OUTLINED_STAR}</svg>
    </button>
  `;
}
