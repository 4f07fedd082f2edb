import {
  equalsNumber,
  equalsText,
  isRecord,
  isSet,
  sentListOf,
  shownText,
  textOf,
} from "../../api/compare.ts";
import type {
  AssessmentRecord,
  DocumentRecord,
  Identity,
  Loose,
  LooseFlag,
  PostDetailRecord,
  TopicRecord,
  YoutubeVideo,
} from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { PostScreen } from "../../app/post-screen.ts";
import { msg } from "../../app/texts.ts";
import { addressOf } from "../../platform/addresses.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Loading } from "../../platform/ports.ts";
import { minutesText } from "../../ui/assessment-row-model.ts";
import { drivePreview, driveThumbnail, isHttpsAddress, youtubeVideoId } from "../../ui/media-addresses.ts";
import { DEFAULT_PICTURE, pictureOr } from "../../ui/post-row-model.ts";
import { submissionDate } from "../../ui/time-of-post.ts";
import { Assessment } from "./assessment-tap.ts";
import type { SafePipe, Trusted } from "./safe-pipe.ts";

export function cannotPlay(): string {
  return msg("This video cannot be played.");
}
export const CANNOT_PLAY_MS = 3000;
export const SHARE_FAILED_MS = 3000;

export interface AttachmentTile {
  document: DocumentRecord;
  video: boolean;
  picture: string;
  tags: string;
  title: string;
}

/** One post in full: body, attachments, YouTube videos and linked assessments. */
export class TopicDetailPage extends PostScreen {
  protected readonly screenName = "TopicDetailPage";
  reply: PostDetailRecord | undefined;
  topic: TopicRecord = {};
  /** Empty at opening; undefined once a reply came without the list. */
  documents: DocumentRecord[] | undefined = [];
  assessments: AssessmentRecord[] | undefined = [];
  /** Whether the summary and the body are shown; the paperclip flips it. */
  Attachments = true;
  /** The post on its way, failed to come, or shown. */
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private body: { source: string; trusted: Trusted } | undefined;
  /** Whether the phone or browser can share: the share control shows only then. */
  canShare = false;
  private readonly sharing = new InFlight();

  constructor(
    ctx: AppContext,
    params: NavParams,
    private readonly pipe: SafePipe,
  ) {
    super(ctx, params);
  }

  get postId(): Identity {
    return this.param("post_id") as Identity;
  }

  override loaded(): void {
    void this.open();
    void this.ctx.sharing.available().then((offered) => {
      this.canShare = offered;
      this.changed();
    });
  }

  /** The share control shows once the post has come, where the phone or browser can share. */
  get showsShare(): boolean {
    return this.canShare && textOf(this.topic, "topic_title") !== "";
  }

  /**
   * Shares the post's title and its address, nothing else of it. A student who closes the share
   * sheet has shared nothing; a sheet that cannot open is told.
   */
  share(): Promise<void> {
    return this.sharing
      .run(async () => {
        const address = addressOf("TopicDetailPage", { post_id: this.postId });
        if (!address) return;
        try {
          await this.ctx.sharing.share({ title: textOf(this.topic, "topic_title"), address });
        } catch (error) {
          console.warn("The post could not be shared:", error instanceof Error ? error.message : error);
          this.ctx.overlays.toast(msg("The post could not be shared."), SHARE_FAILED_MS, "bottom");
        }
      })
      .then(() => undefined);
  }

  private async open(): Promise<void> {
    this.token = await this.ctx.session.token();
    await this.covered((loading) => this.fetch(loading));
  }

