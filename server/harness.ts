// Test-only instrument: records every API request as received and injects faults per path.
// It is created only when a test asks for it programmatically.

import type { FastifyReply, FastifyRequest } from "fastify";

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  contentType: string | undefined;
  bodyText: string;
}

export interface Fault {
  delayMs?: number;
  status?: 500;
  notJson?: true;
  hang?: true;
  /** The connection is cut without a reply. */
  drop?: true;
  /** Answered with this JSON value (null included) in place of the endpoint's own reply. */
  json?: unknown;
}

export interface Harness {
  requests: RecordedRequest[];
  clearRequests(): void;
  fault(path: string, fault: Fault): void;
  clearFaults(): void;
}

/** The platform's side of the harness: what the API dispatcher calls. */
export interface HarnessControl extends Harness {
  faultFor(path: string): Fault | undefined;
  hold(request: FastifyRequest, reply: FastifyReply): void;
  releaseHeld(): void;
  /** Cuts the request's connection without a reply. */
  drop(request: FastifyRequest, reply: FastifyReply): void;
}

/** "login.json" stands for "/api/users/login.json". */
function normalisePath(path: string): string {
  return path.startsWith("/") ? path : `/api/users/${path}`;
}

export function createHarness(): HarnessControl {
  const faults = new Map<string, Fault>();
  const held: Array<{ request: FastifyRequest; reply: FastifyReply }> = [];
  const requests: RecordedRequest[] = [];
  return {
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    fault: (path, fault) => {
      faults.set(normalisePath(path), fault);
    },
    clearFaults: () => faults.clear(),
    faultFor: (path) => faults.get(path),
    hold: (request, reply) => {
      reply.hijack();
      held.push({ request, reply });
    },
    drop: (request, reply) => {
      reply.hijack();
      request.raw.socket?.destroy();
    },
    releaseHeld: () => {
      for (const { request, reply } of held.splice(0)) {
        const socket = request.raw.socket;
        if (socket && !socket.destroyed) socket.destroy();
        else reply.raw.destroy();
      }
    },
  };
}
