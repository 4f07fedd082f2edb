// The subject filter of a list screen: the subject whose rows are on screen, the chip that names
// it, the subject popover that chooses it, and the list's Retry and pull-to-refresh. The screen
// keeps its own request; this decides under which subject it is sent and what it leaves on screen.

import { isRecord, textOf } from "../api/compare.ts";
import type { Identity, SubjectRecord } from "../api/records.ts";
import type { Anchor, Loading, Navigation } from "../platform/ports.ts";
import type { BodyLoad } from "./body-load.ts";
import { msg } from "./texts.ts";

export interface FilteredList {
  readonly nav: Navigation;
  readonly bodyLoad: BodyLoad;
  /** Asks for the list under `filter`; resolves true once the reply's rows are on the screen. */
  fetch(filter: Identity | undefined, loading?: Loading): Promise<boolean>;
  /** The screen's first request, the one its failure panel's Retry sends again. */
  firstLoad(): Promise<void>;
  changed(): void;
}

export class SubjectFilter {
  /** The subject whose rows are on screen; undefined for all subjects. */
  filter: Identity | undefined;
  /** The names of the subjects chosen so far, learnt from the subject popover as it closes. */
  private readonly names = new Map<string, string>();

  constructor(private readonly list: FilteredList) {}

  /** The list under `filter`; once it is on screen, so is the subject. */
  async show(filter: Identity | undefined, loading?: Loading): Promise<void> {
    if (!(await this.list.fetch(filter, loading))) return;
    this.filter = filter;
    this.list.changed();
  }

  /** The failure panel's Retry: the first request again. */
  retry(): void {
    this.list.bodyLoad.again();
    void this.list.firstLoad();
  }

  /** Pull-to-refresh: the list on screen again, under its subject. */
  refresh(done: () => void): void {
    void this.show(this.filter).finally(done);
  }

  /** The chip's text for the subject on screen; undefined for all subjects. */
  get label(): string | undefined {
    if (this.filter === undefined) return undefined;
    return this.names.get(String(this.filter)) || msg("One subject");
  }

  /** The chip's clear control: every subject again. */
  clear(): void {
    void this.show(undefined);
  }

  /** Opens the subject popover with the subject on screen marked; the choice arrives as an event. */
  choose(anchor: Anchor): void {
    const chosen = this.filter;
    void this.list.nav
      .presentPopover("SubjectpopoverPage", anchor, chosen === undefined ? {} : { chosen })
      .then((picked) => {
        if (isRecord(picked) && picked.id !== undefined) {
          this.names.set(String(picked.id), textOf(picked as SubjectRecord, "subject_name"));
        }
        this.list.changed();
      });
  }
}
