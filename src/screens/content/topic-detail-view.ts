/*
 * Draws the page of one post from its TopicDetailPage, which holds the state and carries out the
 * actions. Rendering builds the header buttons first, then the content: a placeholder while the
 * post is awaited, a failure panel with a retry, or the article with its optional sections. Taps
 * go back to the page as method calls, and the view keeps no copy of the post. Pictures inside the
 * description are handled apart from the rest, because that markup arrives as a string: one shared
 * opener listens on its container, and the pictures are marked again after each update.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import attach from "ionicons-svg/attach.svg?raw";
import documentText from "ionicons-svg/document-text.svg?raw";
import logoYoutube from "ionicons-svg/logo-youtube.svg?raw";
import play from "ionicons-svg/play.svg?raw";
import shareSocialOutline from "ionicons-svg/share-social-outline.svg?raw";
import videocam from "ionicons-svg/videocam.svg?raw";
import { html, nothing, type PropertyValues } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { textOf } from "../../api/compare.ts";
import type { YoutubeVideo } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { msg, pieces } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { type AssessmentRowOperations, assessmentRow } from "../../ui/assessment-row.ts";
import { failurePanel, placeholderPost } from "../../ui/body-view.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { showDefaultOnError } from "../../ui/picture-fallback.ts";
import { markPictures, pictureOpener } from "../../ui/picture-taps.ts";
import { starButton } from "../../ui/post-row.ts";
import { sanitizeHtml } from "../../ui/safe-html.ts";
import "../../ui/styles/topic.css";
import { pictureOr } from "../../ui/post-row-model.ts";
import { SafePipe } from "./safe-pipe.ts";
import { type AttachmentTile, TopicDetailPage } from "./topic-detail-page.ts";

// The icon names used in the templates below are keys of this map, so a renamed key must be
// changed in both places.
defineAll(defineContent, defineButton, defineIcon);
registerIcons({
  attach,
  "document-text": documentText,
  "logo-youtube": logoYoutube,
  play,
  "share-social-outline": shareSocialOutline,
  videocam,
});

class TopicDetailView extends PageView<TopicDetailPage> {
  /**
   * One opener serves the whole life of the element, so its click and keydown handlers stay the
   * same between renders. The callback reads this.screen when a picture is opened, not when this
   * field is set.
   */
  private readonly pictures = pictureOpener((picture) => this.screen.openPicture(picture));

  /**
   * The sanitizer is handed to the page here, wrapped in a SafePipe. The view does no cleaning of
   * its own before it passes page.description.value to unsafeHTML, so this argument must stay in
   * place.
   */
  protected createScreen(context: AppContext, params: NavParams) {
    return new TopicDetailPage(context, params, new SafePipe(sanitizeHtml));
  }

  override render() {
    const page = this.screen;
    const paperclip = page.showsPaperclip
      ? html`<ion-button class="topic-paperclip" fill="clear" aria-label=${msg("Show or hide the description")}
          aria-pressed=${page.Attachments ? "true" : "false"} @click=${() => page.toggleAttachments()}>
          <ion-icon slot="icon-only" name="attach" aria-hidden="true"></ion-icon>
        </ion-button>`
      : nothing;
    // The page is returned a promise-like result by share() and nothing waits for it here, so void
    // drops it.
    const share = page.showsShare
      ? html`<ion-button class="topic-share" fill="clear" aria-label=${msg("Share")} @click=${() => void page.share()}>
          <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
        </ion-button>`
      : nothing;
    // When neither button shows, the header gets the bare nothing value instead of a template with
    // two empty slots, so it can tell that there are no buttons. With share alone, the template is
    // passed and its paperclip slot stays empty.
    return html`
      ${appHeader("", this.atRoot, share === nothing && paperclip === nothing ? nothing : html`${share}${paperclip}`, page.offlineNote)}
      <ion-content class="topic-content">
        ${this.post(page)}
      </ion-content>
    `;
  }

  /** The post once it came; until then its grey outline, or the failure panel if it could not come. */
  private post(page: TopicDetailPage) {
    // The load state decides before the topic is read: waiting and failed return early, and any
    // other state draws the article.
    const state = page.bodyLoad.state;
    if (state === "waiting") return placeholderPost();
    if (state === "failed") return failurePanel(() => page.retry());
    const topic = page.topic;
    const submission = page.submission;
    // The star handler reads page.starred at the moment of the tap, so it picks Remove_star or
    // Add_star from the current state and not from the one last drawn. An empty subject or teacher
    // name drops its whole phrase, comma included: with subject "Maths" and no teacher, only the
    // "In" part is drawn. The attachments heading is drawn even without tiles, which is where the
    // "No Attachment(s) Found" text has its place.
    return html`
        <article class="topic">
          <header class="topic-card topic-head">
            <div class="topic-heading">
              <h1 class="topic-title">${textOf(topic, "topic_title")}</h1>
              ${starButton(page.starred, () => void (page.starred ? page.Remove_star(topic) : page.Add_star(topic)))}
            </div>
            <div class="topic-meta">
              <p class="topic-by">
                ${page.subjectName === "" ? nothing : pieces(msg("In {0}, "), html`<b>${page.subjectName}</b>`)}${page.teacherName === "" ? nothing : pieces(msg("By {0}, "), html`<b>${page.teacherName}</b>`)}<br />
                ${submission === undefined ? nothing : html`<span class="topic-submission">${msg("Submission Date")} <b>${submission}</b></span>`}
              </p>
              <span class="topic-age">${page.age}</span>
            </div>
          </header>
          ${page.Attachments ? this.description(page) : nothing}
          <h2 class="topic-section">${msg("Attachments")}</h2>
          <div class="topic-tiles">${page.tiles.map((tile) => this.tile(page, tile))}</div>
          ${page.showsNoAttachments ? html`<p class="topic-none">${msg("No Attachment(s) Found")}</p>` : nothing}
          ${this.youtube(page, page.youtubeVideos)}
          ${page.showsAssessments ? this.assessments(page) : nothing}
        </article>
    `;
  }

  /**
   * Drawn only while page.Attachments is true, which the paperclip button toggles; despite that
   * name, the flag governs this text and not the attachment tiles.
   */
  private description(page: TopicDetailPage) {
    // The summary is inserted as plain text, so markup in it would show literally, while the main
    // content is parsed as HTML. The inserted markup has no listeners from this template, so the
    // handlers sit on the container and catch events that bubble up from its pictures.
    return html`
      <section class="topic-card topic-text">
        <h2 class="topic-label">${msg("Brief Summary")}</h2>
        <p class="topic-summary">${textOf(page.topic, "shortdescription")}</p>
        <h2 class="topic-label">${msg("Main Content / Description")}</h2>
        <div class="topic-body" @click=${this.pictures.click} @keydown=${this.pictures.keydown}>${unsafeHTML(page.description.value)}</div>
      </section>
    `;
  }

  /**
   * The tile.video flag picks the class, the icon, its label and the caption layout together. With
   * tags "Notes" and title "Unit 1", a video reads "Notes (Unit 1)" on one line, and a document
   * puts "(Unit 1)" on a second line.
   */
  private tile(page: TopicDetailPage, tile: AttachmentTile) {
    return html`
      <button type="button" class="topic-tile ${tile.video ? "tile-video" : "tile-document"}" @click=${() => page.openTile(tile)}>
        <span class="tile-picture">
          <img src=${tile.picture} alt="" loading="lazy" @error=${showDefaultOnError} />
          <span class="tile-mark"><ion-icon name=${tile.video ? "videocam" : "document-text"} aria-label=${tile.video ? msg("Video") : msg("Document")}></ion-icon></span>
        </span>
        ${
          tile.video
            ? html`<span class="tile-caption">${tile.tags} <small>(${tile.title})</small></span>`
            : html`<span class="tile-caption">${tile.tags}<br /><small>(${tile.title})</small></span>`
        }
      </button>
    `;
  }

  private youtube(page: TopicDetailPage, videos: YoutubeVideo[] | undefined) {
    // Only a missing list hides the section: an empty array is truthy, so it would still draw the
    // heading with no tiles under it.
    if (!videos) return nothing;
    return html`
      <h2 class="topic-section">${msg("Youtube Videos")}</h2>
      <div class="topic-tiles">
        ${videos.map(
          (video) => html`
            <button type="button" class="topic-tile tile-youtube" aria-label=${msg("Play video")}
              @click=${() => page.playVideo(video.youtube_video)}>
              <span class="tile-picture">
                <img src=${pictureOr(video.youtube_image)} alt="" loading="lazy" @error=${showDefaultOnError} />
                <span class="tile-play"><ion-icon name="play" aria-hidden="true"></ion-icon></span>
              </span>
            </button>
          `,
        )}
      </div>
    `;
  }

  private assessments(page: TopicDetailPage) {
    // Adapts the page to what a row expects. Assessment takes three separate values, so their
    // order here (finished, attempted, id) must match the page's method.
    const ops: AssessmentRowOperations = {
      age: (a) => page.timeofPost(a.created_at),
      durationText: (a) => page.durationText(a),
      Assessment: (a) => void page.Assessment(a.is_finished, a.attempted, a.id),
    };
    return html`
      <h2 class="topic-section">${msg("Assessments")}</h2>
      <div class="topic-assessments">${page.assessmentRows.map((a) => assessmentRow(a, ops))}</div>
    `;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // The description's elements can be new after an update, so marking is repeated each time. The
    // lookup gives null while the post is loading, has failed or has its description hidden, and
    // markPictures is called with that null.
    markPictures(this.querySelector(".topic-body"));
  }
}

customElements.define("page-topic-detail", TopicDetailView);
