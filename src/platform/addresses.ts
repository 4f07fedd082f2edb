// A readable address for each screen ("#/post/46", "#/subject/3/chapters"), read both ways, and the
// name each screen gives the document's title. Framework-free: the browser's history keeper and the
// address opener both use it.

import { msg } from "../app/texts.ts";
import type { NavParams, PageName } from "./pages.ts";

/** A screen with its navigation parameters. */
export interface Place {
  page: PageName;
  params: NavParams;
}

/** What an address names: the page, the ids it carries, and the parameters that tell it apart. */
export interface Named {
  page: PageName;
  ids: Record<string, string | number>;
  params: NavParams;
}

type Id = string | number;

interface Route {
  page: PageName;
  /** Segments; ":name" takes one id. */
  path: string;
  /** Parameters that tell two routes of one page apart ("Type"). */
  fixed?: NavParams;
  /** The ids the address carries, read from the screen's parameters (and the screen below it). */
  ids?: (params: NavParams, below?: Place) => Record<string, unknown>;
}

const field = (value: unknown, name: string): unknown =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;

const ROUTES: readonly Route[] = [
  { page: "HomePage", path: "" },
  { page: "LoginPage", path: "login" },
  { page: "RegistrationPage", path: "register" },
  { page: "ForgetPasswordPage", path: "forgot-password" },
  { page: "RecoveryOptionPage", path: "forgot-password/options" },
  { page: "RecoveryOtpPage", path: "forgot-password/code" },
  { page: "ForgotchangePasswordPage", path: "forgot-password/new" },
  { page: "ProfilePage", path: "profile" },
  { page: "ManageStudentPage", path: "students" },
  { page: "SettingsPage", path: "notification" },
  { page: "ChangePasswordPage", path: "change-password" },
  { page: "HelpdeskPage", path: "helpdesk" },
  { page: "UnReadPostPage", path: "posts/total", fixed: { Type: "totalPosts" } },
  { page: "UnReadPostPage", path: "posts/unread", fixed: { Type: "pendingP" } },
  { page: "ClassBoardPage", path: "homework", fixed: { Type: "Homework" } },
  { page: "ClassBoardPage", path: "classboard", fixed: { Type: "Classboard" } },
  { page: "PenddingHomeworkPage", path: "homework/unread" },
  { page: "AssessmentListPage", path: "assessments" },
  { page: "PenddingAssessmentPage", path: "assessments/pending" },
  { page: "TotalRetestPage", path: "assessments/retest" },
  { page: "DashboardSearchPage", path: "search" },
  { page: "TopicDetailPage", path: "post/:post_id", ids: (p) => ({ post_id: p.post_id }) },
  {
    page: "ChapterListPage",
    path: "subject/:subject/chapters",
    ids: (p) => ({ subject: field(p.subject, "id") }),
  },
  {
    page: "SubjectPage",
    path: "subject/:subject/chapter/:chapter",
    ids: (p, below) => ({ subject: subjectOfChapter(p.subject, below), chapter: field(p.subject, "id") }),
  },
  {
    page: "SubjectsChapterSearchPage",
    path: "subject/:subject/chapter/:chapter/search",
    ids: (_p, below) =>
      below?.page === "SubjectPage"
        ? { subject: subjectOfChapter(below.params.subject), chapter: field(below.params.subject, "id") }
        : {},
  },
  { page: "SubjectMiscPage", path: "subject/:subject/more", ids: (p) => ({ subject: p.subject }) },
  {
    page: "SearchPopoverPage",
    path: "subject/:subject/more/search",
    ids: (p) => ({ subject: p.subject_id }),
  },
  {
    page: "AssessmentStartPage",
    path: "assessment/:assessment_id",
    ids: (p) => ({ assessment_id: p.assessment_id }),
  },
  {
    page: "AssessmentPage",
    path: "assessment/:assessment_id/questions",
    ids: (p) => ({ assessment_id: p.assessment_id }),
  },
  {
    page: "ResultPage",
    path: "assessment/:assessment_id/result",
    ids: (p) => ({ assessment_id: p.assessment_id }),
  },
];

/** A chapter's subject: named in the chapter record, or else the subject of the chapter list below. */
function subjectOfChapter(chapter: unknown, below?: Place): unknown {
  const own = field(chapter, "subject_id") ?? field(field(chapter, "subject"), "id");
  if (own !== undefined && own !== null) return own;
  return below?.page === "ChapterListPage" ? field(below.params.subject, "id") : undefined;
}

/** Ids go into addresses as they are: numbers, or texts of letters, digits, "-" and "_". */
const ID = /^[\w-]{1,64}$/;

function idText(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === "string" && ID.test(value) ? value : undefined;
}

