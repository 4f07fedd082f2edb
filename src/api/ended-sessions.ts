// A sign-in the platform no longer accepts. The platform says so by answering a request that
// carries the token with HTTP 401 or with a `response_code` of 401; from then on the token is
// dead: RestProvider sends nothing more with it, and the shell is told once.

import { equalsNumber, isRecord } from "./compare.ts";

/** A request that was not sent, or whose reply is not used, because its token's session has ended. */
export class SessionEnded extends Error {
  constructor(readonly token: string) {
    super("Session ended");
    this.name = "SessionEnded";
  }
}

/** Whether a reply says that the session of the request's token has ended. */
export function saysSessionEnded(reply: unknown): boolean {
  return isRecord(reply) && isRecord(reply.message) && equalsNumber(reply.message.response_code, 401);
}
