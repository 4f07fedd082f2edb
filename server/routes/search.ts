// The keyword searches, asked with GET and the query string: all posts of the student's class,
// one subject's posts and one chapter's posts. The keyword is matched whole, as a literal piece
// of the title or the summary; an empty keyword matches every post of the search's scope.

import type { Endpoints, StudentRequest } from "../api.ts";
import { looseId } from "../body.ts";
import { findClassSubject } from "../queries/chapters.ts";
import { findPosts, type PostFilter, type PostRow } from "../queries/posts.ts";
import { findSubjectChapter } from "../queries/search.ts";
import { type PostStyle, postRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";

const SUBJECT_NOT_FOUND = refused(404, "Subject not found");
const CHAPTER_NOT_FOUND = refused(404, "Chapter not found");

/** A subject's own posts are its lessons, notes and homework; notices belong to the class board. */
const SUBJECT_KINDS: ReadonlyArray<PostRow["kind"]> = ["lesson", "note", "homework"];

function searchReply(request: StudentRequest, filter: PostFilter, style: PostStyle): Reply {
  const { db, student, origin, query } = request;
  const now = Date.now();
  const posts = findPosts(db, student, { ...filter, keyword: query.get("keyword") ?? "" }, now);
  return accepted("success", { allPosts: posts.map((row) => postRecord(row, origin, style, now)) });
}

function dashboardSearch(request: StudentRequest): Reply {
  return searchReply(request, {}, { flags: "boolean" });
}

function subjectPostsSearch(request: StudentRequest): Reply {
  const { db, student, query } = request;
  const subjectId = looseId(query.get("subject_id"));
  if (subjectId === undefined || !findClassSubject(db, student, subjectId)) return SUBJECT_NOT_FOUND;
  return searchReply(request, { subjectId, kinds: SUBJECT_KINDS }, { flags: "number" });
}

function subjectChapterPostsSearch(request: StudentRequest): Reply {
  const { db, student, query } = request;
  const subjectId = looseId(query.get("subject_id"));
  if (subjectId === undefined || !findClassSubject(db, student, subjectId)) return SUBJECT_NOT_FOUND;
  const chapterId = looseId(query.get("chapter_id"));
  if (chapterId === undefined || !findSubjectChapter(db, student, subjectId, chapterId)) {
    return CHAPTER_NOT_FOUND;
  }
  return searchReply(request, { subjectId, chapterId }, { flags: "number" });
}

export function registerSearchRoutes(api: Endpoints): void {
  api.student("dashboardSearch.json", dashboardSearch);
  api.student("subjectPostsSearch.json", subjectPostsSearch);
  api.student("subjectChapterPostsSearch.json", subjectChapterPostsSearch);
}
