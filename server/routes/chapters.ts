// A subject's chapters, the posts of one chapter and the subject's posts that belong to no chapter.

import type { Endpoints, StudentRequest } from "../api.ts";
import { fieldOf, looseId, textField } from "../body.ts";
import { findClassChapter, findClassSubject, subjectChapters } from "../queries/chapters.ts";
import { findPosts, type PostFilter, type PostRow } from "../queries/posts.ts";
import { chapterRecord, postRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";

const SUBJECT_NOT_FOUND = refused(404, "Subject not found");
const CHAPTER_NOT_FOUND = refused(404, "Chapter not found");
const UNKNOWN_FILTER = refused(400, "Unknown filter");

/** Class-board notices have their own feed; a subject's unassigned posts are its lessons, notes and homework. */
const SUBJECT_KINDS: ReadonlyArray<PostRow["kind"]> = ["lesson", "note", "homework"];

/** What each post filter code asks of the list. */
const POST_FILTERS: Record<string, PostFilter> = {
  recent: { order: "recent" },
  unread: { unreadOnly: true },
  mv: { order: "popular" },
  hw: { kinds: ["homework"] },
  post: { kinds: ["lesson", "note"] },
  starred: { starredOnly: true },
};

/** The filter a request's "type" names: {} when it sends none, undefined for an unknown code. */
function typeFilter(body: unknown): PostFilter | undefined {
  // Absence is judged on the raw value, so a present but unusable type, such as the array ["hw"],
  // goes on to be refused instead of passing as no filter.
  const raw = fieldOf(body, "type");
  if (raw === undefined || raw === null || raw === "") return {};
  const code = textField(body, "type");
  // Checking own properties keeps inherited names such as "constructor" from being taken for
  // filters.
  return Object.hasOwn(POST_FILTERS, code) ? POST_FILTERS[code] : undefined;
}

function postList({ db, student, origin }: StudentRequest, filter: PostFilter): Reply[] {
  return findPosts(db, student, filter).map((row) => postRecord(row, origin, { flags: "number" }));
}

function getChapters(request: StudentRequest): Reply {
  const { db, student, origin, body } = request;
  const subjectId = looseId(fieldOf(body, "subject_id"));
  // A subject of another class gets the same 404 as one that does not exist.
  if (subjectId === undefined || !findClassSubject(db, student, subjectId)) return SUBJECT_NOT_FOUND;
  // Accounts with legacy_counts get their numbers as text, so 3 goes out as "3". The same function
  // is handed to chapterRecord, which keeps the chapter counts in the same form.
  const count = (n: number) => (student.legacy_counts ? String(n) : n);
  // The null asks for posts without a chapter. Subject, chapter and kinds match what getMiscPosts
  // uses for an unfiltered list, so the totals agree with it.
  const unassigned = findPosts(db, student, { subjectId, chapterId: null, kinds: SUBJECT_KINDS });
  return accepted("success", {
    getClassChapters: subjectChapters(db, student, subjectId).map((row) => chapterRecord(row, origin, count)),
    totalMiscTopics: count(unassigned.length),
    unreadMiscPosts: count(unassigned.filter((row) => row.is_read === 0).length),
  });
}

function getMiscPosts(request: StudentRequest): Reply {
  const { db, student, body } = request;
  const subjectId = looseId(fieldOf(body, "subject_id"));
  if (subjectId === undefined || !findClassSubject(db, student, subjectId)) return SUBJECT_NOT_FOUND;
  const filter = typeFilter(body);
  if (!filter) return UNKNOWN_FILTER;
  // The order of the spread matters. A filter with its own kinds replaces the default, so hw
  // leaves only homework, while starred has none and still excludes notices. Subject and chapter
  // come last, so no filter can widen the list beyond them.
  return accepted("success", {
    getMiscellaneousTopics: postList(request, {
      kinds: SUBJECT_KINDS,
      ...filter,
      subjectId,
      chapterId: null,
    }),
  });
}

function getChapterPosts(request: StudentRequest): Reply {
  const { db, student, body } = request;
  const chapterId = looseId(fieldOf(body, "chapter_id"));
  if (chapterId === undefined || !findClassChapter(db, student, chapterId)) return CHAPTER_NOT_FOUND;
  const filter = typeFilter(body);
  if (!filter) return UNKNOWN_FILTER;
  const order = fieldOf(body, "order");
  // "mv" is the only order code; even "recent" is refused here, though it is a valid type.
  if (order !== undefined && order !== null && order !== "" && order !== "mv") return UNKNOWN_FILTER;
  const ordered: PostFilter = order === "mv" ? { order: "popular" } : {};
  // The order parameter is laid over the type: unread with mv gives unread posts, most viewed
  // first. Without an order the empty object changes nothing, so type mv still sorts by views.
  return accepted("success", { subjectPosts: postList(request, { ...filter, ...ordered, chapterId }) });
}

export function registerChapterRoutes(api: Endpoints): void {
  api.student("getChapters.json", getChapters);
  api.student("getMiscPosts.json", getMiscPosts);
  api.student("getChapterPosts.json", getChapterPosts);
}
