// Fills an empty database with the demo school. The data are fixed, so every fresh database
// looks the same; only password salts differ.

import { digest } from "./auth.ts";
import { type Db, one, run } from "./db.ts";
import { demoPasswordHash } from "./demo-hashes.ts";
import {
  HELPDESK_MESSAGES,
  NOTIFICATION_SETTINGS,
  OTPS,
  READ_RULES,
  RECOVERY_REQUESTS,
} from "./seed/activity.ts";
import { insertAssessment, insertStanding } from "./seed/assessment-writer.ts";
import { ASSESSMENTS, STANDINGS } from "./seed/assessments.ts";
import { plainBody } from "./seed/bodies.ts";
import { CLASSES, SCHOOL, STUDENTS, TEACHERS } from "./seed/people.ts";
import { collectPictures, postPictureName, youtubePictureName } from "./seed/pictures.ts";
import { POSTS, type PostSeed } from "./seed/posts.ts";
import { CHAPTERS, SUBJECTS } from "./seed/subjects.ts";

export { DEMO_OTP, UNREGISTERED_STUDENT } from "./seed/people.ts";

export interface DemoAccount {
  username: string;
  password: string;
  name: string;
  className: string;
}

/**
 * Only students with both a username and a password are listed; the empty array makes flatMap drop
 * the others. An unknown class id gives an empty className.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = STUDENTS.flatMap((student) =>
  student.username && student.password
    ? [
        {
          username: student.username,
          password: student.password,
          name: student.name,
          className: CLASSES.find((c) => c.id === student.classId)?.shortName ?? "",
        },
      ]
    : [],
);

/**
 * Date.UTC counts months from 0, so 2 is March: 14 March 2025, 16:00 UTC. Dates made by seedDate
 * count back from this moment, not from the present.
 */
const SEED_CLOCK = Date.UTC(2025, 2, 14, 16, 0, 0);
const HOUR = 3_600_000;

/**
 * Cuts the milliseconds and the Z from the ISO text: seedDate(2) gives "2025-03-14 14:00:00".
 * Texts in this form sort in time order.
 */
