import { shownText } from "../../api/compare.ts";
import { msg } from "../../app/texts.ts";
import { FilteredPostsScreen, type PostsType } from "./filtered-posts-screen.ts";

export function unreadPostsEmpty(): string {
  return msg("No post(s) found");
}

/** The unread posts ("Type" "pendingP") or all posts ("totalPosts"). */
export class UnReadPostPage extends FilteredPostsScreen {
  protected readonly screenName = "UnReadPostPage";

  /** Passed to the server unchanged. */
  protected get postsType(): PostsType {
    return shownText(this.param("Type")) as PostsType;
  }

  get header(): string {
    return this.postsType === "totalPosts" ? msg("Total Posts") : msg("Unread Post");
  }
}
