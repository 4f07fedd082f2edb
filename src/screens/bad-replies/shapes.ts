// The shapes the platform's replies are meant to have, endpoint by endpoint, so that generated
// replies hit the fields the screens read (and then break them in every way JSON allows).

export type Leaf = "text" | "html" | "count" | "id" | "flag" | "date" | "code" | "token" | "any";

/**
 * A leaf is a plain string and the other two are objects told apart by their key, so the generator
 * tests for a string first, then for `list`, and treats the rest as `fields`. For example, `{
 * list: "id" }` stands for an array of ids.
 */
export type Shape = Leaf | { list: Shape } | { fields: Record<string, Shape> };

/**
 * Each call makes a new object, and the generator caches by shape object, so a shape kept in a
 * constant is built once while an equal one written out again is built anew.
 */
const fields = (shape: Record<string, Shape>): Shape => ({ fields: shape });
const list = (item: Shape): Shape => ({ list: item });

export const MESSAGE = fields({ success: "text", response_code: "code" });

/**
 * For a nested record with a single text: `named("subject_name")` describes `{ subject_name:
 * "Maths" }`, not the bare text.
 */
const named = (field: string) => fields({ [field]: "text" });

/**
 * Used for the login replies and also for the student records seeded into the store, so a change
 * here alters both what the platform sends and what a screen may find saved at the start.
 */
export const STUDENT = fields({
  api: "token",
  id: "id",
  name: "text",
  className: "text",
  class_name: "text",
  username: "text",
  urcode: "text",
  studentId: "text",
  email: "text",
  contact_no: "text",
  school_email: "text",
  school_phone: "text",
});

export const SUBJECT = fields({
  id: "id",
  subject_name: "text",
  icon: "text",
  background_color: "text",
  text_color: "text",
  unread_post: "count",
});

/**
 * Kept as a plain record rather than wrapped in `fields`, so that the topic shape can spread the
 * same entries and add its own.
 */
const POST_FIELDS: Record<string, Shape> = {
  id: "id",
  topic_title: "text",
  shortdescription: "text",
  featured_image: "text",
  file_type: "count",
  read: "flag",
  starred: "flag",
  subject: named("subject_name"),
  teacher: named("teacher_name"),
  date_created: "date",
  subject_id: "id",
  class_chapter_id: "id",
};

/**
 * The lists of posts share this one object, so the generator's long list of posts, cached by item
 * shape, is made once for all of them.
 */
export const POST = fields(POST_FIELDS);

export const CHAPTER = fields({
  id: "id",
  chapter_name: "text",
  shortdescription: "text",
  featured_image: "text",
  total_posts: "count",
  unread_posts: "count",
  subject: named("subject_name"),
});

/**
 * Listed fields are ones a reply may have, not ones it must have: the generator requires no key,
 * so an assessment can arrive without its `id` or `subject`.
 */
export const ASSESSMENT = fields({
  id: "id",
  title: "text",
  featured_image: "text",
  subject: named("subject_name"),
  teacher: named("teacher_name"),
  created_at: "date",
  duration: "count",
  attempted: "flag",
  is_finished: "count",
  status: "count",
});

export const ASSESSMENT_DETAIL = fields({
  title: "text",
  instructions: "text",
  duration: "count",
  subject: named("subject_name"),
});

/**
 * As an `id`, the key may come as a number, as the same digits in a text, or as an empty text, so
 * code matching an answer to its option meets mixed types.
 */
const OPTION = fields({ answer_key: "id", answer_value: "text" });

/**
 * The `code` leaf mixes question types such as "opt" and "mch" with response codes such as 200, so
 * a question often carries a type that is not a question type at all. `recordAns` is `any` because
 * no single form is assumed for a recorded answer.
 */
export const QUESTION = fields({
  id: "id",
  assessment_type_code: "code",
  question: "html",
  required: "count",
  buttonStatus: "count",
  recordAns: "any",
  assessment_options: list(OPTION),
});

const DOCUMENT = fields({
  document_type: "text",
  document_id: "text",
  document_tags: "text",
  document_title: "text",
  document_picture_uri: "text",
  vimeo_video: "text",
});

/**
 * A post's fields plus those of the opened topic; a field added to `POST_FIELDS` therefore reaches
 * this shape too.
 */
const TOPIC = fields({
  ...POST_FIELDS,
  description: "html",
  submit_on: "date",
  all_youtube_videos: list(fields({ youtube_image: "text", youtube_video: "text" })),
});

