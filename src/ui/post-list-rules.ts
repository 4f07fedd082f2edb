// How the screens that show posts differ: one table, read by the shared row and the shared
// star change, so that no screen carries its own copy of either.

export interface PostListRule {
  /** "opens": shown and opens the post; "shown": shown, taps do nothing; "hidden": left out. */
  subjectLine: "opens" | "shown" | "hidden";
  /** "small": drawn at 75 by 75 pixels; "thumbnail": the list's usual size. */
  picture: "small" | "thumbnail";
  /**
   * When the star change's overlay ends: "atOnce" right after the reload is started, "onReload"
   * once the reload's reply has replaced the list.
   */
  overlayEnds: "atOnce" | "onReload";
}

export const POST_LIST_RULES = {
  SubjectPage: { subjectLine: "opens", picture: "thumbnail", overlayEnds: "atOnce" },
  SubjectMiscPage: { subjectLine: "opens", picture: "thumbnail", overlayEnds: "atOnce" },
  ClassBoardPage: { subjectLine: "hidden", picture: "thumbnail", overlayEnds: "onReload" },
  UnReadPostPage: { subjectLine: "opens", picture: "small", overlayEnds: "onReload" },
  PenddingHomeworkPage: { subjectLine: "shown", picture: "thumbnail", overlayEnds: "onReload" },
  DashboardSearchPage: { subjectLine: "opens", picture: "small", overlayEnds: "onReload" },
  SubjectsChapterSearchPage: { subjectLine: "opens", picture: "thumbnail", overlayEnds: "onReload" },
  TopicDetailPage: { subjectLine: "hidden", picture: "thumbnail", overlayEnds: "onReload" },
} as const satisfies Record<string, PostListRule>;

export type PostScreenName = keyof typeof POST_LIST_RULES;
