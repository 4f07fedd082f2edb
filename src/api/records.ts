// The records the school platform sends, in its own field names. The platform is loose about
// types, so ids, counts and flags are unions; read them only through the rules in compare.ts.
// Every record keeps the fields it arrived with (the index signature), because several are
// stored or passed on whole.

/** A number, or a text of digits as some endpoints send it. */
export type Loose = number | string;
/** A flag sent as a boolean or as 0/1 (possibly as text). */
export type LooseFlag = boolean | number | string | null;
/** An identity: a number or a text. */
export type Identity = number | string;

interface Open {
  [field: string]: unknown;
}

export interface ApiReplyMessage {
  success?: string;
  response_code?: Loose;
}

export interface Reply extends Open {
  message?: ApiReplyMessage;
}

export interface StudentRecord extends Open {
  api?: string;
  id?: Identity;
  name?: string;
  className?: string;
  class_name?: string;
  username?: string;
  urcode?: string;
  studentId?: string;
  email?: string;
  contact_no?: string;
  school_email?: string;
  school_phone?: string;
}

export interface SubjectRecord extends Open {
  id?: Identity;
  subject_name?: string;
  icon?: string | null;
  background_color?: string | null;
  text_color?: string | null;
  unread_post?: Loose | null;
}

export interface SidebarRecord extends Open {
  className?: string;
  class_name?: string;
  appLogo?: string;
  pendingAssessmentCount?: Loose;
  getAllSubjects?: SubjectRecord[];
}

/** A nested object the platform may send as null. */
export interface SubjectRef extends Open {
  id?: Identity;
  subject_name?: string;
}
export interface TeacherRef extends Open {
  teacher_name?: string;
}

export interface PostRecord extends Open {
  id?: Identity;
  topic_title?: string;
  shortdescription?: string;
  featured_image?: string | null;
  file_type?: Loose | null;
  read?: LooseFlag;
  starred?: LooseFlag;
  subject?: SubjectRef | null;
  teacher?: TeacherRef | null;
  date_created?: string;
  subject_id?: Identity;
  class_chapter_id?: Identity | null;
}

export interface DashboardRecord extends Reply {
  allPosts?: PostRecord[];
  totalPostsCount?: Loose;
  pendingPostsCount?: Loose;
  totalHomeWorkCount?: Loose;
  pendingHomeWorkCount?: Loose;
  totalAssessmentCount?: Loose;
  retestAssessmentCount?: Loose;
  /** A count here; the class-board endpoint sends a list under the same name. */
  classBoardPosts?: Loose;
}

export interface YoutubeVideo extends Open {
  youtube_image?: string;
  youtube_video?: string;
}

export interface TopicRecord extends PostRecord {
  description?: string;
  submit_on?: string | null;
  all_youtube_videos?: YoutubeVideo[];
}

export interface DocumentRecord extends Open {
  document_type?: string;
  document_id?: string | null;
  document_tags?: string;
  document_title?: string;
  document_picture_uri?: string | null;
  vimeo_video?: string;
}

export interface AssessmentRecord extends Open {
  id?: Identity;
  title?: string;
  featured_image?: string | null;
  subject?: SubjectRef | null;
  teacher?: TeacherRef | null;
  created_at?: string;
  duration?: Loose;
  attempted?: LooseFlag;
  is_finished?: Loose | null;
  status?: Loose;
}

export interface PostDetailRecord extends Reply {
  topic?: TopicRecord;
  documents?: DocumentRecord[];
  getAssessmentDetails?: AssessmentRecord[];
}

export interface ChapterRecord extends Open {
  id?: Identity;
  subject_id?: Identity;
  chapter_name?: string;
  shortdescription?: string;
  featured_image?: string | null;
  total_posts?: Loose;
  unread_posts?: Loose;
  subject?: SubjectRef | null;
}

export interface ChapterListRecord extends Reply {
  getClassChapters?: ChapterRecord[];
  totalMiscTopics?: Loose;
  unreadMiscPosts?: Loose;
}

export interface AssessmentDetailRecord extends Open {
  title?: string;
  instructions?: string;
  duration?: Loose;
  subject?: SubjectRef | null;
}

export interface AssessmentOption extends Open {
  answer_key?: Loose;
  answer_value?: string;
}

export type QuestionKind = "opt" | "mch" | "fil" | "mtd" | "short";

export interface QuestionRecord extends Open {
  id?: Identity;
  assessment_type_code?: QuestionKind | string;
  question?: string;
  required?: Loose;
  buttonStatus?: Loose | null;
  recordAns?: string | string[] | null;
  assessment_options?: AssessmentOption[];
}

export interface AssessmentResultRecord extends Reply {
  name?: string;
  assessments?: { class?: string; subject?: string; teacher?: string } | null;
  totalQues?: Loose;
  totalAttempt?: Loose;
  attempts?: { max_mark?: Loose } | null;
  /** How many answers wait for the teacher's marking; not every platform sends it. */
  awaitingMarking?: Loose;
}

export interface AnswerSheetRecord extends Reply {
  result?: { html_display?: string } | null;
}

export interface RecoveryAccountRecord extends Open {
  username?: string;
  email?: string;
  email_show?: unknown;
}

export interface NotificationSettingRecord extends Open {
  schedule_for?: string;
  schedule_time?: string;
}

/** Replies that carry a `responseData` record. */
export interface StudentReply extends Reply {
  responseData?: StudentRecord;
}
export interface RecoveryReply extends Reply {
  responseData?: RecoveryAccountRecord;
}
export interface SubjectsReply extends Reply {
  allSubjects?: SubjectRecord[];
}
export interface PostListReply extends Reply {
  allPosts?: PostRecord[];
}
export interface ClassboardReply extends Reply {
  classBoardPosts?: PostRecord[];
}
export interface ChapterPostsReply extends Reply {
  subjectPosts?: PostRecord[];
}
export interface MiscPostsReply extends Reply {
  getMiscellaneousTopics?: PostRecord[];
}
export interface AssessmentListReply extends Reply {
  totalAssessmentQuery?: AssessmentRecord[];
}
export interface InstructionsReply extends Reply {
  assessmentDetails?: AssessmentDetailRecord;
}
export interface QuestionsReply extends Reply {
  completeAssessment?: QuestionRecord[];
  /** Seconds left of a timed attempt, as the platform counts them; not every platform sends it. */
  time_left?: Loose;
}
export interface QuestionViewReply extends Reply {
  result?: { questionDetails?: QuestionRecord; recordAns?: QuestionRecord["recordAns"] } | null;
}
export interface NotificationSettingReply extends Reply {
  studentNotificationDetail?: NotificationSettingRecord | null;
}

/** The six values of the post filter popovers. */
export type PostFilter = "recent" | "unread" | "mv" | "hw" | "post" | "starred";
