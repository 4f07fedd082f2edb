/*
 * Sets the filtered list to the "pendingH" type and supplies its title and empty text, as
 * functions so that msg runs on each call and not at import.
 */
import { msg } from "../../app/texts.ts";
import { FilteredPostsScreen } from "./filtered-posts-screen.ts";

export function pendingHomeworkTitle(): string {
  return msg("Unread Homework");
}
export function pendingHomeworkEmpty(): string {
  return msg("No pending homework");
}

/** The homework posts the student has not read yet. */
export class PenddingHomeworkPage extends FilteredPostsScreen {
  protected readonly screenName = "PenddingHomeworkPage";
  protected readonly postsType = "pendingH";
}
