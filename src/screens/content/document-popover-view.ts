import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/topic.css";
import { DOCUMENT_VIEWER_TITLE, DocumentPopoverPage } from "./document-popover-page.ts";

defineAll(defineHeader, defineToolbar, defineButtons, defineButton, defineTitle, defineContent);

class DocumentPopoverView extends PageView<DocumentPopoverPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new DocumentPopoverPage(context, params);
  }

  override render() {
    const page = this.screen;
    const src = page.frameSource;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button class="viewer-close" @click=${() => page.cancel()}>X</ion-button>
          </ion-buttons>
          <ion-title>${DOCUMENT_VIEWER_TITLE}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="viewer-content" scroll-y="false">
        ${
          src === undefined
            ? nothing
            : html`<iframe class="viewer-frame" title=${DOCUMENT_VIEWER_TITLE} src=${src}
                sandbox="allow-scripts allow-same-origin allow-popups" referrerpolicy="strict-origin-when-cross-origin"></iframe>`
        }
      </ion-content>
    `;
  }
}

customElements.define("page-document-popover", DocumentPopoverView);
