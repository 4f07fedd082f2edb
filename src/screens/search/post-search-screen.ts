// The searches whose results are full post rows with a star: all posts, and one chapter's posts.

import { sentListOf } from "../../api/compare.ts";
import type { PostListReply, PostRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { PostListScreen } from "../../app/post-screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Loading } from "../../platform/ports.ts";
import { KeywordSearch } from "./keyword-search.ts";

export abstract class PostSearchScreen extends PostListScreen {
  private readonly finder: KeywordSearch;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    this.finder = new KeywordSearch(
      {
        ctx,
        send: (send, options) => this.request(send, options),
        search: (token, keyword) => this.searchRequest(token, keyword),
        changed: () => this.changed(),
      },
      sentListOf(this.param("search_data") as PostRecord[] | undefined),
    );
  }

  /** The search for a keyword; undefined when the screen has nothing to search in. */
  protected abstract searchRequest(
    token: string,
    keyword: string,
  ): Promise<PostListReply | undefined> | undefined;

  /** The list as the server (or the opener) last sent it. */
  get list(): PostRecord[] {
    return this.finder.list;
  }

  protected get received(): PostRecord[] {
    return this.finder.list;
  }

  get showsEmpty(): boolean {
    return this.finder.showsEmpty;
  }

  get myInput(): string {
    return this.finder.myInput;
  }

  override loaded(): void {
    void this.finder.load().then((token) => {
      this.token = token;
    });
  }

  onInput(text: string): void {
    this.finder.onInput(text);
  }

  protected reloadAfterStar(loading: Loading): Promise<void> {
    return this.finder.reload(loading);
  }

  close(): void {
    void this.ctx.nav.pop();
  }

  override destroy(): void {
    this.finder.stop();
    super.destroy();
  }
}
