import { knownIdentity, sentListOf } from "../../api/compare.ts";
import type { Identity, PostRecord } from "../../api/records.ts";
import { Screen } from "../../app/screen.ts";
import { KeywordSearch } from "./keyword-search.ts";

/**
 * Searches the posts of one subject; opens on the list its opener passed. Its rows are short and
 * carry no star: a tap anywhere on one opens the post.
 */
export class SearchPopoverPage extends Screen {
  readonly subject_id: Identity | undefined = knownIdentity(this.param("subject_id"));
  private readonly finder = new KeywordSearch(
    {
      ctx: this.ctx,
      send: (send, options) => this.request(send, options),
      search: (token, keyword) => {
        const subject_id = this.subject_id;
        if (subject_id === undefined) return undefined;
        return this.ctx.api.SubjectPostsSearch({ token, subject_id, keyword });
      },
      changed: () => this.changed(),
    },
    sentListOf(this.param("search_data") as PostRecord[] | undefined),
  );

  get list(): PostRecord[] {
    return this.finder.list;
  }

  get showsEmpty(): boolean {
    return this.finder.showsEmpty;
  }

  get myInput(): string {
    return this.finder.myInput;
  }

  override loaded(): void {
    void this.finder.load();
  }

  onInput(text: string): void {
    this.finder.onInput(text);
  }

  topic_detail(post: PostRecord): void {
    void this.ctx.nav.push("TopicDetailPage", { post_id: post.id });
  }

  close(): void {
    void this.ctx.nav.pop();
  }

  override destroy(): void {
    this.finder.stop();
    super.destroy();
  }
}
