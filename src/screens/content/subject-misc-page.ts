import { listOf } from "../../api/compare.ts";
import type { Identity, PostFilter, PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Latest } from "../../app/latest.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor } from "../../platform/ports.ts";
import { postFilterLabel } from "./post-filter-popover-page.ts";

export function unassignedPostsTitle(): string {
  return msg("More Relevant Posts");
}
export function unassignedPostsEmpty(): string {
  return msg("No Post(s) Found");
}
/** The navigation parameter that says when the list handed over was saved, for a kept copy. */
export const KEPT_AT = "kept_at";

/**
 * A subject's posts that belong to no chapter. It opens with the list the chapter list fetched;
 * filters and the reload after a star change ask again without an overlay, the reload under the
 * filter that is on screen.
 */
export class SubjectMiscPage extends PostListScreen {
  protected readonly screenName = "SubjectMiscPage";
  miscPosts: PostRecord[];
  /** The filter code whose list is on screen; undefined for the list as opened. */
  filter: PostFilter | undefined;
  /** Shown from the start: the list came with the screen. */
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly list = new Latest();
  private readonly readToken = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
  });

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.miscPosts = listOf(this.param("postsList") as PostRecord[] | undefined);
    this.bodyLoad.replied();
    // Opened offline with the chapter list's kept copy: the screen says so.
    const savedAt = this.param(KEPT_AT);
    if (typeof savedAt === "number") this.markCopy("getMiscChapPosts", savedAt);
    this.listen("suject_post_filter", (code) => void this.getMiscPosts(code));
  }

  /** The subject's id (passed alone, not as a record). */
  get subjectId(): Identity {
    const id = this.param("subject");
    return typeof id === "number" || typeof id === "string" ? id : "";
  }

  get showsEmpty(): boolean {
    return this.miscPosts.length === 0;
  }

  protected get received(): PostRecord[] {
    return this.miscPosts;
  }

  override loaded(): void {
    void this.readToken();
  }

  /** Every filter code goes as "type"; the list as opened sends none. */
  private async getMiscPosts(type?: PostFilter): Promise<void> {
    const ticket = this.list.take();
    await this.readToken();
    const request = { token: this.token, subject_id: this.subjectId, type };
    const offline = keptSlot("getMiscChapPosts", request);
    const reply = await this.request(() => this.ctx.api.getMiscChapPosts(request), { ticket, offline });
    if (!reply) return;
    this.miscPosts = listOf(reply.getMiscellaneousTopics);
    this.filter = type;
    this.changed();
  }

  /** The list as opened, asked again (its body never fails: the list came with the screen). */
  retry(): void {
    void this.getMiscPosts(undefined);
  }

  /** Pull-to-refresh: the list on screen again, under its filter. */
  refresh(done: () => void): void {
    void this.getMiscPosts(this.filter).finally(done);
  }

  /** The filter on screen, for its chip; undefined for the list as opened and in its own order. */
  get filterLabel(): string | undefined {
    return postFilterLabel(this.filter);
  }

  clearFilter(): void {
    void this.getMiscPosts(undefined);
  }

  protected reloadAfterStar(): Promise<void> {
    return this.getMiscPosts(this.filter);
  }

  searchable(): void {
    void this.ctx.nav.push("SearchPopoverPage", { search_data: this.rows, subject_id: this.subjectId });
  }

  postsFilter(anchor: Anchor): void {
    void this.ctx.nav.presentPopover("SubjectsPostFilterPage", anchor, { chosen: this.filter ?? "recent" });
  }
}
