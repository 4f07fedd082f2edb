// Where each screen's view lives. Views load on first use, so the first load carries only the
// shell; a screen that is not built yet opens a page that says so. The dashboard's screen class
// comes with the shell: it is created at once, so that its first requests do not wait for its
// view's files.

import type { PageEntry } from "../platform/browser/navigation.ts";
import type { PageName } from "../platform/pages.ts";
import { HomePage } from "../screens/content/home-page.ts";
import { appContext } from "./runtime.ts";

const PAGES: Partial<Record<PageName, PageEntry>> = {
  LoginPage: { tag: "page-login", load: () => import("../screens/account/login-view.ts") },
  RegistrationPage: {
    tag: "page-registration",
    load: () => import("../screens/account/registration-view.ts"),
  },
  ForgetPasswordPage: {
    tag: "page-forget-password",
    load: () => import("../screens/account/forget-password-view.ts"),
  },
  RecoveryOptionPage: {
    tag: "page-recovery-option",
    load: () => import("../screens/account/recovery-option-view.ts"),
  },
  RecoveryOtpPage: {
    tag: "page-recovery-otp",
    load: () => import("../screens/account/recovery-otp-view.ts"),
  },
  ForgotchangePasswordPage: {
    tag: "page-forgotchange-password",
    load: () => import("../screens/account/forgotchange-password-view.ts"),
  },
  HomePage: {
    tag: "page-home",
    load: () => import("../screens/content/home-view.ts"),
    prepare: (params) => new HomePage(appContext(), params),
  },
  AddstudentPage: { tag: "page-addstudent", load: () => import("../screens/account/addstudent-view.ts") },
  ManageStudentPage: {
    tag: "page-manage-student",
    load: () => import("../screens/account/manage-student-view.ts"),
  },
  ProfilePage: { tag: "page-profile", load: () => import("../screens/account/profile-view.ts") },
  ChangePasswordPage: {
    tag: "page-change-password",
    load: () => import("../screens/account/change-password-view.ts"),
  },
  SettingsPage: { tag: "page-settings", load: () => import("../screens/account/settings-view.ts") },
  HelpdeskPage: { tag: "page-helpdesk", load: () => import("../screens/account/helpdesk-view.ts") },
  SubjectsChappeterPostFilterPage: {
    tag: "page-subjects-chappeter-post-filter",
    load: () => import("../screens/content/post-filter-popover-view.ts"),
  },
  SubjectsPostFilterPage: {
    tag: "page-subjects-post-filter",
    load: () => import("../screens/content/post-filter-popover-view.ts"),
  },
  SubjectpopoverPage: {
    tag: "page-subject-popover",
    load: () => import("../screens/content/subject-popover-view.ts"),
  },
  TopicDetailPage: {
    tag: "page-topic-detail",
    load: () => import("../screens/content/topic-detail-view.ts"),
  },
  DocumentPopoverPage: {
    tag: "page-document-popover",
    load: () => import("../screens/content/document-popover-view.ts"),
  },
  PictureViewerPage: {
    tag: "page-picture-viewer",
    load: () => import("../screens/content/picture-viewer-view.ts"),
  },
  YoutubePlayerPage: {
    tag: "page-youtube-player",
    load: () => import("../screens/content/youtube-player-view.ts"),
  },
  ClassBoardPage: { tag: "page-class-board", load: () => import("../screens/feeds/class-board-view.ts") },
  UnReadPostPage: { tag: "page-un-read-post", load: () => import("../screens/feeds/un-read-post-view.ts") },
  PenddingHomeworkPage: {
    tag: "page-pendding-homework",
    load: () => import("../screens/feeds/pendding-homework-view.ts"),
  },
  AssessmentListPage: {
    tag: "page-assessment-list",
    load: () => import("../screens/assessments/assessment-list-view.ts"),
  },
  AssessmentStartPage: {
    tag: "page-assessment-start",
    load: () => import("../screens/assessments/assessment-start-view.ts"),
  },
  AssessmentPage: { tag: "page-assessment", load: () => import("../screens/assessments/assessment-view.ts") },
  ResultPage: { tag: "page-result", load: () => import("../screens/assessments/result-view.ts") },
  PenddingAssessmentPage: {
    tag: "page-pendding-assessment",
    load: () => import("../screens/assessments/pendding-assessment-view.ts"),
  },
  TotalRetestPage: {
    tag: "page-total-retest",
    load: () => import("../screens/assessments/total-retest-view.ts"),
  },
  ChapterListPage: {
    tag: "page-chapter-list",
    load: () => import("../screens/content/chapter-list-view.ts"),
  },
  SubjectPage: { tag: "page-subject", load: () => import("../screens/content/subject-view.ts") },
  SubjectMiscPage: {
    tag: "page-subject-misc",
    load: () => import("../screens/content/subject-misc-view.ts"),
  },
  SubjectSearchPage: {
    tag: "page-subject-search",
    load: () => import("../screens/search/subject-search-view.ts"),
  },
  DashboardSearchPage: {
    tag: "page-dashboard-search",
    load: () => import("../screens/search/dashboard-search-view.ts"),
  },
  SearchPopoverPage: {
    tag: "page-search-popover",
    load: () => import("../screens/search/search-popover-view.ts"),
  },
  SubjectsChapterSearchPage: {
    tag: "page-subjects-chapter-search",
    load: () => import("../screens/search/subjects-chapter-search-view.ts"),
  },
};

const UNAVAILABLE: PageEntry = { tag: "page-unavailable", load: () => import("../ui/unavailable-view.ts") };

export function lookupPage(page: PageName): PageEntry {
  return PAGES[page] ?? UNAVAILABLE;
}
