import { knownIdentity } from "../../api/compare.ts";
import type { Identity } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { PostSearchScreen } from "./post-search-screen.ts";

/**
 * Searches the posts of one chapter; opens on the chapter screen's list. The chapter screen hands
 * over its chapter's "subject_id" and "chapter_id", so that a chapter with no post to show can be
 * searched too; an opener that does not is read from the first post of the list.
 */
export class SubjectsChapterSearchPage extends PostSearchScreen {
  protected readonly screenName = "SubjectsChapterSearchPage";
  readonly subject_id: Identity | undefined;
  readonly chapter_id: Identity | undefined;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    const first = this.list[0];
    this.subject_id = knownIdentity(this.param("subject_id")) ?? knownIdentity(first?.subject_id);
    this.chapter_id = knownIdentity(this.param("chapter_id")) ?? knownIdentity(first?.class_chapter_id);
  }

  protected searchRequest(token: string, keyword: string) {
    const { subject_id, chapter_id } = this;
    if (subject_id === undefined || chapter_id === undefined) return undefined;
    return this.ctx.api.SubjectChapterPostsSearch({ token, subject_id, chapter_id, keyword });
  }
}
