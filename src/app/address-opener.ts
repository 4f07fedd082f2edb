// What an address opens for the student signed in now. A screen comes back from the ids its
// address carries, through the requests the screens are opened with elsewhere: the post, an
// assessment's instructions or its result from the id alone; the chapter list from the subject the
// dashboard's tile holds (Sidebar); a chapter's posts from its subject's chapters (GetChapters);
// the unassigned posts from their own request; the tiles' lists and the menu's screens as they
// are. A screen that needs a record no request gives back (the searches, the recovery steps)
// leaves the student on the root screen. So does an address the student may not open (signed out,
// or not the student's), with one toast that says why.

import { isAccepted, isRecord, listOf, sameIdentity } from "../api/compare.ts";
import { saysSessionEnded } from "../api/ended-sessions.ts";
import type { ChapterRecord, Identity, SubjectRecord } from "../api/records.ts";
import type { RestProvider } from "../api/rest-provider.ts";
import { namedBy, type Opening, type Place } from "../platform/addresses.ts";
import type { PageName } from "../platform/pages.ts";
import { KEPT_AT } from "../screens/content/subject-misc-page.ts";
import type { AppContext } from "./context.ts";
import { keptSlot } from "./kept-copies.ts";
import { Screen } from "./screen.ts";
import { msg } from "./texts.ts";

export function signInFirst(): string {
  return msg("Please sign in to see that page.");
}
export function notAvailable(): string {
  return msg("That page is not available.");
}
export const TOLD_MS = 3000;

/** The screens of a phone where no one is signed in. */
const SIGNED_OUT: ReadonlySet<PageName> = new Set(["LoginPage", "RegistrationPage"]);
/** Screens that need nothing but what their address says. */
const AS_THEY_ARE: ReadonlySet<PageName> = new Set([
  "ProfilePage",
  "ManageStudentPage",
  "SettingsPage",
  "ChangePasswordPage",
  "HelpdeskPage",
  "UnReadPostPage",
  "ClassBoardPage",
  "PenddingHomeworkPage",
  "AssessmentListPage",
  "PenddingAssessmentPage",
  "TotalRetestPage",
]);
/** Screens of one record, opened by its id: the request whose first reply says whether it is the student's. */
const OPENED_BY_ID: Partial<Record<PageName, { id: string; operation: keyof RestProvider }>> = {
  TopicDetailPage: { id: "post_id", operation: "ViewPost" },
  AssessmentStartPage: { id: "assessment_id", operation: "AssessmentInstructions" },
  ResultPage: { id: "assessment_id", operation: "AssessmentResults" },
};
/** Screens of a signed-in student that an address cannot rebuild; they leave the student on the root. */
const NOT_REBUILT: ReadonlySet<PageName> = new Set([
  "HomePage",
  "ForgetPasswordPage",
  "RecoveryOptionPage",
  "RecoveryOtpPage",
  "ForgotchangePasswordPage",
  "DashboardSearchPage",
  "SubjectsChapterSearchPage",
  "SearchPopoverPage",
]);

/**
 * Why the reply shows that the student may not see what it is about, or undefined when it does
 * not. An ended session ("" here) is told by the request path, which signs the student out.
 */
export function refusalOf(reply: unknown): string | undefined {
  const message = isRecord(reply) && isRecord(reply.message) ? reply.message : undefined;
  if (!message || isAccepted(message)) return undefined;
  if (saysSessionEnded(reply)) return "";
  return typeof message.success === "string" && message.success.trim() !== ""
    ? message.success
    : notAvailable();
}

type Ids = Record<string, string | number>;

/** Opens one address; made for that one opening, it sends its requests through the one request path. */
class AddressOpener extends Screen {
  async open(address: string): Promise<Opening> {
    const named = namedBy(address);
    if (!named) return {};
    const { page, ids, params } = named;
    const student = await this.ctx.session.get("LoggedinUserDetail");
    if (!student) {
      if (page === "RegistrationPage" || page === "ForgetPasswordPage") return this.shown({ page, params });
      if (!SIGNED_OUT.has(page) && !NOT_REBUILT.has(page)) this.tell(signInFirst());
      return {};
    }
    if (SIGNED_OUT.has(page) || NOT_REBUILT.has(page)) return {};
    if (AS_THEY_ARE.has(page)) return this.shown({ page, params });
    const token = student.api ?? "";
    const byId = OPENED_BY_ID[page];
    if (byId) return this.openedById({ page, params: { [byId.id]: ids[byId.id] } }, byId.operation);
    switch (page) {
      case "ChapterListPage":
        return this.chapterList(token, ids);
      case "SubjectPage":
        return this.chapterPosts(token, ids);
      case "SubjectMiscPage":
        return this.unassignedPosts(token, ids);
      case "AssessmentPage":
        return this.taking(token, ids);
      default:
        return {};
    }
  }