/**
 * Builds the reply of the endpoints that differ only in the name of their list:
 * `posts("subjectPosts")` gives a `message` beside a `subjectPosts` array. A name that differs
 * from the one the screen reads would leave its list untested without any error.
 */
const posts = (field: string) => fields({ message: MESSAGE, [field]: list(POST) });

/** Each endpoint's reply, by the endpoint's file name. */
export const REPLY_SHAPES: Record<string, Shape> = {
  "login.json": fields({ message: MESSAGE, responseData: STUDENT }),
  "loginNew.json": fields({ message: MESSAGE, responseData: STUDENT }),
  "studentRegistration.json": fields({ message: MESSAGE, responseData: STUDENT }),
  "forgotPassword.json": fields({
    message: MESSAGE,
    responseData: fields({ username: "text", email: "text", email_show: "any" }),
  }),
  "retrievePassword.json": fields({ message: MESSAGE }),
  "verifyOtp.json": fields({ message: MESSAGE }),
  "resendOtp.json": fields({ message: MESSAGE }),
  "changePasswordNew.json": fields({ message: MESSAGE }),
  "changePassword.json": fields({ message: MESSAGE }),
  "helpdesk.json": fields({ message: MESSAGE }),
  "saveNotificationValue.json": fields({ message: MESSAGE }),
  "userNotifcationEntry.json": fields({
    message: MESSAGE,
    studentNotificationDetail: fields({ schedule_for: "text", schedule_time: "text" }),
  }),
  "sidebar.json": fields({
    className: "text",
    class_name: "text",
    appLogo: "text",
    pendingAssessmentCount: "count",
    getAllSubjects: list(SUBJECT),
  }),
  "logout.json": fields({ message: MESSAGE }),
  "getAllPosts.json": fields({
    allPosts: list(POST),
    totalPostsCount: "count",
    pendingPostsCount: "count",
    totalHomeWorkCount: "count",
    pendingHomeWorkCount: "count",
    totalAssessmentCount: "count",
    retestAssessmentCount: "count",
    classBoardPosts: "count",
  }),
  "addInFavorites.json": fields({ message: MESSAGE }),
  "removeFromFavorites.json": fields({ message: MESSAGE }),
  "viewPost.json": fields({
    message: MESSAGE,
    topic: TOPIC,
    documents: list(DOCUMENT),
    getAssessmentDetails: list(ASSESSMENT),
  }),
  "getChapters.json": fields({
    getClassChapters: list(CHAPTER),
    totalMiscTopics: "count",
    unreadMiscPosts: "count",
  }),
  "getMiscPosts.json": posts("getMiscellaneousTopics"),
  "getChapterPosts.json": posts("subjectPosts"),
  "getAllSubjects.json": fields({ message: MESSAGE, allSubjects: list(SUBJECT) }),
  "getClassboardPosts.json": posts("classBoardPosts"),
  "homeWorkPosts.json": posts("allPosts"),
  "getPosts.json": posts("allPosts"),
  "getAllAssessments.json": fields({ message: MESSAGE, totalAssessmentQuery: list(ASSESSMENT) }),
  "getAssessments.json": fields({ message: MESSAGE, totalAssessmentQuery: list(ASSESSMENT) }),
  "assessmentInstructions.json": fields({ message: MESSAGE, assessmentDetails: ASSESSMENT_DETAIL }),
  "assessmentQuestions.json": fields({ message: MESSAGE, completeAssessment: list(QUESTION) }),
  "getView.json": fields({
    message: MESSAGE,
    result: fields({ questionDetails: QUESTION, recordAns: "any" }),
  }),
  "submittedQues.json": fields({ message: MESSAGE }),
  "review.json": fields({ message: MESSAGE }),
  "finish.json": fields({ message: MESSAGE }),
  "assessmentResults.json": fields({
    message: MESSAGE,
    name: "text",
    assessments: fields({ class: "text", subject: "text", teacher: "text" }),
    totalQues: "count",
    totalAttempt: "count",
    attempts: fields({ max_mark: "count" }),
  }),
  "getAnswerSheet.json": fields({ message: MESSAGE, result: fields({ html_display: "html" }) }),
  "dashboardSearch.json": posts("allPosts"),
  "subjectPostsSearch.json": posts("allPosts"),
  "subjectChapterPostsSearch.json": posts("allPosts"),
};
