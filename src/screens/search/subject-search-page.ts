import { isRecord } from "../../api/compare.ts";
import type { ChapterRecord } from "../../api/records.ts";
import { Screen } from "../../app/screen.ts";

/** The chapter picker: one row per chapter of the subject; a pick shows that chapter's posts. */
export class SubjectSearchPage extends Screen {
  private picked = false;

  /** The chapters handed over as "chapterlist"; none without it. */
  get chapterlist(): ChapterRecord[] {
    const list = this.param("chapterlist");
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  select_Chapter(chapter: ChapterRecord): void {
    // A second tap while the popover fades out must not announce a second pick.
    if (this.picked) return;
    this.picked = true;
    this.ctx.bus.publish("selectedChapter", chapter);
    void this.ctx.nav.dismissOverlay();
  }
}
