// The application's events: one typed map from name to value. Names are the system's own
// texts, odd spellings included, and publishers and listeners share these exact keys.

import type { ChapterRecord, Identity, PostFilter, StudentRecord } from "../api/records.ts";

export interface AppEvents {
  callFunction: StudentRecord;
  UserList: StudentRecord[] | undefined;
  views: string;
  addstudent: StudentRecord;
  selectedChapter: ChapterRecord;
  post_subject_filter: Identity;
  suject_post_filter: PostFilter;
  suject_chappter_post_filter: PostFilter;
}

export type EventName = keyof AppEvents;
export type Listener<K extends EventName> = (value: AppEvents[K]) => void;
export type Remove = () => void;

/** Synchronous publish/subscribe. An event published with no listener is lost. */
export class EventBus {
  private readonly listeners = new Map<EventName, Array<(value: never) => void>>();

  /** Registers the handler; the returned function removes it again. */
  on<K extends EventName>(name: K, handler: Listener<K>): Remove {
    const list = this.listeners.get(name) ?? [];
    const entry = handler as (value: never) => void;
    list.push(entry);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const at = current.indexOf(entry);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** Calls every listener of the name, in registration order, before returning. */
  publish<K extends EventName>(name: K, value: AppEvents[K]): void {
    // A copy, so that a listener that removes itself does not skip its neighbour.
    for (const handler of [...(this.listeners.get(name) ?? [])]) {
      (handler as Listener<K>)(value);
    }
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}
