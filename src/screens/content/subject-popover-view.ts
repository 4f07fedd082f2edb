/*
 * Draws the subject popover as an Ionic list with a tappable row per subject, and registers it as
 * a custom element. Rows come from the screen's allSubjects at each render, and a tap hands the
 * subject's id to filterPosts, which publishes it and closes the popover.
 */
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html, nothing } from "lit";
import { textOf } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { chosenMark } from "../../ui/filter-chip.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/popovers.css";
import { SubjectpopoverPage } from "./subject-popover-page.ts";

defineAll(defineList, defineItem, defineLabel);

class SubjectPopoverView extends PageView<SubjectpopoverPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectpopoverPage(context, params);
  }

  /**
   * isChosen is asked for both the row's class and its mark, so the two agree. A subject without
   * an id is still listed, but it is never marked, and tapping it does nothing because filterPosts
   * returns on undefined.
   */
  override render() {
    const popover = this.screen;
    return html`
      <div class="subject-popover-body">
        <ion-list class="filter-list" lines="none">
          ${popover.allSubjects.map(
            (subject) => html`
              <ion-item button detail="false" class=${popover.isChosen(subject) ? "subject-choice filter-chosen" : "subject-choice"}
                @click=${() => popover.filterPosts(subject.id)}>
                <ion-label>
                  <span class="filter-row"
                    ><img class="subject-choice-icon" src=${popover.iconOf(subject)} alt="" width="25" height="25" />\u00a0${textOf(subject, "subject_name")}${popover.isChosen(subject) ? chosenMark() : nothing}</span
                  >
                </ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </div>
    `;
  }
}

customElements.define("page-subject-popover", SubjectPopoverView);
