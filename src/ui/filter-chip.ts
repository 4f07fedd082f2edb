// How a list shows the filter it is under: a chip under the title bar naming the filter, with a
// control that clears it, and, in the filter's popover when it opens again, the chosen entry
// marked.

import { html, nothing } from "lit";
import { msg, str } from "../app/texts.ts";
import "./styles/filter.css";

/** The chip for the filter on screen; nothing while the list is not filtered. */
export function filterChip(label: string | undefined, clear: () => void) {
  if (label === undefined) return nothing;
  return html`
    <div class="filter-bar">
      <span class="filter-chip">
        <span class="filter-chip-label">${label}</span>
        <button type="button" class="filter-clear" aria-label=${str`Clear the filter ${label}`} @click=${clear}>
          <svg viewBox="0 0 512 512" aria-hidden="true"><path d="M368 368 144 144m224 0L144 368" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="40"/></svg>
        </button>
      </span>
    </div>
  `;
}

/** The mark after a popover entry that is the filter on screen: a tick, and "chosen" for a screen reader. */
export function chosenMark() {
  return html`<span class="filter-chosen-mark"
    ><svg viewBox="0 0 512 512" aria-hidden="true"><path d="M416 128 192 384l-96-96" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="44"/></svg
    ><span class="visually-hidden">${msg(", chosen")}</span></span
  >`;
}
