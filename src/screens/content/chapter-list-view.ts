/*
 * Draws the chapter list as the page-chapter-list element. ChapterListPage holds the state and
 * makes the requests; the view reads it at each render and passes taps and pull-to-refresh back to
 * it. Chapter records and their row models are paired by position, since the tap needs the record
 * and the drawing needs the model.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { classMap } from "lit/directives/class-map.js";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { bodyInstead } from "../../ui/body-view.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { showDefaultOnError } from "../../ui/picture-fallback.ts";
import { pullToRefresh } from "../../ui/refresher.ts";
import "../../ui/styles/posts.css";
import "../../ui/styles/chapters.css";
import { ChapterListPage } from "./chapter-list-page.ts";
import type { ChapterRowModel } from "./chapter-row-model.ts";

defineAll(defineContent);

/**
 * Used for both sorts of row; kind only ends up in the class name, so styles can tell them apart.
 * A picture that fails to load is handed to showDefaultOnError.
 */
function chapterRow(row: ChapterRowModel, tap: () => void, kind: "chapter" | "unassigned") {
  return html`
    <button type="button" class="chapter-row chapter-row-${kind}" @click=${tap}>
      <img class="chapter-picture" src=${row.picture} alt="" @error=${showDefaultOnError} />
      <span class="chapter-main">
        <span class="chapter-heading">${row.heading}</span>
        <span class="chapter-line">${row.line}</span>
        <span class="chapter-counts">
          <span class="chapter-count chapter-total">${row.counts.total}</span>
          <span class="chapter-count chapter-unread ${classMap({ bold: row.counts.unreadBold })}"
            >${row.counts.unread}</span
          >
        </span>
      </span>
    </button>
  `;
}

class ChapterListView extends PageView<ChapterListPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ChapterListPage(context, params);
  }

  override render() {
    const page = this.screen;
    // The getter builds new models at each read, so it is read once per render. rows[at] belongs
    // to chapters[at]; the check on row below covers an index without a model. The unassigned row
    // follows even when there are no chapters, unless bodyInstead supplies something else.
    const rows = page.chapterRows;
    return html`
      ${appHeader(page.title, this.atRoot, nothing, page.offlineNote)}
      <ion-content class="chapters-content">
        ${pullToRefresh((done) => page.refresh(done))}
        <div class="chapter-list">
          ${
            bodyInstead(page, undefined, "") ??
            html`${page.chapters.map((chapter, at) => {
              const row = rows[at];
              return row ? chapterRow(row, () => page.openChapter(chapter), "chapter") : "";
            })}
            ${chapterRow(page.unassigned, () => void page.getMiscPosts(), "unassigned")}`
          }
        </div>
      </ion-content>
    `;
  }
}

customElements.define("page-chapter-list", ChapterListView);