  private async fetch(loading: Loading): Promise<void> {
    const request = { token: this.token, post_id: this.postId };
    const offline = keptSlot("ViewPost", request);
    const reply = await this.request(() => this.ctx.api.ViewPost(request), {
      loading,
      offline,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return;
    this.reply = reply;
    this.topic = isRecord(reply.topic) ? reply.topic : {};
    this.documents = sentListOf(reply.documents);
    this.assessments = sentListOf(reply.getAssessmentDetails);
    // The platform counts a post as read once it has sent it; a copy kept on the phone does not.
    if (this.offlineNote === "") this.postStates.read(this.token, this.postId);
    this.changed();
  }

  protected reloadAfterStar(loading: Loading): Promise<void> {
    return this.fetch(loading);
  }

  /** The failure panel's Retry: the post asked again. */
  retry(): void {
    this.bodyLoad.again();
    void this.open();
  }

  /** The star as the student last left it, on this screen or any other. */
  get starred(): boolean {
    return this.postStates.marksOf(this.token, this.postId)?.starred ?? isSet(this.topic.starred);
  }

  get subjectName(): string {
    return textOf(this.topic.subject, "subject_name");
  }

  get teacherName(): string {
    return textOf(this.topic.teacher, "teacher_name");
  }

  /** The homework's submission date, or undefined when the post is not homework with a date line. */
  get submission(): string | undefined {
    return equalsNumber(this.topic.file_type, 1) ? submissionDate(this.topic.submit_on) : undefined;
  }

  get age(): string {
    return this.timeofPost(this.topic.date_created);
  }

  /** The body as trusted markup: what the sanitiser kept of it. */
  get description(): Trusted {
    const source = shownText(this.topic.description);
    if (this.body?.source !== source) this.body = { source, trusted: this.transform(source, "html") };
    return this.body.trusted;
  }

  transform(value: string | null | undefined, type: string): Trusted {
    return this.pipe.transform(value, type);
  }

  get showsPaperclip(): boolean {
    return this.documents === undefined || this.documents.length > 0;
  }

  get showsNoAttachments(): boolean {
    return this.documents === undefined || this.documents.length === 0;
  }

  get tiles(): AttachmentTile[] {
    return (this.documents ?? []).map((document) => this.tileOf(document));
  }

  private tileOf(document: DocumentRecord): AttachmentTile {
    const video = equalsText(document.document_type, "video");
    const picture = video
      ? pictureOr(document.document_picture_uri)
      : isSet(document.document_id)
        ? driveThumbnail(this.ctx.settings, textOf(document, "document_id"))
        : DEFAULT_PICTURE;
    return {
      document,
      video,
      picture,
      tags: textOf(document, "document_tags"),
      title: textOf(document, "document_title"),
    };
  }

  /** The YouTube tiles, or undefined when the post carries no such list (no heading then). */
  get youtubeVideos(): YoutubeVideo[] | undefined {
    const videos = this.topic.all_youtube_videos;
    return sentListOf(videos);
  }

  get showsAssessments(): boolean {
    return this.assessments === undefined || this.assessments.length > 0;
  }

  get assessmentRows(): AssessmentRecord[] {
    return this.assessments ?? [];
  }

  durationText(assessment: AssessmentRecord): string {
    return minutesText(assessment);
  }

  toggleAttachments(): void {
    this.Attachments = !this.Attachments;
    this.changed();
  }

  openTile(tile: AttachmentTile): void {
    if (tile.video) this.showVideo(textOf(tile.document, "vimeo_video"));
    else this.showDoc(textOf(tile.document, "document_id"));
  }

  showDoc(document_id: string): void {
    void this.ctx.nav.presentModal("DocumentPopoverPage", {
      documentUrl: drivePreview(this.ctx.settings, document_id),
    });
  }

  /** A stream that is not an https address would play in the clear, or not at all: the student is told. */
  showVideo(address: string): void {
    if (isHttpsAddress(address)) this.ctx.media.playVideo(address);
    else this.ctx.overlays.toast(cannotPlay(), CANNOT_PLAY_MS, "bottom");
  }

  /** Plays the id, or the id read out of a YouTube address; where none can be read, says so. */
  playVideo(videoId: string | undefined): void {
    const id = youtubeVideoId(videoId);
    if (id) this.ctx.media.playYoutube(id);
    else this.ctx.overlays.toast(cannotPlay(), CANNOT_PLAY_MS, "bottom");
  }

  Assessment(
    is_finished: Loose | null | undefined,
    attempted: LooseFlag | undefined,
    id: Identity | undefined,
  ) {
    return Assessment(this.ctx.nav, is_finished, attempted, id);
  }
}
