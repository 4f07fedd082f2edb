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
import { SubjectFilter } from "../../app/subject-filter.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Anchor, Loading } from "../../platform/ports.ts";
import { minutesText } from "../../ui/assessment-row-model.ts";
import { timeofPost } from "../../ui/time-of-post.ts";
import { Assessment } from "../content/assessment-tap.ts";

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
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly subject = new SubjectFilter({
    nav: this.ctx.nav,
    bodyLoad: this.bodyLoad,
    fetch: (filter, loading) => this.fetch(filter, loading),
    firstLoad: () => this.firstLoad(),
    changed: () => this.changed(),
  });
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
    if (kind.filters) this.listen("post_subject_filter", (subjectId) => void this.subject.show(subjectId));
  }

  get filters(): boolean {
    return this.kind.filters;
  }

  /** The subject whose assessments are on screen; undefined for all subjects. */
  get filter(): Identity | undefined {
    return this.subject.filter;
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
      await this.subject.show(undefined, loading);
    });
  }

  private async fetch(filter: Identity | undefined, loading?: Loading): Promise<boolean> {
    const ticket = this.slot.take();
    const offline = keptSlot(this.kind.kept, { token: this.token, filter });
    const reply = await this.request(() => this.send(filter), {
      loading,
      ticket,
      offline,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return false;
    this.assessments = sentListOf(reply.totalAssessmentQuery);
    return true;
  }

  retry(): void {
    this.subject.retry();
  }

  refresh(done: () => void): void {
    this.subject.refresh(done);
  }

  get filterLabel(): string | undefined {
    return this.subject.label;
  }

  clearFilter(): void {
    this.subject.clear();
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
    if (this.filters) this.subject.choose(anchor);
  }
}
