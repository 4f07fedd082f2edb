// One post in full, and the student's favourites.

import type { Endpoints, StudentRequest } from "../api.ts";
import { fieldOf, looseId } from "../body.ts";
import { run, timestamp } from "../db.ts";
import { postAssessments } from "../queries/assessments.ts";
import { findPost, postDocuments, postVideos } from "../queries/posts.ts";
import { assessmentRecord, bodyHtml, documentRecord, postRecord, youtubeRecord } from "../records.ts";
import { accepted, type Reply, refused } from "../replies.ts";

/**
 * Built once and returned by both handlers, for a post_id or topic_id that looseId cannot read as
 * well as for a post that findPost does not return.
 */
const POST_NOT_FOUND = refused(404, "Post not found");

function viewPost({ db, student, origin, body }: StudentRequest): Reply {
  const postId = looseId(fieldOf(body, "post_id"));
  if (postId === undefined || !findPost(db, student, postId)) return POST_NOT_FOUND;
  // The key of student and post keeps one row each, so a repeat opening is ignored and the first
  // read time stays. The view count below still rises on every opening.
  run(db, "INSERT OR IGNORE INTO post_reads VALUES (?, ?, ?)", student.id, postId, timestamp());
  run(db, "UPDATE posts SET view_count = view_count + 1 WHERE id = ?", postId);
  // Fetched again because the first row predates the view just counted.
  const post = findPost(db, student, postId);
  if (!post) return POST_NOT_FOUND;
  const topic: Reply = {
    ...postRecord(post, origin, { flags: "boolean" }),
    description: bodyHtml(post.description, origin),
    submit_on: post.submit_on,
  };
  // A notice goes out without this key; other kinds carry it even when the list is empty.
  if (post.kind !== "notice") {
    topic.all_youtube_videos = postVideos(db, postId).map((video) => youtubeRecord(video, origin));
  }
  return accepted("success", {
    topic,
    documents: postDocuments(db, postId).map((row) => documentRecord(row, origin)),
    getAssessmentDetails: postAssessments(db, student, postId).map((row) => assessmentRecord(row, origin)),
  });
}

/**
 * Needs no query for an existing star: the number of changed rows tells. Adding a star twice
 * ignores the second insert, and removing a missing one deletes nothing, so both give 0 changes
 * and a 409.
 */
function changeStar(request: StudentRequest, add: boolean): Reply {
  const { db, student, body } = request;
  const postId = looseId(fieldOf(body, "topic_id"));
  if (postId === undefined || !findPost(db, student, postId)) return POST_NOT_FOUND;
  const result = add
    ? run(db, "INSERT OR IGNORE INTO post_stars VALUES (?, ?, ?)", student.id, postId, timestamp())
    : run(db, "DELETE FROM post_stars WHERE student_id = ? AND post_id = ?", student.id, postId);
  if (result.changes > 0) return accepted("success");
  return refused(
    409,
    add ? "This post is already in your favourites" : "This post is not in your favourites",
  );
}

export function registerTopicRoutes(api: Endpoints): void {
  api.student("viewPost.json", viewPost);
  api.student("addInFavorites.json", (request) => changeStar(request, true));
  api.student("removeFromFavorites.json", (request) => changeStar(request, false));
}
