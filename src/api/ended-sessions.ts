// A sign-in the platform no longer accepts. The platform says so by answering a request that
// carries the token with HTTP 401 or with a `response_code` of 401; from then on the token is
// dead: nothing more is sent with it, and whoever listens is told once.

import { equalsNumber, isRecord } from "./compare.ts";
import { RequestFailed } from "./transport.ts";

/** A request that was not sent, or whose reply is not used, because its token's session has ended. */
export class SessionEnded extends Error {
  constructor(readonly token: string) {
    super("The session of this request's token has ended");
    this.name = "SessionEnded";
  }
}

/** Whether a request's reply, or its failure, says that the session of its token has ended. */
export function saysSessionEnded(outcome: { reply: unknown } | { failure: unknown }): boolean {
  if ("failure" in outcome) {
    return outcome.failure instanceof RequestFailed && outcome.failure.status === 401;
  }
  const { reply } = outcome;
  return isRecord(reply) && isRecord(reply.message) && equalsNumber(reply.message.response_code, 401);
}

/** The tokens whose sessions have ended while the app runs, and who hears of each one. */
export class EndedSessions {
  private readonly tokens = new Set<string>();
  private readonly listeners = new Set<(token: string) => void>();

  has(token: string): boolean {
    return this.tokens.has(token);
  }

  /** The session of `token` has ended; listeners hear of it the first time only. */
  end(token: string): void {
    if (token === "" || this.tokens.has(token)) return;
    this.tokens.add(token);
    for (const listener of this.listeners) listener(token);
  }

  /** Hears each newly ended session; the returned function stops that. */
  onEnd(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
