// Replies kept on the phone, per student, so that a screen whose request fails can show what it
// showed last time instead of an empty screen. Each student keeps at most POSTS_PER_STUDENT posts:
// the copies saved last win, older ones are dropped.

import { asNumber, isRecord } from "../api/compare.ts";
import type { StudentRecord } from "../api/records.ts";
import type { Clock, OfflineCopies } from "../platform/ports.ts";
import type { SessionStore } from "./session-store.ts";

export const POSTS_PER_STUDENT = 500;

/** Where one reply is kept: its student (found by the request's token) and its request. */
export interface KeptSlot {
  /** The part of the screen the reply fills: the operation's name. */
  part: string;
  token: string;
  /** The operation and its request without the token: one copy per distinct request. */
  key: string;
}

/** The slot of an operation's reply; the token only chooses the student. */
export function keptSlot<R extends { token: string }>(operation: string, request: R): KeptSlot {
  const { token, ...rest } = request;
  return { part: operation, token, key: `${operation} ${JSON.stringify(rest)}` };
}

export interface KeptCopy {
  /** When the reply arrived, in the clock's milliseconds. */
  savedAt: number;
  reply: Record<string, unknown>;
}

interface IndexEntry {
  savedAt: number;
  /** What the copy counts against the cap: its posts, and at least 1. */
  posts: number;
}

type Index = Record<string, IndexEntry>;

/** The fields of the replies that hold lists of posts. */
const POST_LISTS = ["allPosts", "classBoardPosts", "subjectPosts", "getMiscellaneousTopics"] as const;

function postsIn(reply: Record<string, unknown>): number {
  let count = isRecord(reply.topic) ? 1 : 0;
  for (const field of POST_LISTS) {
    const list = reply[field];
    if (Array.isArray(list)) count += list.length;
  }
  return count;
}

/** A reply with more posts than the cap keeps the first ones of its lists, in the server's order. */
function trimmed(reply: Record<string, unknown>, cap: number): Record<string, unknown> {
  let room = cap - (isRecord(reply.topic) ? 1 : 0);
  const copy = { ...reply };
  for (const field of POST_LISTS) {
    const list = copy[field];
    if (!Array.isArray(list)) continue;
    copy[field] = list.slice(0, Math.max(room, 0));
    room -= list.length;
  }
  return copy;
}

/** A student's identity as a key: 7 and "7" are the same student. */
function ownerKey(id: unknown): string | undefined {
  const number = asNumber(id);
  if (number !== undefined) return String(number);
  return typeof id === "string" && id !== "" ? id : undefined;
}

const prefixOf = (owner: string) => `${encodeURIComponent(owner)}/`;
const indexKey = (owner: string) => `${prefixOf(owner)}index`;
const copyKey = (owner: string, key: string) => `${prefixOf(owner)}copy/${key}`;

function readCopy(value: unknown): KeptCopy | undefined {
  if (!isRecord(value) || typeof value.savedAt !== "number" || !isRecord(value.reply)) return undefined;
  return { savedAt: value.savedAt, reply: value.reply };
}

function readIndex(value: unknown): Index {
  const index: Index = {};
  if (!isRecord(value)) return index;
  for (const [key, entry] of Object.entries(value)) {
    if (isRecord(entry) && typeof entry.savedAt === "number" && typeof entry.posts === "number") {
      index[key] = { savedAt: entry.savedAt, posts: entry.posts };
    }
  }
  return index;
}

export class KeptCopies {
  /** One operation at a time, in the order asked: a removal never races a save. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly copies: OfflineCopies,
    private readonly session: SessionStore,
    private readonly clock: Pick<Clock, "now">,
    private readonly cap = POSTS_PER_STUDENT,
  ) {}

  /** Keeps the reply for its slot's student; a token of no student on the phone keeps nothing. */
  keep(slot: KeptSlot, reply: Record<string, unknown>): Promise<void> {
    const savedAt = this.clock.now();
    return this.run(async () => {
      const owner = await this.ownerOf(slot.token);
      if (owner === undefined) return;
      const posts = postsIn(reply);
      const kept = posts > this.cap ? trimmed(reply, this.cap) : reply;
      await this.copies.set(copyKey(owner, slot.key), { savedAt, reply: kept });
      const index = readIndex(await this.copies.get(indexKey(owner)));
      index[slot.key] = { savedAt, posts: Math.max(1, Math.min(posts, this.cap)) };
      const dropped = this.overCap(index, slot.key);
      for (const key of dropped) delete index[key];
      await this.copies.set(indexKey(owner), index);
      if (dropped.length > 0) await this.copies.removeMany(dropped.map((key) => copyKey(owner, key)));
    });
  }

  /** The copy kept for the slot's student, if any. */
  find(slot: KeptSlot): Promise<KeptCopy | undefined> {
    return this.run(async () => {
      const owner = await this.ownerOf(slot.token);
      if (owner === undefined) return undefined;
      return readCopy(await this.copies.get(copyKey(owner, slot.key)));
    });
  }

  /** Deletes every copy of one student (taken off the phone). */
  forget(student: StudentRecord): Promise<void> {
    return this.run(async () => {
      const owner = ownerKey(student.id);
      if (owner === undefined) return;
      const prefix = prefixOf(owner);
      const keys = (await this.copies.keys()).filter((key) => key.startsWith(prefix));
      if (keys.length > 0) await this.copies.removeMany(keys);
    });
  }

  /** Deletes every copy of every student (signed out). */
  forgetAll(): Promise<void> {
    return this.run(() => this.copies.clear());
  }

  /** The oldest copies, apart from the newest one, that must go for the rest to fit the cap. */
  private overCap(index: Index, newest: string): string[] {
    let total = Object.values(index).reduce((sum, entry) => sum + entry.posts, 0);
    const oldestFirst = Object.entries(index)
      .filter(([key]) => key !== newest)
      .sort(([, a], [, b]) => a.savedAt - b.savedAt);
    const dropped: string[] = [];
    for (const [key, entry] of oldestFirst) {
      if (total <= this.cap) break;
      dropped.push(key);
      total -= entry.posts;
    }
    return dropped;
  }

  /** The student on the phone whose token this is. */
  private async ownerOf(token: string): Promise<string | undefined> {
    if (token === "") return undefined;
    const [active, list] = await Promise.all([
      this.session.get("LoggedinUserDetail"),
      this.session.get("UserList"),
    ]);
    const student = [active, ...(list ?? [])].find((entry) => entry?.api === token);
    return student ? ownerKey(student.id) : undefined;
  }

  /** Runs after everything asked before; a storage error loses the copy, never the screen. */
  private run<T>(work: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(work).catch((error: unknown) => {
      console.warn("Offline copies:", error instanceof Error ? error.message : error);
      return undefined;
    });
    this.queue = next;
    return next;
  }
}
