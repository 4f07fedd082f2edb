import { isRecord, listOf, textOf } from "../../api/compare.ts";
import type { ChapterRecord, Identity, Loose, SubjectRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import { InFlight } from "../../app/in-flight.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Latest } from "../../app/latest.ts";
import { Screen } from "../../app/screen.ts";
import type { Loading } from "../../platform/ports.ts";
import { type ChapterRowModel, chapterRow, unassignedRow } from "./chapter-row-model.ts";
import { KEPT_AT } from "./subject-misc-page.ts";

/**
 * The chapters of one subject, and one further row for its posts that belong to no chapter. The
 * counts are asked for again each time the student comes back, since a post read on a screen
 * pushed from here changes them.
 */
export class ChapterListPage extends Screen {
  token = "";
  chapters: ChapterRecord[] = [];
  unassignedTotal: Loose | undefined;
  unassignedUnread: Loose | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly opening = new InFlight();
  private readonly counts = new Latest();
  private shown = false;
  private readonly readToken = this.afterStudentRead((record) => {
    this.token = record?.api ?? "";
  });

  get subject(): SubjectRecord {
    const subject = this.param("subject");
    return isRecord(subject) ? subject : {};
  }

  get title(): string {
    return textOf(this.subject, "subject_name");
  }

  private get subjectId(): Identity {
    return this.subject.id ?? "";
  }

  get chapterRows(): ChapterRowModel[] {
    return this.chapters.map(chapterRow);
  }

  get unassigned(): ChapterRowModel {
    return unassignedRow(this.unassignedTotal, this.unassignedUnread);
  }

  override loaded(): void {
    void this.covered((loading) => this.fetchChapters(loading));
  }

  /** Every return renews the chapters and counts, without an overlay. */
  override willEnter(): void {
    if (this.shown) void this.fetchChapters();
    this.shown = true;
  }

  /** GetChapters; the opening, under its overlay, falls back on the kept copy, a renewal does not. */
  private async fetchChapters(loading?: Loading): Promise<void> {
    const ticket = this.counts.take();
    await this.readToken();
    const request = { token: this.token, subject_id: this.subjectId };
    const offline = loading ? keptSlot("GetChapters", request) : undefined;
    const reply = await this.request(() => this.ctx.api.GetChapters(request), {
      loading,
      offline,
      ticket,
      bodyLoad: this.bodyLoad,
    });
    if (!reply) return;
    this.chapters = listOf(reply.getClassChapters);
    this.unassignedTotal = reply.totalMiscTopics;
    this.unassignedUnread = reply.unreadMiscPosts;
    this.changed();
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.covered((loading) => this.fetchChapters(loading));
  }

  /** Pull-to-refresh: the chapters again, as a return renews them. */
  refresh(done: () => void): void {
    void this.fetchChapters().finally(done);
  }

  /** A chapter row: its posts, with the whole list for the chapter picker. */
  openChapter(chapter: ChapterRecord): void {
    void this.ctx.nav.push("SubjectPage", { subject: chapter, chapterList: this.chapters });
  }

  /** The unassigned-posts row: fetched again on every tap, then shown on their own screen. */
  async getMiscPosts(): Promise<void> {
    await this.opening.run(async () => {
      await this.readToken();
      await this.covered(async (loading) => {
        const request = { token: this.token, subject_id: this.subjectId };
        const offline = keptSlot("getMiscChapPosts", request);
        const reply = await this.request(() => this.ctx.api.getMiscChapPosts(request), { loading, offline });
        if (!reply) return;
        const postsList = listOf(reply.getMiscellaneousTopics);
        loading.dismiss();
        // A kept copy is the next screen's to mark, not this one's.
        const savedAt = this.takeCopyMark("getMiscChapPosts");
        const params = { subject: this.subjectId, postsList };
        await this.ctx.nav.push(
          "SubjectMiscPage",
          savedAt === undefined ? params : { ...params, [KEPT_AT]: savedAt },
        );
      });
    });
  }
}
