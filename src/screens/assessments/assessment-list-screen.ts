// The three lists of assessments: the first load under the overlay, the subject filter without
// one, and the row's age, duration and tap. The latest request for the list decides what it shows.

import { sentListOf } from "../../api/compare.ts";
import type { AssessmentListReply, AssessmentRecord, Identity } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Latest } from "../../app/latest.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";
import { minutesText } from "../../ui/assessment-row-model.ts";
import { timeofPost } from "../../ui/time-of-post.ts";
import { Assessment } from "../content/assessment-tap.ts";
import { SubjectNames } from "../content/subject-popover-page.ts";

export interface ListKind {
  /** Whether the screen narrows its list on a subject chosen in the subject popover. */
  filters: boolean;
  /** Whether the overlay goes up before the token is read, or only once it has been. */
  coversTokenRead: boolean;
  /** The name under which the list's replies are kept on the phone. */
  kept: string;
}

export abstract class AssessmentListScreen extends Screen {
  token = "";
  /** The rows in reply order; undefined while no list has arrived (or a reply came without one). */
  assessments: AssessmentRecord[] | undefined;
  /** The subject whose assessments are on screen; undefined for all subjects. */
  filter: Identity | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly subjects = new SubjectNames();
  private readonly slot = new Latest();
  private readonly opening = new InFlight();

  /** The screen's list request, narrowed to a subject when `filter` is given. */
  protected abstract send(filter: Identity | undefined): Promise<AssessmentListReply>;
  /** Whether the text that says the list holds nothing shows now. */
  abstract get showsEmpty(): boolean;
  abstract get title(): string;
  /** The text that says the list holds nothing. */
  abstract get emptyText(): string;

  constructor(
    ctx: AppContext,
    params: NavParams,
    private readonly kind: ListKind,
  ) {
    super(ctx, params);
    if (kind.filters) this.listen("post_subject_filter", (subjectId) => void this.fetch(subjectId));
  }

  get filters(): boolean {
    return this.kind.filters;
  }

  get rows(): AssessmentRecord[] {
    return this.assessments ?? [];
  }

  override loaded(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    if (!this.kind.coversTokenRead) this.token = await this.ctx.session.token();
    await this.covered(async (loading) => {
      if (this.kind.coversTokenRead) this.token = await this.ctx.session.token();
      await this.fetch(undefined, loading);
    });
  }

  private async fetch(filter: Identity | undefined, loading?: Loading): Promise<void> {
    const ticket = this.slot.take();
    const offline = keptSlot(this.kind.kept, { token: this.token, filter });
    const reply = await this.request(() => this.send(filter), {
      loading,
      ticket,
      offline,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return;
    this.assessments = sentListOf(reply.totalAssessmentQuery);
    this.filter = filter;
    this.changed();
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.firstLoad();
  }

  /** Pull-to-refresh: the list on screen again, under its subject. */
  refresh(done: () => void): void {
    void this.fetch(this.filter).finally(done);
  }

  /** The subject on screen, for its chip; undefined for all subjects. */
  get filterLabel(): string | undefined {
    return this.subjects.label(this.filter);
  }

  clearFilter(): void {
    void this.fetch(undefined);
  }

  age(assessment: AssessmentRecord): string {
    return timeofPost(assessment.created_at, this.ctx.clock.now());
  }

  /** The row's duration text; every list but the assessment list reads "0 min(s)" for no limit. */
  durationText(assessment: AssessmentRecord): string {
    return minutesText(assessment);
  }

  /** A row's tap; while the screen it opens is on its way, further taps do nothing. */
  Assessment(assessment: AssessmentRecord): Promise<void> {
    return this.opening
      .run(() => Assessment(this.ctx.nav, assessment.is_finished, assessment.attempted, assessment.id))
      .then(() => undefined);
  }

  Subject_Filter(anchor: Anchor): void {
    if (!this.filters) return;
    void this.subjects.choose(this.ctx.nav, anchor, this.filter).then(() => this.changed());
  }
}
