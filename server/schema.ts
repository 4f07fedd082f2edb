// The platform's tables. Statements are idempotent so that opening an existing database is safe.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  short_name TEXT NOT NULL,
  full_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL
);

-- A row without username is a student the school has enrolled who has not registered yet.
-- legacy_counts marks accounts migrated from the older system, whose counters go out as texts.
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  username TEXT UNIQUE,
  password_hash TEXT,
  student_code TEXT NOT NULL UNIQUE,
  urcode TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  contact_no TEXT NOT NULL DEFAULT '',
  legacy_counts INTEGER NOT NULL DEFAULT 0,
  registered_at TEXT
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  last_used_at TEXT
);

-- Generated pictures: kind is the folder they are served from ("logo", "icon" or "picture").
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('logo', 'icon', 'picture')),
  label TEXT NOT NULL,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  background_color TEXT NOT NULL DEFAULT '',
  text_color TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  name TEXT NOT NULL,
  shortdescription TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

-- file_type is deliberately untyped: the legacy column holds 1, '1', 0, '' or NULL as written.
-- created_ago_seconds, when set, places the post that many seconds before the moment of reading.
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER REFERENCES subjects(id),
  chapter_id INTEGER REFERENCES chapters(id),
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL CHECK (kind IN ('lesson', 'note', 'homework', 'notice')),
  title TEXT NOT NULL,
  shortdescription TEXT NOT NULL,
  description TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  file_type,
  submit_on TEXT,
  created_at TEXT NOT NULL,
  created_ago_seconds INTEGER,
  view_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS post_documents (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  position INTEGER NOT NULL,
  document_type TEXT NOT NULL,
  drive_id TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL,
  title TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  vimeo_video TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS post_youtube_videos (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  position INTEGER NOT NULL,
  video_id TEXT NOT NULL,
  picture TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS post_reads (
  student_id INTEGER NOT NULL REFERENCES students(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (student_id, post_id)
);

CREATE TABLE IF NOT EXISTS post_stars (
  student_id INTEGER NOT NULL REFERENCES students(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  starred_at TEXT NOT NULL,
  PRIMARY KEY (student_id, post_id)
);

-- duration in minutes, 0 for no time limit; status 5 marks a prize assessment.
CREATE TABLE IF NOT EXISTS assessments (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  title TEXT NOT NULL,
  instructions TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL,
  status INTEGER NOT NULL,
  max_mark INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS post_assessments (
  post_id INTEGER NOT NULL REFERENCES posts(id),
  assessment_id INTEGER NOT NULL REFERENCES assessments(id),
  PRIMARY KEY (post_id, assessment_id)
);

-- correct_answer and student_answers.answer hold JSON: a text, or a list of texts for "mtd".
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  assessment_id INTEGER NOT NULL REFERENCES assessments(id),
  position INTEGER NOT NULL,
  type_code TEXT NOT NULL CHECK (type_code IN ('opt', 'mch', 'fil', 'mtd', 'short')),
  question TEXT NOT NULL,
  required INTEGER NOT NULL,
  marks INTEGER NOT NULL,
  correct_answer TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS question_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  position INTEGER NOT NULL,
  answer_key TEXT NOT NULL,
  answer_value TEXT NOT NULL
);

-- attempts counts completed sittings, a retest included; no row means not started.
CREATE TABLE IF NOT EXISTS student_assessments (
  student_id INTEGER NOT NULL REFERENCES students(id),
  assessment_id INTEGER NOT NULL REFERENCES assessments(id),
  attempted INTEGER NOT NULL DEFAULT 0,
  is_finished INTEGER NOT NULL DEFAULT 0,
  retest INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  score INTEGER,
  finished_at TEXT,
  PRIMARY KEY (student_id, assessment_id)
);

-- When the student's current attempt at a timed assessment began (its first question list), in
-- milliseconds since the epoch; answers are refused once its duration has passed. A finish ends it.
CREATE TABLE IF NOT EXISTS attempt_starts (
  student_id INTEGER NOT NULL REFERENCES students(id),
  assessment_id INTEGER NOT NULL REFERENCES assessments(id),
  started_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, assessment_id)
);

-- button_status: 1 answered, 0 marked for review, NULL not answered.
CREATE TABLE IF NOT EXISTS student_answers (
  student_id INTEGER NOT NULL REFERENCES students(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer TEXT,
  button_status INTEGER,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (student_id, question_id)
);

CREATE TABLE IF NOT EXISTS notification_settings (
  student_id INTEGER PRIMARY KEY REFERENCES students(id),
  schedule_for TEXT NOT NULL,
  schedule_time TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- A code is live until used_at is set (a password change, a newer code or too many wrong tries).
-- verified_at marks the code that was entered correctly: it allows one password change, soon
-- after and from the address it was entered from (verified_from).
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  wrong_attempts INTEGER NOT NULL DEFAULT 0,
  verified_at TEXT,
  verified_from TEXT
);

CREATE TABLE IF NOT EXISTS recovery_requests (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  type TEXT NOT NULL CHECK (type IN ('email', 'admin')),
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS recovery_requests_by_student ON recovery_requests (student_id, created_at);

CREATE TABLE IF NOT EXISTS helpdesk_messages (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject TEXT NOT NULL,
  concern TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
