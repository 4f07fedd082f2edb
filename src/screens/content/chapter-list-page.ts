import { isRecord, listOf, textOf } from "../../api/compare.ts";
import type { ChapterRecord, Identity, Loose, SubjectRecord } from "../../api/records.ts";
import { BodyLoad } from "../../app/body-load.ts";
import { InFlight } from "../../app/in-flight.ts";
import { keptSlot } from "../../app/kept-copies.ts";
import { Screen } from "../../app/screen.ts";
import type { Loading } from "../../platform/ports.ts";
import { type ChapterRowModel, chapterRow, unassignedRow } from "./chapter-row-model.ts";
import { KEPT_AT } from "./subject-misc-page.ts";

/** The chapters of one subject, and one further row for its posts that belong to no chapter. */
export class ChapterListPage extends Screen {
  token = "";
  chapters: ChapterRecord[] = [];
  unassignedTotal: Loose | undefined;
  unassignedUnread: Loose | undefined;
  readonly bodyLoad = new BodyLoad(() => this.changed());
  private readonly opening = new InFlight();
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
    void this.open();
  }

  /** The chapters, under the overlay unless a pull's indicator stands for it. */
  private async open(pulled = false): Promise<void> {
    await this.readToken();
    const send = async (loading?: Loading) => {
      const request = { token: this.token, subject_id: this.subjectId };
      const offline = keptSlot("GetChapters", request);
      const reply = await this.request(() => this.ctx.api.GetChapters(request), {
        loading,
        offline,
        bodyLoad: this.bodyLoad,
      });
      if (!reply) return;
      this.chapters = listOf(reply.getClassChapters);
      this.unassignedTotal = reply.totalMiscTopics;
      this.unassignedUnread = reply.unreadMiscPosts;
      this.changed();
    };
    await (pulled ? send() : this.covered(send));
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.bodyLoad.again();
    void this.open();
  }

  /** Pull-to-refresh: the chapters again. */
  refresh(done: () => void): void {
    void this.open(true).finally(done);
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
