/*
 * Reads the posts of a student's class with that student's read and starred marks, and the
 * documents and videos attached to a post. findPosts filters in SQL but sorts in memory, because
 * postDate may compute a post's date from the current time instead of taking the stored one.
 * postDocuments and postVideos go by post id alone, so the class check rests with findPost or
 * findPosts.
 */
import { all, type Db, fromTimestamp, one, timestamp } from "../db.ts";
import type { Student } from "./students.ts";

export interface PostRow {
  id: number;
  class_id: number;
  subject_id: number | null;
  chapter_id: number | null;
  kind: "lesson" | "note" | "homework" | "notice";
  title: string;
  shortdescription: string;
  description: string;
  picture: string;
  file_type: number | string | null;
  submit_on: string | null;
  created_at: string;
  /**
   * When not null, this age overrides created_at in postDate.
   */
  created_ago_seconds: number | null;
  view_count: number;
  subject_name: string | null;
  teacher_name: string;
  is_read: number;
  is_starred: number;
}

export interface PostFilter {
  subjectId?: number;
  /** null selects the posts that belong to no chapter. */
  chapterId?: number | null;
  kind?: PostRow["kind"];
  /** Any one of these kinds. */
  kinds?: ReadonlyArray<PostRow["kind"]>;
  unreadOnly?: boolean;
  starredOnly?: boolean;
  keyword?: string;
  order?: "recent" | "popular";
}

/**
 * Both placeholders take the student's id, one for reads and one for stars. A missing row in
 * either table gives 0 for its mark.
 */
const SELECT_POSTS = `
  SELECT p.*, sub.name AS subject_name, t.name AS teacher_name,
         (r.post_id IS NOT NULL) AS is_read, (st.post_id IS NOT NULL) AS is_starred
  FROM posts p
  LEFT JOIN subjects sub ON sub.id = p.subject_id
  JOIN teachers t ON t.id = p.teacher_id
  LEFT JOIN post_reads r ON r.post_id = p.id AND r.student_id = ?
  LEFT JOIN post_stars st ON st.post_id = p.id AND st.student_id = ?`;

/** The post's publication time; posts seeded relative to now are dated at the moment of reading. */
export function postDate(row: Pick<PostRow, "created_at" | "created_ago_seconds">, now = Date.now()): string {
  if (row.created_ago_seconds === null) return row.created_at;
  // With 3600 the post is dated one hour before now, whenever it is read; 0 means now itself.
  return timestamp(new Date(now - row.created_ago_seconds * 1000));
}

/**
 * All given filters must hold together. A single now dates every row, so relative posts compare
 * consistently within one call.
 */
export function findPosts(db: Db, student: Student, filter: PostFilter = {}, now = Date.now()): PostRow[] {
  const where = ["p.class_id = ?"];
  // Values must be pushed in the same order as their conditions, after these three.
  const params: unknown[] = [student.id, student.id, student.class_id];
  if (filter.subjectId !== undefined) {
    where.push("p.subject_id = ?");
    params.push(filter.subjectId);
  }
  // Null has to be tested first, since it also differs from undefined and would otherwise become
  // "= NULL", which matches nothing.
  if (filter.chapterId === null) where.push("p.chapter_id IS NULL");
  else if (filter.chapterId !== undefined) {
    where.push("p.chapter_id = ?");
    params.push(filter.chapterId);
  }
  if (filter.kind) {
    where.push("p.kind = ?");
    params.push(filter.kind);
  }
  if (filter.kinds) {
    // Two kinds give "IN (?, ?)"; an empty array gives "IN (NULL)", which selects no posts.
    where.push(`p.kind IN (${filter.kinds.map(() => "?").join(", ") || "NULL"})`);
    params.push(...filter.kinds);
  }
  if (filter.unreadOnly) where.push("r.post_id IS NULL");
  if (filter.starredOnly) where.push("st.post_id IS NOT NULL");
  if (filter.keyword) {
    where.push("(p.title LIKE ? ESCAPE '\\' OR p.shortdescription LIKE ? ESCAPE '\\')");
    // Escapes LIKE's wildcards so they match literally: the keyword 50% becomes %50\%%.
    const pattern = `%${filter.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    params.push(pattern, pattern);
  }
  const rows = all<PostRow>(db, `${SELECT_POSTS} WHERE ${where.join(" AND ")}`, ...params);
  const dated = rows.map((row) => ({ row, at: fromTimestamp(postDate(row, now)).getTime() }));
  // A difference of 0 falls through to the tie-breaker: equal view counts put the newer post
  // first, equal dates the higher id. Any order but "popular" sorts by date.
  dated.sort((a, b) =>
    filter.order === "popular"
      ? b.row.view_count - a.row.view_count || b.at - a.at
      : b.at - a.at || b.row.id - a.row.id,
  );
  return dated.map(({ row }) => row);
}

/**
 * A post of another class comes back as undefined, just like an id that does not exist.
 */
export function findPost(db: Db, student: Student, postId: number): PostRow | undefined {
  return one<PostRow>(
    db,
    `${SELECT_POSTS} WHERE p.class_id = ? AND p.id = ?`,
    student.id,
    student.id,
    student.class_id,
    postId,
  );
}

export interface DocumentRow {
  id: number;
  document_type: string;
  drive_id: string;
  tags: string;
  title: string;
  picture: string;
  vimeo_video: string;
}

export function postDocuments(db: Db, postId: number): DocumentRow[] {
  return all<DocumentRow>(db, "SELECT * FROM post_documents WHERE post_id = ? ORDER BY position", postId);
}

export function postVideos(db: Db, postId: number): Array<{ video_id: string; picture: string }> {
  return all(
    db,
    "SELECT video_id, picture FROM post_youtube_videos WHERE post_id = ? ORDER BY position",
    postId,
  );
}
