/*
 * Draws the students signed in on this phone as a list, with a Remove button on each row except
 * the active student's. The rows come ready made from the ManageStudentPage, which also asks for
 * confirmation and does the removing. The view only chooses what to show from each row's active
 * flag and passes the tapped record back.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html, nothing } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { textOf } from "../../api/compare.ts";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/account.css";
import { ManageStudentPage, type StudentRow } from "./manage-student-page.ts";
import { personPicture } from "./person-picture.ts";

defineAll(defineContent, defineList, defineItem, defineLabel, defineButton);

class ManageStudentView extends PageView<ManageStudentPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ManageStudentPage(context, params);
  }

  override render() {
    const page = this.screen;
    return html`
      ${appHeader(msg("Manage Student"), this.atRoot)}
      <ion-content class="account-content">
        <ion-list class="student-list" lines="full">
          ${page.rows.map((row) => this.row(page, row))}
        </ion-list>
      </ion-content>
    `;
  }

  /**
   * The button hands over the very record object from the row. The page finds the entry by
   * reference, so a copy made here would remove nothing.
   */
  private row(page: ManageStudentPage, { student, active }: StudentRow) {
    // The classMap directive has to be the only expression in its class attribute, so the fixed
    // class is listed in it as well. For the active row the end slot stays empty.
    return html`
      <ion-item class=${classMap({ "student-row": true, "student-row-active": active })}>
        <span slot="start">${personPicture("small")}</span>
        <ion-label>
          <h2 class="student-name">${textOf(student, "name")}</h2>
          <p class="student-class">${textOf(student, "className")}</p>
        </ion-label>
        ${
          active
            ? nothing
            : html`<ion-button slot="end" size="small" class="student-remove" @click=${() => void page.removeUser(student)}
                >${msg("Remove")}</ion-button
              >`
        }
      </ion-item>
    `;
  }
}

customElements.define("page-manage-student", ManageStudentView);
