import { isRecord, knownIdentity, listOf, textOf } from "../../api/compare.ts";
import type { ChapterRecord, Identity, PostFilter, PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Latest } from "../../app/latest.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";
import { postFilterLabel } from "./post-filter-popover-page.ts";

export function chapterPostsEmpty(): string {
  return msg("No Post(s) Found");
}

type ChapterPostsRequest = { token: string; chapter_id: Identity; order?: "mv"; type?: PostFilter };

/** The request for a chapter's posts under a filter code: "recent" is the chapter's own order. */
function chapterPostsRequest(token: string, chapter_id: Identity, filter?: PostFilter): ChapterPostsRequest {
  if (filter === undefined || filter === "recent") return { token, chapter_id };
  if (filter === "mv") return { token, chapter_id, order: "mv" };
  return { token, chapter_id, type: filter };
}

/**
 * The posts of one chapter. The screen opens on the chapter it was given; a chapter picked in the
 * picker then becomes the screen's chapter: its name heads the list, and every later filter, the
 * reload after a star change and the chapter search ask for it. What is on screen (the chapter
 * and the filter) changes only with the reply that brought its list.
 */
export class SubjectPage extends PostListScreen {
  protected readonly screenName = "SubjectPage";
  GetSubjectPosts: PostRecord[] = [];
  /** Set by the first list reply; only then can the empty text show. */
  listLoaded = false;
  /** The filter code whose list is on screen; undefined for the chapter's own list. */
  filter: PostFilter | undefined;
  /** The chapter whose posts are on screen, once a reply has brought them. */
  private shownChapter: ChapterRecord | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly list = new Latest();
  private readonly readToken = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
  });

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.listen("selectedChapter", (chapter) => {
      if (isRecord(chapter) && chapter.id !== undefined) void this.show(chapter, undefined);
    });
  }

  /** The screen's chapter: the one picked last, or the one it was opened with (passed as "subject"). */
  get chapter(): ChapterRecord {
    if (this.shownChapter) return this.shownChapter;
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

  protected get received(): PostRecord[] {
    return this.GetSubjectPosts;
  }

  override loaded(): void {
    void this.show(this.chapter, undefined);
    this.listen("suject_chappter_post_filter", (code) => void this.show(this.chapter, code));
  }

  /**
   * The chapter's posts under the filter, under the overlay unless a pull's indicator stands for
   * it; the latest request's reply wins.
   */
  private async show(chapter: ChapterRecord, filter: PostFilter | undefined, pulled = false): Promise<void> {
    // The slot is taken at once, so that requests keep the order in which the student asked.
    const ticket = this.list.take();
    await this.readToken();
    const send = async (loading?: Loading) => {
      const request = chapterPostsRequest(this.token, chapter.id ?? "", filter);
      const offline = keptSlot("GetChapterPosts", request);
      const reply = await this.request(() => this.ctx.api.GetChapterPosts(request), {
        loading,
        ticket,
        offline,
        bodyLoad: this.bodyLoad,
      });
      if (!reply) return;
      this.GetSubjectPosts = listOf(reply.subjectPosts);
      this.shownChapter = chapter;
      this.filter = filter;
      this.listLoaded = true;
      this.changed();
    };
    await (pulled ? send() : this.covered(send));
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.show(this.chapter, undefined);
  }

  /** Pull-to-refresh: the list on screen again, under its filter. */
  refresh(done: () => void): void {
    void this.show(this.chapter, this.filter, true).finally(done);
  }

  /** The filter on screen, for its chip; undefined for the chapter's own list. */
  get filterLabel(): string | undefined {
    return postFilterLabel(this.filter);
  }

  clearFilter(): void {
    void this.show(this.chapter, undefined);
  }

  protected reloadAfterStar(): Promise<void> {
    return this.show(this.chapter, this.filter);
  }

  /** The search over the screen's chapter: the list as shown, and the chapter's own ids. */
  searchable(): void {
    const chapter = this.chapter;
    const subject_id = knownIdentity(chapter.subject_id) ?? knownIdentity(chapter.subject?.id);
    const chapter_id = knownIdentity(chapter.id);
    void this.ctx.nav.push("SubjectsChapterSearchPage", {
      search_data: this.rows,
      ...(subject_id === undefined ? {} : { subject_id }),
      ...(chapter_id === undefined ? {} : { chapter_id }),
    });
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
