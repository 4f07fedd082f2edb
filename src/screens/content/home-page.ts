import { isSet, listOf } from "../../api/compare.ts";
import type { DashboardRecord, PostRecord, SidebarRecord, SubjectRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Freshest } from "../../app/latest.ts";
import { Screen } from "../../app/screen.ts";
import type { ViewMode } from "../../app/session-keys.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Loading } from "../../platform/ports.ts";
import { type CounterTile, counterTiles, type SubjectTile, subjectTile } from "./dashboard-tiles.ts";

export const QUICK_VIEW = "Quick View" satisfies ViewMode;
export const CLASSIC_VIEW = "Classic view" satisfies ViewMode;

/** A view mode's name, in the language on show. */
export function viewName(mode: string): string {
  return mode === QUICK_VIEW ? msg("Quick View") : msg("Classic view");
}

interface Round {
  /** The overlay that ends with the dashboard reply. */
  loading?: Loading;
  /** Whether the dashboard reply renews the counters too. */
  renewCounters: boolean;
  /** Runs once, with the first of the two replies (or failures). */
  onFirst?: () => void;
}

/** The dashboard a signed-in student lands on; it follows whichever student is active. */
export class HomePage extends Screen {
  view: string | undefined;
  allpost: PostRecord[] = [];
  classicCount: DashboardRecord = {};
  userdetail: SidebarRecord = {};
  private readonly postsSlot = new Freshest();
  private readonly countersSlot = new Freshest();
  private readonly sidebarSlot = new Freshest();
  /** Settles once the requests of the screen's creation have gone out. */
  readonly requestsSent: Promise<void>;
  /** Settles once the replies to those requests are in, or have failed. */
  readonly firstReplies: Promise<void>;

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    let replies: Promise<void> = Promise.resolve();
    this.requestsSent = ctx.session.get("LoggedinUserDetail").then((record) => {
      replies = this.load(record?.api ?? "", { loading: ctx.overlays.loading(), renewCounters: true });
    });
    this.firstReplies = this.requestsSent.then(() => replies);
    void ctx.session.get("views").then((mode) => {
      this.view = mode ?? QUICK_VIEW;
      this.changed();
    });
    this.listen("views", (mode) => {
      this.view = mode;
      this.changed();
    });
    this.listen("addstudent", (student) => {
      void this.load(student.api ?? "", { loading: ctx.overlays.loading(), renewCounters: true });
    });
  }

  /**
   * Each showing renews everything, the counters too: what the student did on a screen pushed
   * from here (a post read or starred, an assessment taken) shows on return.
   */
  override willEnter(): void {
    void this.ctx.session.token().then((token) => this.load(token, { renewCounters: true }));
  }

  /** Pull-to-refresh: `done` closes the indicator, with whichever reply comes first. */
  doRefresh(done: () => void): void {
    void this.ctx.session.token().then((token) => this.load(token, { renewCounters: true, onFirst: done }));
  }

  /**
   * Sends both requests at once; each reply replaces its own part of the state when it arrives,
   * unless a later request's reply for that part is shown already, or a later request asks for
   * another student. So when the first showing asks again while the creation's requests are
   * still out, whichever reply comes first is shown. Settles once both have been dealt with.
   */
  private load(token: string, round: Round): Promise<void> {
    let first = round.onFirst;
    const settle = () => {
      first?.();
      first = undefined;
    };
    const { loading } = round;
    const postsTicket = this.postsSlot.take(token);
    const countersTicket = round.renewCounters ? this.countersSlot.take(token) : undefined;
    const offline = keptSlot("GetAllPosts", { token });
    const posts = this.request(() => this.ctx.api.GetAllPosts({ token }), {
      loading,
      onFailure: settle,
      offline,
    }).then((reply) => {
      if (!reply) return;
      loading?.dismiss();
      if (postsTicket.current()) {
        this.allpost = listOf(reply.allPosts);
        postsTicket.shown();
      }
      if (countersTicket?.current()) {
        this.classicCount = reply;
        countersTicket.shown();
      }
      this.changed();
      settle();
    });
    const sidebarTicket = this.sidebarSlot.take(token);
    const sidebar = this.request(() => this.ctx.api.Sidebar({ token }), {
      onFailure: settle,
      ticket: sidebarTicket.current,
      offline: keptSlot("Sidebar", { token }),
    }).then((reply) => {
      if (!reply) return;
      this.userdetail = reply;
      sidebarTicket.shown();
      this.changed();
      settle();
    });
    return Promise.all([posts, sidebar]).then(() => undefined);
  }

  get isQuickView(): boolean {
    return this.view === QUICK_VIEW;
  }

  get isClassicView(): boolean {
    return this.view === CLASSIC_VIEW;
  }

  /** The view the switch in the header turns to: the other one (Classic from an unknown mode). */
  get otherView(): ViewMode {
    return this.isClassicView ? QUICK_VIEW : CLASSIC_VIEW;
  }

  /** Switches to the other view: stored under "views" and announced, as sign-in does. */
  async switchView(): Promise<void> {
    const mode = this.otherView;
    this.ctx.bus.publish("views", mode);
    await this.ctx.session.set("views", mode);
  }

  get logoUrl(): string {
    const logo = this.userdetail.appLogo;
    return isSet(logo) ? `${this.ctx.settings.ServerBaseUrl}/files/logos/${logo}` : "";
  }

  get counters(): CounterTile[] {
    return counterTiles(this.classicCount, this.userdetail);
  }

  get subjects(): SubjectTile[] {
    return listOf(this.userdetail.getAllSubjects).map((subject) => subjectTile(this.ctx.settings, subject));
  }

  open(tile: CounterTile): void {
    void this.ctx.nav.push(tile.page, tile.params);
  }

  chppterlist(subject: SubjectRecord): void {
    void this.ctx.nav.push("ChapterListPage", { subject });
  }

  searchable(): void {
    void this.ctx.nav.push("DashboardSearchPage", { search_data: this.allpost });
  }
}
