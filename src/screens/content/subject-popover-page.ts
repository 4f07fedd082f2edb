import { listOf, sameIdentity } from "../../api/compare.ts";
import type { Identity, SubjectRecord } from "../../api/records.ts";
import { Screen } from "../../app/screen.ts";
import { subjectIconUrl } from "./subject-icon.ts";

/** Lists the student's subjects; a choice filters the list screen that opened it. */
export class SubjectpopoverPage extends Screen {
  token = "";
  allSubjects: SubjectRecord[] = [];
  private chosen = false;

  override loaded(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.token = await this.ctx.session.token();
    const reply = await this.request(() => this.ctx.api.GetAllSubjects({ token: this.token }));
    if (!reply) return;
    this.allSubjects = listOf(reply.allSubjects);
    this.changed();
  }

  iconOf(subject: SubjectRecord): string {
    return subjectIconUrl(this.ctx.settings, subject);
  }

  /** Whether the subject is the one the list that opened the popover is narrowed to now. */
  isChosen(subject: SubjectRecord): boolean {
    const chosen = this.param("chosen");
    return chosen !== undefined && subject.id !== undefined && sameIdentity(subject.id, chosen);
  }

  /** Publishes the choice, then closes, handing the subject back to the screen that opened it. */
  filterPosts(id: Identity | undefined): void {
    if (this.chosen || id === undefined) return;
    this.chosen = true;
    this.ctx.bus.publish("post_subject_filter", id);
    void this.ctx.nav.dismissOverlay(this.allSubjects.find((subject) => sameIdentity(subject.id, id)) ?? id);
  }
}
