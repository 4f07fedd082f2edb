// The "/api/users/<name>.json" dispatcher: the test harness's recording and faults, CORS, the
// body's checks, the limits on guessing, the endpoint, the answer to a failure, and the answer
// compressed when it is long.

import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Endpoints } from "./api.ts";
import { isTooDeep, parseBody } from "./body.ts";
import { type CorsOrigins, corsHeaders } from "./cors.ts";
import type { Db } from "./db.ts";
import { answerFor, type ErrorLog, logEntry, textsOf } from "./errors.ts";
import type { HarnessControl } from "./harness.ts";
import { packReply } from "./json-replies.ts";
import type { Limits } from "./limits.ts";
import { type Reply, refused } from "./replies.ts";

const API_PREFIX = "/api/users/";

/**
 * `now`, `origin` and `cors` are functions because they are asked again at each request, so a
 * value that changes while the server runs takes effect.
 */
export interface Dispatch {
  db: Db;
  endpoints: Endpoints;
  harness: HarnessControl | undefined;
  limits: Limits;
  now: () => Date;
  origin: () => string;
  cors: () => CorsOrigins;
  errorLog: ErrorLog;
}

async function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  value: unknown,
  headers: Record<string, string>,
): Promise<FastifyReply> {
  const packed = await packReply(JSON.stringify(value), request.headers["accept-encoding"]);
  reply.code(status).headers(headers).type("application/json; charset=utf-8");
  // Setting "vary" again replaces the value, so one that came with the CORS headers is joined in:
  // "Origin" becomes "Origin, Accept-Encoding". Losing either part could let a cache hand an
  // answer to the wrong client.
  if (packed.varies)
    reply.header("vary", headers.vary ? `${headers.vary}, Accept-Encoding` : "Accept-Encoding");
  if (packed.encoding) reply.header("content-encoding", packed.encoding);
  return reply.send(packed.body);
}

async function answer(
  dispatch: Dispatch,
  request: FastifyRequest,
  path: string,
  rawQuery: string,
  bodyText: string,
): Promise<{ status: number; value: Reply; headers?: Record<string, string> }> {
  // "/api/users/login.json" gives "login.json". A path outside the prefix gives an empty name, and
  // that or a further slash ends in the 404 below.
  const name = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : "";
  const handler = name && !name.includes("/") ? dispatch.endpoints.find(name) : undefined;
  if (!handler) return { status: 404, value: refused(404, "Unknown endpoint") };
  const body = parseBody(bodyText);
  // Comes before the limits and the endpoint, so neither has to walk a deeply nested body. The
  // refusal travels under HTTP 200 with its 400 inside the reply.
  if (isTooDeep(body)) return { status: 200, value: refused(400, "This request is nested too deeply") };
  const query = new URLSearchParams(rawQuery);
  try {
    // Inside the `try`, so a failure of the limits is answered like one of the endpoint. A refusal
    // returns before the endpoint runs and without calling `settle`.
    const limit = await dispatch.limits.check(name, request, body);
    if (limit.refusal) {
      const headers = { "retry-after": String(limit.refusal.retryAfterSeconds) };
      return { status: 200, value: limit.refusal.reply, headers };
    }
    const at = dispatch.now();
    const value = await handler({
      db: dispatch.db,
      body,
      query,
      origin: dispatch.origin(),
      address: request.ip,
      at,
    });
    // The limits learn the outcome from the endpoint's reply; when the endpoint throws, this is
    // skipped.
    await limit.settle(value);
    return { status: 200, value };
  } catch (error) {
    const { status, reply: value, logged } = answerFor(error);
    if (logged) {
      // The sent texts go along so that `logEntry` can blank them out of the error's message and
      // stack.
      const failed = { method: request.method, path, sentTexts: textsOf(body, [...query.values()]) };
      dispatch.errorLog(logEntry(failed, status, error, dispatch.now()));
    }
    return { status, value };
  }
}

export function apiHandler(dispatch: Dispatch) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // "/api/users/sidebar.json?token=abc" splits into the path and "token=abc". The path alone is
    // used for faults and the log, which keeps the token out of both.
    const queryAt = request.url.indexOf("?");
    const path = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? "" : request.url.slice(queryAt + 1);
    const bodyText = typeof request.body === "string" ? request.body : "";
    const cors = corsHeaders(dispatch.cors(), request.headers.origin);
    const { harness } = dispatch;
    // Requests are recorded before any fault applies, so held and dropped ones are on the list
    // too, as are OPTIONS requests.
    if (harness) {
      harness.requests.push({
        method: request.method,
        path,
        rawQuery,
        contentType: request.headers["content-type"],
        bodyText,
      });
      const fault = harness.faultFor(path);
      // A delay does not return, so it combines with the faults below; alone, it only postpones
      // the real answer.
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.hang) return harness.hold(request, reply);
      if (fault?.drop) return harness.drop(request, reply);
      // Tests for the key and not its value, so that a fault can also send null, false or 0.
      if (fault && "json" in fault) return sendJson(request, reply, 200, fault.json, cors);
      if (fault?.status)
        return sendJson(request, reply, fault.status, { error: "Internal Server Error" }, cors);
      if (fault?.notJson)
        return reply.headers(cors).type("text/html").send("<html><body>Maintenance</body></html>");
    }
    if (request.method === "OPTIONS") return reply.code(204).headers(cors).send();
    const { status, value, headers } = await answer(dispatch, request, path, rawQuery, bodyText);
    // Headers of the answer itself win over CORS headers of the same name.
    return sendJson(request, reply, status, value, { ...cors, ...headers });
  };
}
