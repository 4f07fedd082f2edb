/*
 * Draws the modal that plays one YouTube video: a header whose close control dismisses it, and a
 * frame filled from the page's embedUrl. The page turns the id into an address, and this view only
 * decides whether there is one to show.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { defineAll } from "../../ui/ionic.ts";
import { modalHeader } from "../../ui/modal-header.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/topic.css";
import { VIDEO_FEATURES } from "../../ui/frame-policy.ts";
import { YoutubePlayerPage } from "./youtube-player-page.ts";

defineAll(defineContent);

class YoutubePlayerView extends PageView<YoutubePlayerPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new YoutubePlayerPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Read once, so the check and the frame use the same value. If it is undefined, the header is
    // still drawn and the modal can be closed.
    const src = page.embedUrl;
    return html`
      ${modalHeader("YouTube", () => page.close())}
      <ion-content class="viewer-content player-content" scroll-y="false">
        ${
          src === undefined
            ? nothing
            : html`<iframe class="player-frame" title=${msg("YouTube video")} src=${src} allow=${VIDEO_FEATURES} allowfullscreen
                sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
                referrerpolicy="strict-origin-when-cross-origin"></iframe>`
        }
      </ion-content>
    `;
  }
}

customElements.define("page-youtube-player", YoutubePlayerView);
