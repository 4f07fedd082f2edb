import { isRecord, listOf, sameIdentity, textOf } from "../../api/compare.ts";
import type { Identity, SubjectRecord } from "../../api/records.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import type { Anchor, Navigation } from "../../platform/ports.ts";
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

/**
 * The names of the subjects a list screen was narrowed to, learnt from the subject popover as it
 * closes, for the chip that shows the subject on screen.
 */
export class SubjectNames {
  private readonly names = new Map<string, string>();

  /** Opens the subject popover with `chosen` marked; resolves once it has closed. */
  async choose(nav: Navigation, anchor: Anchor, chosen: Identity | undefined): Promise<void> {
    const picked = await nav.presentPopover(
      "SubjectpopoverPage",
      anchor,
      chosen === undefined ? {} : { chosen },
    );
    if (isRecord(picked) && picked.id !== undefined) {
      this.names.set(String(picked.id), textOf(picked as SubjectRecord, "subject_name"));
    }
  }

  /** The chip's text for the subject on screen; undefined for all subjects. */
  label(filter: Identity | undefined): string | undefined {
    if (filter === undefined) return undefined;
    return this.names.get(String(filter)) || msg("One subject");
  }
}
