// The one client of the school platform's web service. It moves data: each operation hands back
// the reply as received, and the caller judges it by its `message`. The one thing it reads in a
// reply is whether the session of the request's token has ended (see ended-sessions.ts): such a
// reply is not handed back, and the dead token is not sent again.

import { isRecord } from "./compare.ts";
import { SessionEnded, saysSessionEnded } from "./ended-sessions.ts";
import type {
  AnswerSheetRecord,
  AssessmentListReply,
  AssessmentResultRecord,
  ChapterListRecord,
  ChapterPostsReply,
  ClassboardReply,
  DashboardRecord,
  Identity,
  InstructionsReply,
  MiscPostsReply,
  NotificationSettingReply,
  PostDetailRecord,
  PostFilter,
  PostListReply,
  QuestionsReply,
  QuestionViewReply,
  RecoveryReply,
  Reply,
  SidebarRecord,
  StudentRecord,
  StudentReply,
  SubjectsReply,
} from "./records.ts";
import { RequestFailed, type Transport } from "./transport.ts";

const API = "/api/users/";

type Token = { token: string };
type Answers = { token: string; assessment_id: Identity; assessment_ques_id: Identity; answers: unknown };

/** Copies the named fields in the given order, leaving out optional ones the caller did not give. */
function ordered<T extends object>(
  request: T,
  fields: ReadonlyArray<keyof T & string>,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of fields) {
    if (request[field] !== undefined) body[field] = request[field];
  }
  return body;
}

/** The token a request body carries, or "" for a request made without one. */
function tokenIn(body: unknown): string {
  return isRecord(body) && typeof body.token === "string" ? body.token : "";
}

/** A failure that says the session has ended: HTTP 401. */
const ENDED = Symbol("ended");

export class RestProvider {
  /** Tokens whose session the platform said has ended while the app runs. */
  private readonly dead = new Set<string>();
  private hearEnd: (token: string) => void = () => {};

  constructor(private readonly transport: Transport) {}

  /** Hears each newly ended session, once per token (the shell). */
  onSessionEnd(listener: (token: string) => void): void {
    this.hearEnd = listener;
  }

  /**
   * Sends a request that carries `token`. A dead token is not sent: the call rejects with
   * SessionEnded at once. A reply or failure saying the session has ended rejects the same way,
   * after the token was marked dead.
   */
  private async guarded<R>(token: string, send: () => Promise<unknown>): Promise<R> {
    if (this.dead.has(token)) throw new SessionEnded(token);
    const reply = await send().catch((failure: unknown) => {
      if (token && failure instanceof RequestFailed && failure.status === 401) return ENDED;
      throw failure;
    });
    if (token && (reply === ENDED || saysSessionEnded(reply))) {
      if (!this.dead.has(token)) {
        this.dead.add(token);
        this.hearEnd(token);
      }
      throw new SessionEnded(token);
    }
    return reply as R;
  }

  private post<R extends Reply>(name: string, body: unknown): Promise<R> {
    return this.guarded(tokenIn(body), () => this.transport.post(`${API}${name}.json`, body));
  }

  /**
   * Resolves with undefined when the search got no reply (failed, refused status or past its
   * deadline); rejects with SessionEnded when its token's session has ended.
   */
  private async search(
    name: string,
    token: string,
    query: ReadonlyArray<readonly [string, unknown]>,
  ): Promise<PostListReply | undefined> {
    try {
      return await this.guarded(token, () => this.transport.get(`${API}${name}.json`, query));
    } catch (error) {
      if (error instanceof RequestFailed) return undefined;
      throw error;
    }
  }

  StudentLogin(r: { username: string; password: string; device_id: string }) {
    return this.post<StudentReply>("login", ordered(r, ["username", "password", "device_id"]));
  }

  NewLoginCheck(
    credentials: { username: string; password: string; device_id: string | null },
    signedIn: StudentRecord[],
  ) {
    const body = [ordered(credentials, ["username", "password", "device_id"]), signedIn ?? []];
    return this.post<StudentReply>("loginNew", body);
  }

  StudentRegistration(r: {
    studentId: string;
    urcode: string;
    username: string;
    password: string;
    confirm_password: string;
    device_id: string | null;
  }) {
    return this.post<StudentReply>(
      "studentRegistration",
      ordered(r, ["studentId", "urcode", "username", "password", "confirm_password", "device_id"]),
    );
  }

  forgotPassword(r: { username: string }) {
    return this.post<RecoveryReply>("forgotPassword", ordered(r, ["username"]));
  }

  RetrievePassword(r: { username: string; type: "email" | "admin" }) {
    return this.post<Reply>("retrievePassword", ordered(r, ["username", "type"]));
  }

  VerifyOtp(r: { username: string; otp: string }) {
    return this.post<Reply>("verifyOtp", ordered(r, ["username", "otp"]));
  }

  ResendOtp(r: { username: string; otp: string }) {
    return this.post<Reply>("resendOtp", ordered(r, ["username", "otp"]));
  }

  ChangePasswordNew(r: { username: string; password: string }) {
    return this.post<Reply>("changePasswordNew", ordered(r, ["username", "password"]));
  }

  ChangePassword(r: { token: string; username: string; old_password: string; new_password: string }) {
    return this.post<Reply>(
      "changePassword",
      ordered(r, ["token", "username", "old_password", "new_password"]),
    );
  }

  UserNotifcationEntry(r: Token) {
    return this.post<NotificationSettingReply>("userNotifcationEntry", ordered(r, ["token"]));
  }

