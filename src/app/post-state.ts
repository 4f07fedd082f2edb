// What the student last did to each post while the app runs: starred it or took the star off,
// read it. Every screen that shows a post draws it through this, so a star given on the post
// screen or in a search is the star of that post's row everywhere, at once, and a post read is
// drawn as read in every list. The lists themselves stay the server's; this only lays the
// student's own latest changes over the records as they are drawn. Marks are kept per student
// (by token), so a student switched to never sees another's. There is one per app context,
// made when the first screen that shows posts asks for it (postStatesOf), so that it weighs
// nothing on the first screens' load.

import { asNumber, isSet } from "../api/compare.ts";
import type { PostRecord } from "../api/records.ts";
import type { Remove } from "./events.ts";

export interface PostMarks {
  starred?: boolean;
  read?: boolean;
}

interface ShownList {
  version: number;
  token: string;
  rows: PostRecord[];
}

/** One key per post whatever form its id came in: 12 and "12" are the same post. */
function postKey(token: string, id: unknown): string | undefined {
  const number = asNumber(id);
  if (number !== undefined) return `${token}\n${number}`;
  return typeof id === "string" && id !== "" ? `${token}\n${id}` : undefined;
}

/** A flag in the form the record already uses (true/false or 1/0), so views read it the same way. */
function flagLike(current: unknown, value: boolean): boolean | number {
  return typeof current === "number" || typeof current === "string" ? Number(value) : value;
}

const perContext = new WeakMap<object, PostStates>();

/** The post states of the app whose context this is. */
export function postStatesOf(ctx: object): PostStates {
  let states = perContext.get(ctx);
  if (!states) {
    states = new PostStates();
    perContext.set(ctx, states);
  }
  return states;
}

export class PostStates {
  private readonly marks = new Map<string, PostMarks>();
  private readonly listeners = new Set<() => void>();
  private readonly lists = new WeakMap<readonly PostRecord[], ShownList>();
  private version = 0;

  /** The student starred the post (or took its star off), and the platform agreed it is so. */
  star(token: string, id: unknown, starred: boolean): void {
    this.mark(token, id, { starred });
  }

  /** The student opened the post and the platform sent it, so it now counts as read. */
  read(token: string, id: unknown): void {
    this.mark(token, id, { read: true });
  }

  marksOf(token: string, id: unknown): PostMarks | undefined {
    const key = postKey(token, id);
    return key === undefined ? undefined : this.marks.get(key);
  }

  /** The post as the student last left it; the record itself when nothing of it differs. */
  shown<T extends PostRecord>(token: string, post: T): T {
    const marks = this.marksOf(token, post.id);
    if (!marks) return post;
    let shown = post;
    if (marks.starred !== undefined && isSet(post.starred) !== marks.starred) {
      shown = { ...shown, starred: flagLike(post.starred, marks.starred) };
    }
    if (marks.read && !isSet(post.read)) shown = { ...shown, read: flagLike(post.read, true) };
    return shown;
  }

  /** Every post of the list as the student last left it; the list itself when none differs. */
  shownList(token: string, posts: readonly PostRecord[]): PostRecord[] {
    const kept = this.lists.get(posts);
    if (kept && kept.version === this.version && kept.token === token) return kept.rows;
    const shown = posts.map((post) => this.shown(token, post));
    const rows = shown.every((post, at) => post === posts[at]) ? (posts as PostRecord[]) : shown;
    this.lists.set(posts, { version: this.version, token, rows });
    return rows;
  }

  /** Calls `listener` after every change; the returned function stops it. */
  onChange(listener: () => void): Remove {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private mark(token: string, id: unknown, change: PostMarks): void {
    const key = postKey(token, id);
    if (key === undefined) return;
    const before = this.marks.get(key);
    const after = { ...before, ...change };
    if (before?.starred === after.starred && before?.read === after.read) return;
    this.marks.set(key, after);
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
