// The operations every screen that shows posts offers: the star change, the age text and, for
// the lists, opening a post. Each such screen draws its posts as the student last left them
// (PostStates), and draws again whenever the student changes a post on any screen.

import type { PostRecord } from "../api/records.ts";
import type { Loading } from "../platform/ports.ts";
import { POST_LIST_RULES, type PostListRule, type PostScreenName } from "../ui/post-list-rules.ts";
import { timeofPost } from "../ui/time-of-post.ts";
import { changeStar } from "./post-star.ts";
import { type PostStates, postStatesOf } from "./post-state.ts";
import { Screen } from "./screen.ts";

export abstract class PostScreen extends Screen {
  token = "";
  protected abstract readonly screenName: PostScreenName;
  /** What the student last did to each post, on any screen of this app. */
  protected readonly postStates: PostStates = postStatesOf(this.ctx);
  private readonly stopFollowing = this.postStates.onChange(() => this.changed());

  get rule(): PostListRule {
    return POST_LIST_RULES[this.screenName];
  }

  /**
   * The screen's reload after an accepted star change, with the filter and keyword on screen;
   * it replaces what the screen shows.
   */
  protected abstract reloadAfterStar(loading: Loading): Promise<void>;

  Add_star(post: PostRecord): Promise<void> {
    return this.star(post, true);
  }

  Remove_star(post: PostRecord): Promise<void> {
    return this.star(post, false);
  }

  timeofPost(dateText: string | null | undefined): string {
    return timeofPost(dateText, this.ctx.clock.now());
  }

  override destroy(): void {
    this.stopFollowing();
    super.destroy();
  }

  private star(post: PostRecord, add: boolean): Promise<void> {
    return changeStar(
      {
        ctx: this.ctx,
        postStates: this.postStates,
        send: (send, options) => this.request(send, options),
        token: this.token,
        overlayEnds: this.rule.overlayEnds,
        reload: (loading) => this.reloadAfterStar(loading),
      },
      post.id ?? "",
      add,
    );
  }
}

export abstract class PostListScreen extends PostScreen {
  /** The list as the server last sent it, in its order. */
  protected abstract get received(): readonly PostRecord[];

  /** The rows as drawn: the list received, each post as the student last left it. */
  get rows(): PostRecord[] {
    return this.postStates.shownList(this.token, this.received);
  }

  topic_detail(post: PostRecord): void {
    void this.ctx.nav.push("TopicDetailPage", { post_id: post.id });
  }
}
