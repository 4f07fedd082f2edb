// The keyword search the search screens share: the opener's list shown first, the field's text,
// and one search per change of that text, sent after a short pause, where the reply to the
// latest text wins.

import { listOf } from "../../api/compare.ts";
import type { PostListReply, PostRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { Latest, type Ticket } from "../../app/latest.ts";
import type { Send } from "../../app/post-star.ts";
import { msg } from "../../app/texts.ts";
import type { Loading } from "../../platform/ports.ts";

/** Input is gathered this long before its search goes out; a further input restarts the wait. */
export const SEARCH_PAUSE_MS = 200;

/** The screen's search for a keyword, or undefined when it has nothing to search in. */
export type SearchRequest = (
  token: string,
  keyword: string,
) => Promise<PostListReply | undefined> | undefined;

export interface KeywordSearchHost {
  ctx: Pick<AppContext, "session" | "clock">;
  /** The screen's request path (Screen.request). */
  send: Send;
  search: SearchRequest;
  /** The list was replaced. */
  changed(): void;
}

/** What a search screen says when its list, an answer, holds no post. */
export function searchEmpty(): string {
  return msg("No Post(s) Found");
}

export class KeywordSearch {
  list: PostRecord[];
  myInput = "";
  /** Whether the list is an answer: the list the opener showed, or a search's reply. */
  private answered: boolean;
  /** "" until the stored student has been read, and when no one is signed in. */
  private token = "";
  private readonly slot = new Latest();
  private cancelPause: (() => void) | undefined;

  constructor(
    private readonly host: KeywordSearchHost,
    first: PostRecord[] | undefined,
  ) {
    this.list = first ?? [];
    this.answered = first !== undefined;
  }

  /** An answer with no post says so; an empty screen would look like one still waiting. */
  get showsEmpty(): boolean {
    return this.answered && this.list.length === 0;
  }

  /** Reads the active student's token; what was typed before it came is searched for then. */
  async load(): Promise<string> {
    this.token = await this.host.ctx.session.token();
    if (this.myInput !== "") this.onInput(this.myInput);
    return this.token;
  }

  /** The field now holds `text`: after the pause, its search goes out carrying it unchanged. */
  onInput(text: string): void {
    this.myInput = text;
    if (this.token === "") return;
    // Taken now, so that a reply to an earlier text arriving during the pause is dropped too.
    const ticket = this.slot.take();
    this.stopPause();
    this.cancelPause = this.host.ctx.clock.after(SEARCH_PAUSE_MS, () => {
      this.cancelPause = undefined;
      void this.send(text, ticket);
    });
  }

  /** The reload after a star change: the field's text, at once, so the student keeps the search. */
  reload(loading: Loading): Promise<void> {
    this.stopPause();
    return this.send(this.myInput, this.slot.take(), loading);
  }

  /** The screen is gone: no pending search goes out and no reply still out is used. */
  stop(): void {
    this.stopPause();
    this.slot.drop();
  }

  private stopPause(): void {
    this.cancelPause?.();
    this.cancelPause = undefined;
  }

  private async send(keyword: string, ticket: Ticket, loading?: Loading): Promise<void> {
    const sending = this.host.search(this.token, keyword);
    if (!sending) return;
    const reply = await this.host.send(() => sending, { ticket, loading });
    if (!reply) return;
    this.list = listOf(reply.allPosts);
    this.answered = true;
    this.host.changed();
  }
}
