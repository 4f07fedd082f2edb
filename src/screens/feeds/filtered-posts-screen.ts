import { listOf } from "../../api/compare.ts";
import type { Identity, PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import { SubjectFilter } from "../../app/subject-filter.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";

export type PostsType = "pendingP" | "totalPosts" | "pendingH";

/**
 * A GetPosts_Classic list that the subject popover can narrow to one subject; the reload after a
 * star change keeps the subject that is on screen, which shows as a chip under the title bar whose
 * clear control brings back all subjects.
 */
export abstract class FilteredPostsScreen extends PostListScreen {
  posts: PostRecord[] = [];
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly subject = new SubjectFilter({
    nav: this.ctx.nav,
    bodyLoad: this.bodyLoad,
    fetch: (filter, loading) => this.fetch(filter, loading),
    firstLoad: () => this.firstLoad(),
    changed: () => this.changed(),
  });
  protected abstract readonly postsType: PostsType;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.listen("post_subject_filter", (subjectId) => void this.subject.show(subjectId));
  }

  protected get received(): PostRecord[] {
    return this.posts;
  }

  /** The empty text shows under the first load's overlay and for any reply without posts. */
  get showsEmpty(): boolean {
    return this.posts.length === 0;
  }

  /** The subject whose posts are on screen; undefined for all subjects. */
  get filter(): Identity | undefined {
    return this.subject.filter;
  }

  override loaded(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    await this.covered(async (loading) => {
      this.token = await this.ctx.session.token();
      await this.subject.show(undefined, loading);
    });
  }

  private async fetch(filter: Identity | undefined, loading?: Loading): Promise<boolean> {
    const request = { token: this.token, type: this.postsType, filter };
    const offline = keptSlot("GetPosts_Classic", request);
    const reply = await this.request(() => this.ctx.api.GetPosts_Classic(request), {
      loading,
      offline,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return false;
    this.posts = listOf(reply.allPosts);
    return true;
  }

  protected reloadAfterStar(loading: Loading): Promise<void> {
    return this.subject.show(this.filter, loading);
  }

  retry(): void {
    this.subject.retry();
  }

  refresh(done: () => void): void {
    this.subject.refresh(done);
  }

  get filterLabel(): string | undefined {
    return this.subject.label;
  }

  clearFilter(): void {
    this.subject.clear();
  }

  Subject_Filter(anchor: Anchor): void {
    this.subject.choose(anchor);
  }
}
