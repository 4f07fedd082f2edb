// The dashboard and the post feeds: all posts, unread posts, homework and the class board.

import type { Endpoints } from "../api.ts";
import { fieldOf, looseId, textField } from "../body.ts";
import { assessmentCounts } from "../queries/assessments.ts";
import { findPosts, type PostFilter } from "../queries/posts.ts";
import { type PostStyle, postRecord } from "../records.ts";
import { accepted, refused } from "../replies.ts";

/**
 * The codes a request may send as its type, each with the filter it starts from. totalPosts is an
 * empty filter and still counts as known, because the check below is for undefined.
 */
const GET_POSTS_TYPES: Record<string, PostFilter> = {
  pendingP: { unreadOnly: true },
  totalPosts: {},
  pendingH: { kind: "homework", unreadOnly: true },
};

/** `now` is the platform's clock: the seeded posts' dates count back from it. */
export function registerFeedRoutes(api: Endpoints, now: () => Date): void {
  api.student("getAllPosts.json", ({ db, student, origin }) => {
    // One clock reading serves both the query and the records, so the posts in a reply are dated
    // from the same moment.
    const at = now().getTime();
    const posts = findPosts(db, student, {}, at);
    // The post counters are all worked out from the one list already fetched, so they agree with
    // the posts in the reply and need no further queries.
    const homework = posts.filter((p) => p.kind === "homework");
    const unread = (rows: typeof posts) => rows.filter((p) => p.is_read === 0).length;
    const assessments = assessmentCounts(db, student);
    // Accounts migrated from the older system get their counters as texts.
    const count = (n: number) => (student.legacy_counts ? String(n) : n);
    // pendingPostsCount is text for every account, while the other counters become text only for
    // migrated ones.
    return accepted("success", {
      allPosts: posts.map((row) => postRecord(row, origin, { flags: "boolean" }, at)),
      totalPostsCount: count(posts.length),
      pendingPostsCount: String(unread(posts)),
      totalHomeWorkCount: count(homework.length),
      pendingHomeWorkCount: count(unread(homework)),
      totalAssessmentCount: count(assessments.total),
      retestAssessmentCount: count(assessments.retest),
      classBoardPosts: count(unread(posts.filter((p) => p.kind === "notice"))),
    });
  });

  api.student("getPosts.json", ({ db, student, origin, body }) => {
    const type = textField(body, "type");
    // Own properties only, so a type such as "constructor" is refused like any unknown code.
    const base = Object.hasOwn(GET_POSTS_TYPES, type) ? GET_POSTS_TYPES[type] : undefined;
    if (!base) return refused(400, "Unknown type of posts");
    const rawFilter = fieldOf(body, "filter");
    const subjectId = looseId(rawFilter);
    // subjectId is undefined both when no filter was sent and when it can't be read, so the raw
    // value decides: absent, null or empty goes on without a subject, anything else unreadable is
    // refused.
    if (rawFilter !== undefined && rawFilter !== "" && rawFilter !== null && subjectId === undefined) {
      return refused(400, "Unknown subject");
    }
    const at = now().getTime();
    const posts = findPosts(db, student, { ...base, subjectId }, at);
    return accepted("success", {
      allPosts: posts.map((row) => postRecord(row, origin, { flags: "number" }, at)),
    });
  });

  // Returns read and unread homework alike, unlike the pendingH type above, and takes no subject
  // filter.
  api.student("homeWorkPosts.json", ({ db, student, origin }) => {
    const at = now().getTime();
    const posts = findPosts(db, student, { kind: "homework" }, at);
    return accepted("success", {
      allPosts: posts.map((row) => postRecord(row, origin, { flags: "number" }, at)),
    });
  });

  api.student("getClassboardPosts.json", ({ db, student, origin }) => {
    // Ids in this feed go out as text, unlike the numeric ones in the chapter lists, so comparing
    // the two needs a conversion first.
    const style: PostStyle = { flags: "number", idsAsText: true };
    const at = now().getTime();
    const posts = findPosts(db, student, { kind: "notice" }, at);
    return accepted("success", { classBoardPosts: posts.map((row) => postRecord(row, origin, style, at)) });
  });
}
