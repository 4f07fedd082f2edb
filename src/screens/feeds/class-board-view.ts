/*
 * Draws the class-board page: a title bar headed with the page's type and no buttons, then the
 * feed of rows. The page supplies the rows, their drawing rule and the state, and row taps go back
 * to it.
 */
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { PageView } from "../../ui/page-view.ts";
import { feedBody, rowOperations } from "../../ui/post-list-view.ts";
import { ClassBoardPage, classBoardEmpty } from "./class-board-page.ts";

class ClassBoardView extends PageView<ClassBoardPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new ClassBoardPage(context, params);
  }

  override render() {
    const page = this.screen;
    // Opening a row goes through the page's HomeWork method.
    const ops = rowOperations(page, (post) => page.HomeWork(post));
    return html`
      ${appHeader(page.type, this.atRoot, nothing, page.offlineNote)}
      ${feedBody(page, page.rows, ops, page.rule, page.showsEmpty ? classBoardEmpty() : undefined)}
    `;
  }
}

customElements.define("page-class-board", ClassBoardView);
