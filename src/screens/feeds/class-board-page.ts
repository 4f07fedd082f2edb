import { listOf, shownText } from "../../api/compare.ts";
import type { PostRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import { msg } from "../../app/texts.ts";
import type { Loading } from "../../platform/ports.ts";

export function classBoardEmpty(): string {
  return msg("No Post(s) Found");
}

/** The homework feed ("Type" "Homework") or the class-board notices (any other "Type"). */
export class ClassBoardPage extends PostListScreen {
  protected readonly screenName = "ClassBoardPage";
  posts: PostRecord[] = [];
  /** Set once a list reply has arrived. */
  replied = false;
  readonly bodyLoad = new BodyLoad(() => this.changed());

  /** The "Type" parameter exactly as received; it is also the title. */
  get type(): string {
    return shownText(this.param("Type"));
  }

  get showsEmpty(): boolean {
    return this.posts.length === 0;
  }

  protected get received(): PostRecord[] {
    return this.posts;
  }

  override loaded(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    this.token = await this.ctx.session.token();
    await this.covered((loading) => this.fetch(loading));
  }

  private async fetch(loading?: Loading): Promise<void> {
    const { api } = this.ctx;
    const request = { token: this.token };
    const homework = this.type === "Homework";
    const reply = await this.request<{ allPosts?: PostRecord[]; classBoardPosts?: PostRecord[] }>(
      () => (homework ? api.HomeWorkPosts(request) : api.GetClassboardPosts(request)),
      {
        loading,
        offline: keptSlot(homework ? "HomeWorkPosts" : "GetClassboardPosts", request),
        bodyLoad: this.bodyLoad,
      },
    );
    if (!reply) return;
    this.posts = listOf(homework ? reply.allPosts : reply.classBoardPosts);
    this.replied = true;
    this.changed();
  }

  protected reloadAfterStar(loading: Loading): Promise<void> {
    return this.fetch(loading);
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.firstLoad();
  }

  /** Pull-to-refresh: the list again, without the overlay. */
  refresh(done: () => void): void {
    void this.fetch().finally(done);
  }

  HomeWork(post: PostRecord): void {
    this.topic_detail(post);
  }
}
