/*
 * Draws the profile screen as a custom element: the picture with the username below it, then one
 * list item for each row. The view creates the ProfilePage and its render() only reads from it, so
 * the row order and the empty values are decided there.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/account.css";
import { personPicture } from "./person-picture.ts";
import { ProfilePage } from "./profile-page.ts";

// The template's Ionic tags do nothing until their elements are registered, so this runs at
// import, before the first render.
defineAll(defineContent, defineList, defineItem);

/** An e-mail address may wrap before its "@" rather than inside a word. */
function breakAtSign(value: string) {
  const at = value.indexOf("@");
  return at > 0 ? html`${value.slice(0, at)}<wbr />${value.slice(at)}` : value;
}

class ProfileView extends PageView<ProfilePage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ProfilePage(context, params);
  }

  /**
   * Each row's value goes through breakAtSign, so a username with an "@" inside may wrap there
   * too.
   */
  override render() {
    const page = this.screen;
    return html`
      ${appHeader(msg("Student Profile"), this.atRoot)}
      <ion-content class="account-content">
        <div class="profile-head">
          ${personPicture("large")}
          <p class="profile-username">${page.username}</p>
        </div>
        <ion-list class="profile-rows" lines="full">
          ${page.rows.map(
            (row) => html`
              <ion-item class="profile-row">
                <span class="profile-label">${row.label}</span>
                <span slot="end" class="profile-value">${breakAtSign(row.value)}</span>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

customElements.define("page-profile", ProfileView);