/** A number when the text is one (as the platform mostly sends ids), else the text. */
function idValue(text: string): Id {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

const sameFixed = (route: Route, params: NavParams) =>
  Object.entries(route.fixed ?? {}).every(([name, value]) => params[name] === value);

/** The screen's address ("#/post/46"), or undefined for a screen the table has no address for. */
export function addressOf(page: PageName, params: NavParams = {}, below?: Place): string | undefined {
  const route = ROUTES.find((r) => r.page === page && sameFixed(r, params));
  if (!route) return undefined;
  const ids = route.ids?.(params, below) ?? {};
  const segments: string[] = [];
  for (const segment of route.path.split("/")) {
    if (!segment.startsWith(":")) {
      segments.push(segment);
      continue;
    }
    const text = idText(ids[segment.slice(1)]);
    if (text === undefined) return undefined;
    segments.push(text);
  }
  return `#/${segments.join("/")}`;
}

/** What an address names, or undefined when it names no screen. Accepts "#/post/46" and "/post/46". */
export function namedBy(address: string): Named | undefined {
  const path = address.replace(/^#/, "").replace(/^\/+|\/+$/g, "");
  const segments = path === "" ? [] : path.split("/");
  for (const route of ROUTES) {
    const pattern = route.path === "" ? [] : route.path.split("/");
    if (pattern.length !== segments.length) continue;
    const ids: Record<string, Id> = {};
    const fits = pattern.every((part, i) => {
      const segment = segments[i] ?? "";
      if (!part.startsWith(":")) return part === segment;
      if (!ID.test(segment)) return false;
      ids[part.slice(1)] = idValue(segment);
      return true;
    });
    if (fits) return { page: route.page, ids, params: { ...route.fixed } };
  }
  return undefined;
}

/** Each screen's name, in the language on show. */
const TITLES: Partial<Record<PageName, () => string>> = {
  HomePage: () => msg("Dashboard"),
  LoginPage: () => msg("Sign In"),
  RegistrationPage: () => msg("Registration"),
  ForgetPasswordPage: () => msg("Forgot Password"),
  RecoveryOptionPage: () => msg("Password Recovery"),
  RecoveryOtpPage: () => msg("Password Recovery"),
  ForgotchangePasswordPage: () => msg("New Password"),
  ProfilePage: () => msg("Student Profile"),
  ManageStudentPage: () => msg("Manage Students"),
  SettingsPage: () => msg("Notification"),
  ChangePasswordPage: () => msg("Change Password"),
  HelpdeskPage: () => msg("Helpdesk"),
  TopicDetailPage: () => msg("Post"),
  SubjectMiscPage: () => msg("More Relevant Posts"),
  PenddingHomeworkPage: () => msg("Unread Homework"),
  AssessmentListPage: () => msg("Assessments"),
  AssessmentStartPage: () => msg("Assessment Instructions"),
  AssessmentPage: () => msg("Assessment"),
  ResultPage: () => msg("Result"),
  PenddingAssessmentPage: () => msg("Pending Assessments"),
  TotalRetestPage: () => msg("Re-Test"),
  DashboardSearchPage: () => msg("Search"),
  SubjectsChapterSearchPage: () => msg("Search"),
  SearchPopoverPage: () => msg("Search"),
};

const nameIn = (value: unknown, name: string): string => {
  const text = field(value, name);
  return typeof text === "string" ? text.trim() : "";
};

/** The screen's name in the document's title and the browser's history. */
export function titleOf(page: PageName, params: NavParams = {}): string {
  switch (page) {
    case "UnReadPostPage":
      return params.Type === "totalPosts" ? msg("Total Posts") : msg("Unread Posts");
    case "ClassBoardPage":
      return params.Type === "Homework" ? msg("Homework") : msg("Classboard");
    case "ChapterListPage":
      return nameIn(params.subject, "subject_name") || msg("Chapters");
    case "SubjectPage":
      return nameIn(params.subject, "chapter_name") || msg("Chapter");
    default:
      return TITLES[page]?.() ?? page.replace(/Page$/, "").replace(/(?<=[a-z])(?=[A-Z])/g, " ");
  }
}

/** What an address opens: a screen, or nothing (the root stays) once the student was told why. */
export interface Opening {
  place?: Place;
  /** The context to create the screen with (one that hears its first reply). */
  context?: unknown;
  /** Settles when the screen's first reply shows that the student may not see it. */
  refused?: Promise<void>;
}

/** The screen a push message names: its "address", where that is one, or the post of its "post_id". */
export function addressInMessage(data: Record<string, unknown> | undefined): string | undefined {
  const address = data?.address;
  if (typeof address === "string") return namedBy(address) ? `#/${address.replace(/^#?\/*/, "")}` : undefined;
  const post = idText(data?.post_id);
  return post === undefined ? undefined : `#/post/${post}`;
}
