// The star change shared by every screen that shows posts. Screens differ only in their reload
// and in when the overlay ends (POST_LIST_RULES), never in this path.

import { equalsNumber, equalsText } from "../api/compare.ts";
import type { Identity, Reply } from "../api/records.ts";
import type { Loading } from "../platform/ports.ts";
import type { PostListRule } from "../ui/post-list-rules.ts";
import type { AppContext } from "./context.ts";
import type { PostStates } from "./post-state.ts";
import type { RequestOptions } from "./screen.ts";

/** The screen's own request path (Screen.request), so a failure is told the one usual way. */
export type Send = <T>(send: () => Promise<T>, options?: RequestOptions) => Promise<T | undefined>;

/**
 * The platform's refusal of a change that was already made (the post is already a favourite, or
 * already is not): the post is in the state the student asked for.
 */
const ALREADY_SO = 409;

/** Whether the reply leaves the post in the wanted state: accepted, or refused as already so. */
export function starHolds(reply: Reply): boolean {
  const message = reply.message;
  return equalsText(message?.success, "success") || equalsNumber(message?.response_code, ALREADY_SO);
}

export interface StarChange {
  ctx: Pick<AppContext, "api" | "overlays">;
  postStates: PostStates;
  send: Send;
  token: string;
  overlayEnds: PostListRule["overlayEnds"];
  /**
   * Sends the screen's reload, with the filter and keyword that are on screen, and replaces the
   * list on its reply. `loading` is the star change's overlay, for a failed reload to end.
   */
  reload(loading: Loading): Promise<void>;
}

/**
 * Adds (add = true) or removes the post from the favourites. Once the post is in the wanted state
 * every screen shows it so, and the screen reloads its list; any other refusal changes nothing.
 */
export async function changeStar(change: StarChange, topicId: Identity, add: boolean): Promise<void> {
  const { api, overlays } = change.ctx;
  const loading = overlays.loading();
  try {
    const request = { token: change.token, topic_id: topicId };
    const reply: Reply | undefined = await change.send(
      () => (add ? api.AddInFavorites(request) : api.RemoveFromFavorites(request)),
      { loading },
    );
    if (!reply || !starHolds(reply)) return;
    change.postStates.star(change.token, topicId, add);
    const reloading = change.reload(loading);
    if (change.overlayEnds === "atOnce") loading.dismiss();
    await reloading;
  } finally {
    // Whatever the replies held, the overlay never outlives the change.
    loading.dismiss();
  }
}
