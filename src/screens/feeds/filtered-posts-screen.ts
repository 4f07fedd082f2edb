import { listOf } from "../../api/compare.ts";
import type { Identity, PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";
import { SubjectNames } from "../content/subject-popover-page.ts";

export type PostsType = "pendingP" | "totalPosts" | "pendingH";

/**
 * A GetPosts_Classic list that the subject popover can narrow to one subject; the reload after a
 * star change keeps the subject that is on screen, which shows as a chip under the title bar whose
 * clear control brings back all subjects.
 */
export abstract class FilteredPostsScreen extends PostListScreen {
  posts: PostRecord[] = [];
  /** The subject whose posts are on screen; undefined for all subjects. */
  filter: Identity | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly subjects = new SubjectNames();
  protected abstract readonly postsType: PostsType;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.listen("post_subject_filter", (subjectId) => void this.fetch(subjectId));
  }

  protected get received(): PostRecord[] {
    return this.posts;
  }

  /** The empty text shows under the first load's overlay and for any reply without posts. */
  get showsEmpty(): boolean {
    return this.posts.length === 0;
  }

  override loaded(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    await this.covered(async (loading) => {
      this.token = await this.ctx.session.token();
      await this.fetch(undefined, loading);
    });
  }

  private async fetch(filter: Identity | undefined, loading?: Loading): Promise<void> {
    const request = { token: this.token, type: this.postsType, filter };
    const offline = keptSlot("GetPosts_Classic", request);
    const reply = await this.request(() => this.ctx.api.GetPosts_Classic(request), {
      loading,
      offline,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return;
    this.posts = listOf(reply.allPosts);
    this.filter = filter;
    this.changed();
  }

  protected reloadAfterStar(loading: Loading): Promise<void> {
    return this.fetch(this.filter, loading);
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.firstLoad();
  }

  /** Pull-to-refresh: the list on screen again, under its subject. */
  refresh(done: () => void): void {
    void this.fetch(this.filter).finally(done);
  }

  /** The subject on screen, for its chip; undefined for all subjects. */
  get filterLabel(): string | undefined {
    return this.subjects.label(this.filter);
  }

  clearFilter(): void {
    void this.fetch(undefined);
  }

  Subject_Filter(anchor: Anchor): void {
    void this.subjects.choose(this.ctx.nav, anchor, this.filter).then(() => this.changed());
  }
}