  private shown(place: Place): Opening {
    return { place };
  }

  private tell(text: string): void {
    if (text !== "") this.ctx.overlays.toast(text, TOLD_MS, "bottom");
  }

  /** Whether the reply shows that the student may not see what it is about; they are told why. */
  private refuses(reply: unknown): boolean {
    const refusal = refusalOf(reply);
    if (refusal === undefined) return false;
    this.tell(refusal);
    return true;
  }

  /** The reply, or undefined once the student was told why there is none to use. */
  private usable<T>(reply: T | undefined): T | undefined {
    return reply === undefined || this.refuses(reply) ? undefined : reply;
  }

  /**
   * The screen opens at once and sends its own first request; when the reply refuses it (another
   * class's post), the screen goes and the student is told, without asking the server twice.
   */
  private openedById(place: Place, operation: keyof RestProvider): Opening {
    let refuse: () => void = () => {};
    const refused = new Promise<void>((resolve) => {
      refuse = resolve;
    });
    const context = firstReplyHeard(this.ctx, operation, (reply) => {
      if (this.refuses(reply)) refuse();
    });
    return { place, context, refused };
  }

  private async chapterList(token: string, ids: Ids): Promise<Opening> {
    const request = { token };
    const reply = this.usable(
      await this.request(() => this.ctx.api.Sidebar(request), { offline: keptSlot("Sidebar", request) }),
    );
    if (!reply) return {};
    const subject = listOf(reply.getAllSubjects).find((s: SubjectRecord) => sameIdentity(s.id, ids.subject));
    if (!subject) return this.missing();
    return this.shown({ page: "ChapterListPage", params: { subject } });
  }

  private async chapterPosts(token: string, ids: Ids): Promise<Opening> {
    const request = { token, subject_id: ids.subject as Identity };
    const reply = this.usable(
      await this.request(() => this.ctx.api.GetChapters(request), {
        offline: keptSlot("GetChapters", request),
      }),
    );
    if (!reply) return {};
    const chapters = listOf(reply.getClassChapters);
    const chapter = chapters.find((c: ChapterRecord) => sameIdentity(c.id, ids.chapter));
    if (!chapter) return this.missing();
    return this.shown({ page: "SubjectPage", params: { subject: chapter, chapterList: chapters } });
  }

  private async unassignedPosts(token: string, ids: Ids): Promise<Opening> {
    const request = { token, subject_id: ids.subject as Identity };
    const reply = this.usable(
      await this.request(() => this.ctx.api.getMiscChapPosts(request), {
        offline: keptSlot("getMiscChapPosts", request),
      }),
    );
    if (!reply) return {};
    const params: Place["params"] = { subject: ids.subject, postsList: listOf(reply.getMiscellaneousTopics) };
    const savedAt = this.takeCopyMark("getMiscChapPosts");
    if (savedAt !== undefined) params[KEPT_AT] = savedAt;
    return this.shown({ page: "SubjectMiscPage", params });
  }

  /** The taking screen needs the assessment's details, which its instructions' request gives. */
  private async taking(token: string, ids: Ids): Promise<Opening> {
    const request = { token, assessment_id: ids.assessment_id as Identity };
    const reply = this.usable(await this.request(() => this.ctx.api.AssessmentInstructions(request)));
    if (!reply) return {};
    if (!isRecord(reply.assessmentDetails)) return this.missing();
    return this.shown({
      page: "AssessmentPage",
      params: { assessment_id: ids.assessment_id, assessment_detail: reply.assessmentDetails },
    });
  }

  private missing(): Opening {
    this.tell(notAvailable());
    return {};
  }
}

/** The context of a screen whose first reply to `operation` is handed to `heard` as well. */
function firstReplyHeard(
  ctx: AppContext,
  operation: keyof RestProvider,
  heard: (reply: unknown) => void,
): AppContext {
  let first = true;
  const api = new Proxy(ctx.api, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (name !== operation || typeof value !== "function") return value;
      return (...args: unknown[]) => {
        const reply = (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        if (first) {
          first = false;
          reply.then(heard, () => {});
        }
        return reply;
      };
    },
  });
  return { ...ctx, api };
}

/** What the address opens for the student signed in now (see above). */
export function openingOf(ctx: AppContext, address: string): Promise<Opening> {
  return new AddressOpener(ctx).open(address);
}