  /** `schedule_time` is left out of the body when the student has no time. */
  SaveNotificationValue(r: { token: string; scheduled_days: number[]; schedule_time?: string }) {
    return this.post<Reply>(
      "saveNotificationValue",
      ordered(r, ["token", "scheduled_days", "schedule_time"]),
    );
  }

  Helpdesk(r: { subject: string; concern: string; body: string; token: string }) {
    return this.post<Reply>("helpdesk", ordered(r, ["subject", "concern", "body", "token"]));
  }

  Sidebar(r: Token) {
    return this.post<SidebarRecord & Reply>("sidebar", ordered(r, ["token"]));
  }

  /**
   * Ends the token's session. Its refusal of a token that is no longer signed in is its answer,
   * not news of an ended session; a token already known dead is not sent.
   */
  Logout(r: Token) {
    if (this.dead.has(r.token)) return Promise.reject(new SessionEnded(r.token));
    return this.transport.post(`${API}logout.json`, ordered(r, ["token"])) as Promise<Reply>;
  }

  GetAllPosts(r: Token) {
    return this.post<DashboardRecord>("getAllPosts", ordered(r, ["token"]));
  }

  AddInFavorites(r: { token: string; topic_id: Identity }) {
    return this.post<Reply>("addInFavorites", ordered(r, ["token", "topic_id"]));
  }

  RemoveFromFavorites(r: { token: string; topic_id: Identity }) {
    return this.post<Reply>("removeFromFavorites", ordered(r, ["token", "topic_id"]));
  }

  ViewPost(r: { token: string; post_id: Identity }) {
    return this.post<PostDetailRecord>("viewPost", ordered(r, ["token", "post_id"]));
  }

  GetChapters(r: { token: string; subject_id: Identity }) {
    return this.post<ChapterListRecord>("getChapters", ordered(r, ["token", "subject_id"]));
  }

  getMiscChapPosts(r: { token: string; subject_id: Identity; type?: PostFilter }) {
    return this.post<MiscPostsReply>("getMiscPosts", ordered(r, ["token", "subject_id", "type"]));
  }

  GetChapterPosts(r: { token: string; chapter_id: Identity; order?: "mv"; type?: PostFilter }) {
    return this.post<ChapterPostsReply>(
      "getChapterPosts",
      ordered(r, ["token", "chapter_id", "order", "type"]),
    );
  }

  GetAllSubjects(r: Token) {
    return this.post<SubjectsReply>("getAllSubjects", ordered(r, ["token"]));
  }

  GetClassboardPosts(r: Token) {
    return this.post<ClassboardReply>("getClassboardPosts", ordered(r, ["token"]));
  }

  HomeWorkPosts(r: Token) {
    return this.post<PostListReply>("homeWorkPosts", ordered(r, ["token"]));
  }

  GetPosts_Classic(r: { token: string; type: "pendingP" | "totalPosts" | "pendingH"; filter?: Identity }) {
    return this.post<PostListReply>("getPosts", ordered(r, ["token", "type", "filter"]));
  }

  GetAllAssessments(r: { token: string; filter?: Identity }) {
    return this.post<AssessmentListReply>("getAllAssessments", ordered(r, ["token", "filter"]));
  }

  AssessmentInstructions(r: { token: string; assessment_id: Identity }) {
    return this.post<InstructionsReply>("assessmentInstructions", ordered(r, ["token", "assessment_id"]));
  }

  AssessmentQuestions(r: { token: string; assessment_id: Identity }) {
    return this.post<QuestionsReply>("assessmentQuestions", ordered(r, ["token", "assessment_id"]));
  }

  GetView(r: { token: string; question_id: Identity; type: string }) {
    return this.post<QuestionViewReply>("getView", ordered(r, ["token", "question_id", "type"]));
  }

  SubmittedQues(r: Answers) {
    return this.post<Reply>(
      "submittedQues",
      ordered(r, ["token", "assessment_id", "assessment_ques_id", "answers"]),
    );
  }

  Review(r: Answers) {
    return this.post<Reply>(
      "review",
      ordered(r, ["token", "assessment_id", "assessment_ques_id", "answers"]),
    );
  }

  Finish(r: { token: string; assessment_id: Identity }) {
    return this.post<Reply>("finish", ordered(r, ["token", "assessment_id"]));
  }

  AssessmentResults(r: { token: string; assessment_id: Identity }) {
    return this.post<AssessmentResultRecord>("assessmentResults", ordered(r, ["token", "assessment_id"]));
  }

  GetAnswerSheet(r: { token: string; assessment_id: Identity }) {
    return this.post<AnswerSheetRecord>("getAnswerSheet", ordered(r, ["token", "assessment_id"]));
  }

  getAssessments_Classic(r: { token: string; type: "retest" | "pending"; filter?: Identity }) {
    return this.post<AssessmentListReply>("getAssessments", ordered(r, ["token", "type", "filter"]));
  }

  DashboardSearch(r: { token: string; keyword: string }) {
    return this.search("dashboardSearch", r.token, [
      ["token", r.token],
      ["keyword", r.keyword],
    ]);
  }

  SubjectPostsSearch(r: { token: string; subject_id: Identity; keyword: string }) {
    return this.search("subjectPostsSearch", r.token, [
      ["token", r.token],
      ["subject_id", r.subject_id],
      ["keyword", r.keyword],
    ]);
  }

  SubjectChapterPostsSearch(r: {
    token: string;
    subject_id: Identity;
    chapter_id: Identity;
    keyword: string;
  }) {
    return this.search("subjectChapterPostsSearch", r.token, [
      ["token", r.token],
      ["subject_id", r.subject_id],
      ["chapter_id", r.chapter_id],
      ["keyword", r.keyword],
    ]);
  }
}
