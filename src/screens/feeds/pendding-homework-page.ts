import { FilteredPostsScreen } from "./filtered-posts-screen.ts";

export const PENDING_HOMEWORK_TITLE = "Unread Homework";
export const PENDING_HOMEWORK_EMPTY = "No pending homework";

/** The homework posts the student has not read yet. */
export class PenddingHomeworkPage extends FilteredPostsScreen {
  protected readonly screenName = "PenddingHomeworkPage";
  protected readonly postsType = "pendingH";
}
