// Where each screen's view lives. Views load on first use, so the first load carries only the
// shell; a screen that is not built yet opens a page that says so. The dashboard's screen class
// comes with the shell: it is created at once, so that its first requests do not wait for its
// view's files.

import type { PageEntry } from "../platform/browser/navigation.ts";
import type { PageName } from "../platform/pages.ts";
import { HomePage } from "../screens/content/home-page.ts";
import { appContext } from "./runtime.ts";

/** Each page's view, loaded on first use. */
const VIEWS: Partial<Record<PageName, () => Promise<unknown>>> = {
  // Each value is a function, so building this table fetches nothing; the import starts when a
  // caller runs load. Calling it again is cheap, because a module that has loaded is not evaluated
  // a second time. The type rejects a key that is not a PageName, but being Partial it accepts a
  // page with no entry, which lookupPage has to handle.
  LoginPage: () => import("../screens/account/login-view.ts"),
  RegistrationPage: () => import("../screens/account/registration-view.ts"),
  ForgetPasswordPage: () => import("../screens/account/forget-password-view.ts"),
  RecoveryOptionPage: () => import("../screens/account/recovery-option-view.ts"),
  RecoveryOtpPage: () => import("../screens/account/recovery-otp-view.ts"),
  ForgotchangePasswordPage: () => import("../screens/account/forgotchange-password-view.ts"),
  HomePage: () => import("../screens/content/home-view.ts"),
  AddstudentPage: () => import("../screens/account/addstudent-view.ts"),
  ManageStudentPage: () => import("../screens/account/manage-student-view.ts"),
  ProfilePage: () => import("../screens/account/profile-view.ts"),
  ChangePasswordPage: () => import("../screens/account/change-password-view.ts"),
  SettingsPage: () => import("../screens/account/settings-view.ts"),
  HelpdeskPage: () => import("../screens/account/helpdesk-view.ts"),
  // This page and the next share one view file but keep separate tags,
  // "page-subjects-chappeter-post-filter" and "page-subjects-post-filter", because the tag comes
  // from the page name and not from the file.
  SubjectsChappeterPostFilterPage: () => import("../screens/content/post-filter-popover-view.ts"),
  SubjectsPostFilterPage: () => import("../screens/content/post-filter-popover-view.ts"),
  SubjectpopoverPage: () => import("../screens/content/subject-popover-view.ts"),
  TopicDetailPage: () => import("../screens/content/topic-detail-view.ts"),
  DocumentPopoverPage: () => import("../screens/content/document-popover-view.ts"),
  PictureViewerPage: () => import("../screens/content/picture-viewer-view.ts"),
  YoutubePlayerPage: () => import("../screens/content/youtube-player-view.ts"),
  ClassBoardPage: () => import("../screens/feeds/class-board-view.ts"),
  UnReadPostPage: () => import("../screens/feeds/un-read-post-view.ts"),
  PenddingHomeworkPage: () => import("../screens/feeds/pendding-homework-view.ts"),
  AssessmentListPage: () => import("../screens/assessments/assessment-list-view.ts"),
  AssessmentStartPage: () => import("../screens/assessments/assessment-start-view.ts"),
  AssessmentPage: () => import("../screens/assessments/assessment-view.ts"),
  ResultPage: () => import("../screens/assessments/result-view.ts"),
  PenddingAssessmentPage: () => import("../screens/assessments/pendding-assessment-view.ts"),
  TotalRetestPage: () => import("../screens/assessments/total-retest-view.ts"),
  ChapterListPage: () => import("../screens/content/chapter-list-view.ts"),
  SubjectPage: () => import("../screens/content/subject-view.ts"),
  SubjectMiscPage: () => import("../screens/content/subject-misc-view.ts"),
  SubjectSearchPage: () => import("../screens/search/subject-search-view.ts"),
  DashboardSearchPage: () => import("../screens/search/dashboard-search-view.ts"),
  SearchPopoverPage: () => import("../screens/search/search-popover-view.ts"),
  SubjectsChapterSearchPage: () => import("../screens/search/subjects-chapter-search-view.ts"),
};

/** A page's element: "page-" and its name in kebab case ("TopicDetailPage": "page-topic-detail"). */
function tagOf(page: PageName): string {
  // The general rule splits where a capital follows a small letter. This name has a small "p" in
  // the middle, so the rule would give "page-subjectpopover".
  if (page === "SubjectpopoverPage") return "page-subject-popover";
  // Cutting four characters assumes that the name ends in "Page". The hyphens go in before
  // lowercasing, since the capitals mark the word boundaries: "UnReadPostPage" becomes
  // "UnReadPost", then "Un-Read-Post", then "page-un-read-post". A run of capitals would stay in
  // one piece.
  return `page-${page
    .slice(0, -4)
    .replace(/(?<=[a-z])(?=[A-Z])/g, "-")
    .toLowerCase()}`;
}

/**
 * One entry serves all pages without a view, so callers share this object.
 */
const UNAVAILABLE: PageEntry = { tag: "page-unavailable", load: () => import("../ui/unavailable-view.ts") };

/**
 * Gives the tag and loader for a page without starting the load. A page missing from VIEWS gets
 * the shared entry above, so the result is never undefined.
 */
export function lookupPage(page: PageName): PageEntry {
  const load = VIEWS[page];
  if (!load) return UNAVAILABLE;
  // A new object is made on each call, so adding prepare below changes no shared entry.
  const entry: PageEntry = { tag: tagOf(page), load };
  // The context is read when prepare runs, not during the lookup, so looking the page up before
  // start-up is harmless. Running prepare before setAppContext would throw.
  if (page === "HomePage") entry.prepare = (params) => new HomePage(appContext(), params);
  return entry;
}
