// The active student's token, read from the store once per screen: every request of the screen
// waits for that one read, so a request started before it ends still carries the token.

import type { SessionStore } from "../../app/session-store.ts";

export function tokenReader(session: SessionStore, keep: (token: string) => void): () => Promise<void> {
  let read: Promise<void> | undefined;
  return () => {
    read ??= session.token().then(keep);
    return read;
  };
}
