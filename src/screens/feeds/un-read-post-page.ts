import { shownText } from "../../api/compare.ts";
import { FilteredPostsScreen, type PostsType } from "./filtered-posts-screen.ts";

export const UNREAD_POSTS_EMPTY = "No post(s) found";

/** The unread posts ("Type" "pendingP") or all posts ("totalPosts"). */
export class UnReadPostPage extends FilteredPostsScreen {
  protected readonly screenName = "UnReadPostPage";

  /** Passed to the server unchanged. */
  protected get postsType(): PostsType {
    return shownText(this.param("Type")) as PostsType;
  }

  get header(): string {
    return this.postsType === "totalPosts" ? "Total Posts" : "Unread Post";
  }
}
