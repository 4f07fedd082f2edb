import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { HomePage } from "./home-page.ts";

defineAll(defineContent);

class HomeView extends PageView<HomePage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new HomePage(context, params);
  }

  override render() {
    const logo = this.screen.logoUrl;
    return html`
      ${appHeader(logo ? html`<img class="school-logo" src=${logo} alt="School logo" height="47" />` : "", this.atRoot)}
      <ion-content class="home-content"></ion-content>
    `;
  }
}

customElements.define("page-home", HomeView);
