// Rows turned into the records the client reads, in the platform's own field names.

import { recordedAnswer } from "./answers.ts";
import type { AssessmentDetailRow, AssessmentRow, OptionRow, QuestionRow } from "./queries/assessments.ts";
import type { ChapterRow } from "./queries/chapters.ts";
import { type DocumentRow, type PostRow, postDate } from "./queries/posts.ts";
import type { Student } from "./queries/students.ts";
import type { SubjectRow } from "./queries/subjects.ts";
import type { Reply } from "./replies.ts";
import { ORIGIN } from "./seed/bodies.ts";

/**
 * Begins and ends with a slash, so the origin put before it must not end with one and the file
 * name after it must not begin with one.
 */
export const PICTURE_PATH = "/files/pictures/";

export function pictureUrl(origin: string, name: string): string {
  // An empty name means there is no picture. It stays empty, as the bare folder address would look
  // like a picture to the client.
  return name ? `${origin}${PICTURE_PATH}${name}` : "";
}

export function studentRecord(student: Student, token: string): Reply {
  // Fields are copied one by one, so a column added to the student row does not reach the client
  // until it is named here. A null username goes out as an empty text.
  return {
    api: token,
    id: student.id,
    name: student.name,
    className: student.class_short,
    class_name: student.class_full,
    username: student.username ?? "",
    urcode: student.urcode,
    studentId: student.student_code,
    email: student.email,
    contact_no: student.contact_no,
    school_email: student.school_email,
    school_phone: student.school_phone,
  };
}

export function subjectRecord(row: SubjectRow): Reply {
  // The unread count goes out as it stands in the row, without the number-or-text choice that
  // chapters have.
  return {
    id: row.id,
    subject_name: row.name,
    icon: row.icon,
    background_color: row.background_color,
    text_color: row.text_color,
    unread_post: row.unread,
  };
}

/** Counts go out as numbers, or as texts for accounts migrated from the older system. */
export function chapterRecord(row: ChapterRow, origin: string, count: (n: number) => number | string): Reply {
  // Both counts pass through `count`, so they change form together: 12 is sent as 12 or as "12",
  // as the caller decides. The ids are left alone.
  return {
    id: row.id,
    subject_id: row.subject_id,
    chapter_name: row.name,
    shortdescription: row.shortdescription,
    featured_image: pictureUrl(origin, row.picture),
    total_posts: count(row.total_posts),
    unread_posts: count(row.unread_posts),
    subject: { id: row.subject_id, subject_name: row.subject_name },
  };
}

export interface PostStyle {
  /** Some lists send read/starred as 0/1, others as booleans. */
  flags: "boolean" | "number";
  /** The class board sends post ids as texts. */
  idsAsText?: boolean;
}

/**
 * The default `now` is read anew at each call. A caller that builds a list can pass one value so
 * that all its dates are reckoned from the same moment.
 */
export function postRecord(row: PostRow, origin: string, style: PostStyle, now = Date.now()): Reply {
  // In boolean style only exactly 1 is true, so 0 gives false. In number style the stored value
  // passes unchanged.
  const flag = (value: number) => (style.flags === "boolean" ? value === 1 : value);
  return {
    id: style.idsAsText ? String(row.id) : row.id,
    topic_title: row.title,
    shortdescription: row.shortdescription,
    featured_image: pictureUrl(origin, row.picture),
    file_type: row.file_type,
    read: flag(row.is_read),
    starred: flag(row.is_starred),
    subject: row.subject_name === null ? null : { id: row.subject_id, subject_name: row.subject_name },
    teacher: { teacher_name: row.teacher_name },
    date_created: postDate(row, now),
    subject_id: row.subject_id,
    class_chapter_id: row.chapter_id,
    view_count: row.view_count,
  };
}

/** Bodies name the platform by a placeholder so that their pictures load from the request's origin. */
export function bodyHtml(description: string, origin: string): string {
  // Replaces each occurrence, so a body with two pictures gets both addresses. A body without the
  // placeholder comes back as it was.
  return description.replaceAll(ORIGIN, origin);
}

/**
 * Two ids go out: `id` is the row's own, while `document_id` carries the row's `drive_id`.
 * Swapping them would still compile if both had the same type.
 */
export function documentRecord(row: DocumentRow, origin: string): Reply {
  return {
    id: row.id,
    document_type: row.document_type,
    document_id: row.drive_id,
    document_tags: row.tags,
    document_title: row.title,
    document_picture_uri: pictureUrl(origin, row.picture),
    vimeo_video: row.vimeo_video,
  };
}

/**
 * Asks only for the two fields it reads, so any row that has them can be passed.
 */
export function youtubeRecord(video: { video_id: string; picture: string }, origin: string): Reply {
  return { youtube_image: pictureUrl(origin, video.picture), youtube_video: video.video_id };
}

/**
 * `is_finished` is sent as text, so 0 becomes "0", which counts as true in a bare JavaScript test.
 * `attempted` and `status` keep the form they have in the row.
 */
export function assessmentRecord(row: AssessmentRow, origin: string): Reply {
  return {
    id: row.id,
    title: row.title,
    featured_image: pictureUrl(origin, row.picture),
    subject: { subject_name: row.subject_name },
    teacher: { teacher_name: row.teacher_name },
    created_at: row.created_at,
    duration: row.duration,
    attempted: row.attempted,
    is_finished: String(row.is_finished),
    status: row.status,
  };
}

/**
 * The number of questions comes from the caller, not from the row. No origin is needed, since this
 * record holds no picture address.
 */
export function assessmentDetailRecord(row: AssessmentDetailRow, questionCount: number): Reply {
  return {
    id: row.id,
    title: row.title,
    instructions: row.instructions,
    duration: row.duration,
    subject: { subject_name: row.subject_name },
    teacher: { teacher_name: row.teacher_name },
    total_questions: questionCount,
    max_mark: row.max_mark,
  };
}

/**
 * The options are used twice: whole, to work out the recorded answer, and cut down to key and
 * value for the client. They go out in the order given, so the caller settles the order. With no
 * options the list is empty.
 */
export function questionRecord(row: QuestionRow, options: readonly OptionRow[], origin: string): Reply {
  return {
    id: row.id,
    assessment_id: row.assessment_id,
    assessment_type_code: row.type_code,
    question: bodyHtml(row.question, origin),
    required: row.required,
    marks: row.marks,
    buttonStatus: row.button_status,
    recordAns: recordedAnswer(row, options),
    assessment_options: options.map((option) => ({
      answer_key: option.answer_key,
      answer_value: option.answer_value,
    })),
  };
}
