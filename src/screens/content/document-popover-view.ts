/*
 * Registers the page-document-popover element, a modal with a titled header above one document in
 * an iframe. The view decides nothing itself: DocumentPopoverPage supplies the frame's address and
 * closes the overlay, and render turns that into markup.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { defineAll } from "../../ui/ionic.ts";
import { modalHeader } from "../../ui/modal-header.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/topic.css";
import { DocumentPopoverPage, documentViewerTitle } from "./document-popover-page.ts";

defineAll(defineContent);

class DocumentPopoverView extends PageView<DocumentPopoverPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new DocumentPopoverPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Undefined when the address is not https. The iframe is then left out altogether, while the
    // header stays, so the modal can still be closed.
    const src = page.frameSource;
    return html`
      ${modalHeader(documentViewerTitle(), () => page.cancel())}
      <ion-content class="viewer-content" scroll-y="false">
        ${
          src === undefined
            ? nothing
            : html`<iframe class="viewer-frame" title=${documentViewerTitle()} src=${src}
                sandbox="allow-scripts allow-same-origin allow-popups" referrerpolicy="strict-origin-when-cross-origin"></iframe>`
        }
      </ion-content>
    `;
  }
}

customElements.define("page-document-popover", DocumentPopoverView);
