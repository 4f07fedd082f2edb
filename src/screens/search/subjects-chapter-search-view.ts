/*
 * Registers the chapter search as page-subjects-chapter-search; the drawing is inherited from
 * PostSearchView, and this class adds only the choice of screen object.
 */
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { PostSearchView } from "./post-search-view.ts";
import { SubjectsChapterSearchPage } from "./subjects-chapter-search-page.ts";

class SubjectsChapterSearchView extends PostSearchView<SubjectsChapterSearchPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectsChapterSearchPage(context, params);
  }
}

customElements.define("page-subjects-chapter-search", SubjectsChapterSearchView);