function seedDate(hoursBefore: number): string {
  return new Date(SEED_CLOCK - hoursBefore * HOUR).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * A fileType given in the seed wins even when it is null, since only undefined falls through to
 * the kind. A lesson reaches the default and gets null.
 */
function defaultFileType(post: PostSeed): number | string | null {
  if (post.fileType !== undefined) return post.fileType;
  switch (post.kind) {
    case "homework":
      return 1;
    case "note":
      return 0;
    case "notice":
      return "";
    default:
      return null;
  }
}

/**
 * Ids come from the place in POSTS, so writePosts and writeActivity agree on them without sharing
 * a list. Inserting a post anywhere but at the end shifts the later ids, and with them the dates,
 * view counts and read rules derived from them.
 */
function numberedPosts() {
  return POSTS.map((post, index) => {
    const id = index + 1;
    // An explicit picture, even an empty one, is kept; without one, a note gets none and other
    // kinds get a name made from the id.
    const picture = post.picture ?? (post.kind === "note" ? "" : postPictureName(id));
    return { ...post, id, picture };
  });
}

export function isEmpty(db: Db): boolean {
  return (one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM schools")?.n ?? 0) === 0;
}

/** Seeds the demo school when the database holds no school yet; reports whether it did. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  if (!isEmpty(db)) return false;
  // Hashing is awaited before the transaction because the transaction's body runs synchronously.
  const hashed = await Promise.all(
    STUDENTS.map(async (s) => [s.id, s.password ? await demoPasswordHash(s.password) : undefined] as const),
  );
  // Students without a password are left out of the map, so writePeople stores null for them.
  const hashes = new Map(hashed.flatMap(([id, hash]) => (hash ? [[id, hash] as const] : [])));
  db.transaction(() => {
    // Checked again because another seeding may have filled the database while the hashes were
    // awaited.
    if (!isEmpty(db)) return;
    // The order follows the references: subjects need classes, posts need subjects, teachers and
    // the assessments they link to, and reads and stars need students and posts.
    writePeople(db, hashes);
    writeSubjects(db);
    writeAssessments(db);
    writePosts(db);
    writeActivity(db);
  })();
  return true;
}

function writePeople(db: Db, hashes: Map<number, string>): void {
  // Inserts without a column list depend on the column order in the schema; a column added there
  // must be matched here.
  run(
    db,
    "INSERT INTO schools VALUES (?, ?, ?, ?, ?)",
    SCHOOL.id,
    SCHOOL.name,
    SCHOOL.logo,
    SCHOOL.email,
    SCHOOL.phone,
  );
  for (const c of CLASSES)
    run(db, "INSERT INTO classes VALUES (?, ?, ?, ?)", c.id, SCHOOL.id, c.shortName, c.fullName);
  for (const t of TEACHERS) run(db, "INSERT INTO teachers VALUES (?, ?, ?)", t.id, SCHOOL.id, t.name);
  for (const s of STUDENTS) {
    // Without a username, both username and registered_at are null, which marks a student who is
    // enrolled but not registered. The others registered 24 * 60 hours, or 60 days, before the
    // seed clock.
    run(
      db,
      `INSERT INTO students (id, school_id, class_id, name, username, password_hash, student_code, urcode,
         email, contact_no, legacy_counts, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id,
      SCHOOL.id,
      s.classId,
      s.name,
      s.username ?? null,
      hashes.get(s.id) ?? null,
      s.studentCode,
      s.urcode,
      s.email,
      s.contactNo,
      s.legacyCounts ? 1 : 0,
      s.username ? seedDate(24 * 60) : null,
    );
  }
}

function writeSubjects(db: Db): void {
  // Position is the index in the whole list, from 0, not counted per class. A class's positions
  // may have gaps but keep the list's order.
  SUBJECTS.forEach((s, position) => {
    run(
      db,
      "INSERT INTO subjects VALUES (?, ?, ?, ?, ?, ?, ?)",
      s.id,
      s.classId,
      s.name,
      s.icon,
      s.background,
      s.text,
      position,
    );
  });
  CHAPTERS.forEach((c, position) => {
    run(
      db,
      "INSERT INTO chapters VALUES (?, ?, ?, ?, ?, ?)",
      c.id,
      c.subjectId,
      c.name,
      c.summary,
      c.picture,
      position,
    );
  });
}

function writePosts(db: Db): void {
  const posts = numberedPosts();
  // Takes the numbered posts because default picture names exist only once ids are assigned.
  for (const picture of collectPictures(posts)) {
    run(
      db,
      "INSERT INTO pictures VALUES (?, ?, ?, ?)",
      picture.name,
      picture.kind,
      picture.label,
      picture.color,
    );
  }
  for (const post of posts) {
    // Higher ids are older: post 1 is dated 11 hours before the seed clock, post 2 is 22. View
    // counts look scattered but are fixed and stay within 0 to 52: post 1 gets 37, post 2 gets 74
    // % 53 = 21.
    run(
      db,
      `INSERT INTO posts (id, class_id, subject_id, chapter_id, teacher_id, kind, title, shortdescription,
         description, picture, file_type, submit_on, created_at, created_ago_seconds, view_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      post.id,
      post.classId,
      post.subjectId,
      post.chapterId,
      post.teacherId,
      post.kind,
      post.title,
      post.summary,
      post.body ?? plainBody(post.title, post.summary),
      post.picture,
      defaultFileType(post),
      post.submitOn ?? null,
      seedDate(post.id * 11),
      post.agoSeconds ?? null,
      (post.id * 37) % 53,
    );
    // Positions start at 0 again for each post.
    (post.documents ?? []).forEach((d, position) => {
      run(
        db,
        `INSERT INTO post_documents (post_id, position, document_type, drive_id, tags, title, picture, vimeo_video)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        post.id,
        position,
        d.type,
        d.driveId ?? "",
        d.tags,
        d.title,
        d.picture ?? "",
        d.vimeo ?? "",
      );
    });
    (post.youtube ?? []).forEach((video, position) => {
      run(
        db,
        "INSERT INTO post_youtube_videos (post_id, position, video_id, picture) VALUES (?, ?, ?, ?)",
        post.id,
        position,
        video,
        youtubePictureName(video),
      );
    });
    for (const assessmentId of post.assessments ?? []) {
      run(db, "INSERT INTO post_assessments VALUES (?, ?)", post.id, assessmentId);
    }
  }
}

function writeAssessments(db: Db): void {
  for (const a of ASSESSMENTS) insertAssessment(db, a);
  // Standings come after the assessments they refer to, and share one date, two hours before the
  // seed clock.
  for (const s of STANDINGS) insertStanding(db, s, seedDate(2));
}

function writeActivity(db: Db): void {
  const posts = numberedPosts();
  for (const student of STUDENTS) {
    const rules = READ_RULES[student.id];
    // A student without rules gets no reads and no stars.
    if (!rules) continue;
    for (const post of posts) {
      if (post.classId !== student.classId) continue;
      // A post with agoSeconds is placed relative to the moment of reading, so it gets no read row
      // with a fixed date. It can still be starred.
      if (post.agoSeconds === undefined && rules.read(post.id)) {
        // Post 3 is dated 33 hours before the seed clock, so it is read at 32 and starred at 31,
        // each after its creation.
        run(db, "INSERT INTO post_reads VALUES (?, ?, ?)", student.id, post.id, seedDate(post.id * 11 - 1));
      }
      if (rules.star(post.id)) {
        run(db, "INSERT INTO post_stars VALUES (?, ?, ?)", student.id, post.id, seedDate(post.id * 11 - 2));
      }
    }
  }
  for (const n of NOTIFICATION_SETTINGS) {
    run(
      db,
      "INSERT INTO notification_settings VALUES (?, ?, ?, ?)",
      n.studentId,
      n.scheduleFor,
      n.scheduleTime,
      seedDate(48),
    );
  }
  for (const o of OTPS) {
    // Only the digest of the code is stored. Without usedAt the column is null, which the schema
    // counts as still live.
    run(
      db,
      "INSERT INTO otps (student_id, code_hash, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)",
      o.studentId,
      digest(o.code),
      o.createdAt,
      o.expiresAt,
      o.usedAt ?? null,
    );
  }
  // These rows, like the codes above and the messages below, bring their own dates instead of
  // using seedDate.
  for (const r of RECOVERY_REQUESTS) {
    run(
      db,
      "INSERT INTO recovery_requests (student_id, type, created_at) VALUES (?, ?, ?)",
      r.studentId,
      r.type,
      r.createdAt,
    );
  }
  for (const h of HELPDESK_MESSAGES) {
    run(
      db,
      "INSERT INTO helpdesk_messages (student_id, subject, concern, body, created_at) VALUES (?, ?, ?, ?, ?)",
      h.studentId,
      h.subject,
      h.concern,
      h.body,
      h.createdAt,
    );
  }
}
