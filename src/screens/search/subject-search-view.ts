/*
 * Draws the chapter picker as a list of buttons and registers it as page-subject-search. The
 * chapters come from the screen object, and a tap hands the chapter record back to select_Chapter,
 * which publishes it and closes the popover.
 */
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html } from "lit";
import { textOf } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/popovers.css";
import "../../ui/styles/chapters.css";
import { SubjectSearchPage } from "./subject-search-page.ts";

// Registers the Ionic elements that the template uses; a tag without a definition would stay a
// plain, unstyled element.
defineAll(defineList, defineItem, defineLabel);

class SubjectSearchView extends PageView<SubjectSearchPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectSearchPage(context, params);
  }

  /**
   * With no chapters the list is drawn without rows. Repeated taps need no guard here, because
   * select_Chapter ignores those after the first.
   */
  override render() {
    const picker = this.screen;
    return html`
      <ion-list class="filter-list chapter-picker" lines="full">
        ${picker.chapterlist.map(
          (chapter) => html`
            <ion-item button detail="false" class="chapter-choice" @click=${() => picker.select_Chapter(chapter)}>
              <ion-label><h3 class="chapter-choice-name">${textOf(chapter, "chapter_name")}</h3></ion-label>
            </ion-item>
          `,
        )}
      </ion-list>
    `;
  }
}

customElements.define("page-subject-search", SubjectSearchView);
