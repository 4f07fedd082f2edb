import { isRecord, listOf, textOf } from "../../api/compare.ts";
import type { ChapterRecord, Identity, PostFilter, PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Latest } from "../../app/latest.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";
import { postFilterLabel } from "./post-filter-popover-page.ts";

export const CHAPTER_POSTS_EMPTY = "No Post(s) Found";

type ChapterPostsRequest = { token: string; chapter_id: Identity; order?: "mv"; type?: PostFilter };

/**
 * The posts of one chapter. The chapter it was opened with names the screen and is the one every
 * filter and the reload after a star change ask for; a chapter picked in the picker only changes
 * the list until the next request.
 */
export class SubjectPage extends PostListScreen {
  protected readonly screenName = "SubjectPage";
  GetSubjectPosts: PostRecord[] = [];
  /** Set by the first reply to an unfiltered chapter request; only then can the empty text show. */
  listLoaded = false;
  /** The filter code whose list is on screen; undefined for the chapter's own list. */
  filter: PostFilter | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly list = new Latest();
  private readonly readToken = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
  });

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.listen("selectedChapter", (chapter) => {
      if (isRecord(chapter) && chapter.id !== undefined) void this.chapterRequest(chapter.id);
    });
  }

  /** The chapter the screen was opened with (passed as "subject"). */
  get chapter(): ChapterRecord {
    const chapter = this.param("subject");
    return isRecord(chapter) ? chapter : {};
  }

  get chapterList(): ChapterRecord[] {
    return listOf(this.param("chapterList") as ChapterRecord[] | undefined);
  }

  get title(): string {
    return textOf(this.chapter.subject, "subject_name");
  }

  get heading(): string {
    return textOf(this.chapter, "chapter_name");
  }

  get showsEmpty(): boolean {
    return this.listLoaded && this.GetSubjectPosts.length === 0;
  }

  private get openingId(): Identity {
    return this.chapter.id ?? "";
  }

  override loaded(): void {
    void this.chapterRequest(this.openingId);
    this.listen("suject_chappter_post_filter", (code) => void this.filtered(code));
  }

  /** The screen's own loader: the chapter's posts in the server's default order. */
  private chapterRequest(chapterId: Identity): Promise<void> {
    return this.fetch((token) => ({ token, chapter_id: chapterId }), undefined);
  }

  private filtered(code: PostFilter | undefined, pulled = false): Promise<void> {
    const chapter_id = this.openingId;
    if (code === undefined || code === "recent")
      return this.fetch((token) => ({ token, chapter_id }), undefined, pulled);
    if (code === "mv") return this.fetch((token) => ({ token, chapter_id, order: "mv" }), code, pulled);
    return this.fetch((token) => ({ token, chapter_id, type: code }), code, pulled);
  }

  /**
   * Sends the request `build` makes, under the overlay unless a pull's indicator stands for it;
   * its reply shows the list under `filter` (undefined: unfiltered).
   */
  private async fetch(
    build: (token: string) => ChapterPostsRequest,
    filter: PostFilter | undefined,
    pulled = false,
  ): Promise<void> {
    // The slot is taken at once, so that requests keep the order in which the student asked.
    const ticket = this.list.take();
    await this.readToken();
    const send = async (loading?: Loading) => {
      const request = build(this.token);
      const offline = keptSlot("GetChapterPosts", request);
      const reply = await this.request(() => this.ctx.api.GetChapterPosts(request), {
        loading,
        ticket,
        offline,
        bodyLoad: this.bodyLoad,
      });
      if (!reply) return;
      this.GetSubjectPosts = listOf(reply.subjectPosts);
      if (filter === undefined) this.listLoaded = true;
      this.filter = filter;
      this.changed();
    };
    await (pulled ? send() : this.covered(send));
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.chapterRequest(this.openingId);
  }

  /** Pull-to-refresh: the list on screen again, under its filter. */
  refresh(done: () => void): void {
    void this.filtered(this.filter, true).finally(done);
  }

  /** The filter on screen, for its chip; undefined for the chapter's own list. */
  get filterLabel(): string | undefined {
    return postFilterLabel(this.filter);
  }

  clearFilter(): void {
    void this.chapterRequest(this.openingId);
  }

  protected reloadAfterStar(): Promise<void> {
    return this.chapterRequest(this.openingId);
  }

  searchable(): void {
    void this.ctx.nav.push("SubjectsChapterSearchPage", { search_data: this.GetSubjectPosts });
  }

  Subject_Filter(anchor: Anchor): void {
    void this.ctx.nav.presentPopover("SubjectsChappeterPostFilterPage", anchor, {
      chosen: this.filter ?? "recent",
    });
  }

  SubjectSearch(anchor: Anchor): void {
    void this.ctx.nav.presentPopover("SubjectSearchPage", anchor, { chapterlist: this.chapterList });
  }
}
