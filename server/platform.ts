// The demo school platform: the JSON API under "/api/users/", its pictures and, optionally,
// the built client.

import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { Endpoints } from "./api.ts";
import { parseBody } from "./body.ts";
import { registerClientFiles } from "./client-files.ts";
import { type Db, openDatabase } from "./db.ts";
import { registerPictureRoutes } from "./files.ts";
import { createHarness, type Harness, type HarnessControl } from "./harness.ts";
import { Outbox } from "./outbox.ts";
import { refused } from "./replies.ts";
import { registerAccountRoutes } from "./routes/account.ts";
import { registerAssessmentRoutes } from "./routes/assessments.ts";
import { registerChapterRoutes } from "./routes/chapters.ts";
import { registerFeedRoutes } from "./routes/feeds.ts";
import { registerMenuRoutes } from "./routes/menu.ts";
import { type RecoveryOptions, registerRecoveryRoutes } from "./routes/recovery.ts";
import { registerRegistrationRoutes } from "./routes/registration.ts";
import { registerSearchRoutes } from "./routes/search.ts";
import { registerSettingsRoutes } from "./routes/settings.ts";
import { registerTopicRoutes } from "./routes/topic.ts";
import { seedIfEmpty } from "./seed.ts";

export type { Harness, RecordedRequest } from "./harness.ts";

export interface PlatformOptions {
  /** A file path or ":memory:"; defaults to ":memory:". */
  database?: string;
  /** Serve the built client from this folder at "/". */
  clientDir?: string;
  /** Record requests and inject faults; for tests only. */
  harness?: boolean;
  /**
   * Where sent e-mails are written, one file a message; defaults to "outbox" beside a database
   * file. An in-memory platform without it cannot send e-mail.
   */
  outboxDir?: string;
  /** The platform's clock (OTP expiry and resend waits, assessment time limits); for tests only. */
  now?: () => Date;
}

export interface Platform {
  app: FastifyInstance;
  harness?: Harness;
  /** Where sent e-mails are written, when the platform can send any. */
  outboxDir?: string;
  listen(host: string, port: number): Promise<string>;
  close(): Promise<void>;
}

const API_PREFIX = "/api/users/";

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
};

function buildEndpoints(recovery: RecoveryOptions, now: () => Date): Endpoints {
  const endpoints = new Endpoints();
  registerAccountRoutes(endpoints);
  registerMenuRoutes(endpoints);
  registerFeedRoutes(endpoints);
  registerTopicRoutes(endpoints);
  registerAssessmentRoutes(endpoints, { now });
  registerChapterRoutes(endpoints);
  registerRegistrationRoutes(endpoints);
  registerRecoveryRoutes(endpoints, recovery);
  registerSettingsRoutes(endpoints);
  registerSearchRoutes(endpoints);
  return endpoints;
}

function sendJson(reply: FastifyReply, status: number, value: unknown) {
  return reply
    .code(status)
    .headers(CORS_HEADERS)
    .type("application/json; charset=utf-8")
    .send(JSON.stringify(value));
}

function apiHandler(db: Db, endpoints: Endpoints, harness: HarnessControl | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const queryAt = request.url.indexOf("?");
    const path = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? "" : request.url.slice(queryAt + 1);
    const bodyText = typeof request.body === "string" ? request.body : "";
    if (harness) {
      harness.requests.push({
        method: request.method,
        path,
        rawQuery,
        contentType: request.headers["content-type"],
        bodyText,
      });
      const fault = harness.faultFor(path);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.hang) return harness.hold(request, reply);
      if (fault?.drop) return harness.drop(request, reply);
      if (fault && "json" in fault) return sendJson(reply, 200, fault.json);
      if (fault?.status) return sendJson(reply, fault.status, { error: "Internal Server Error" });
      if (fault?.notJson)
        return reply.headers(CORS_HEADERS).type("text/html").send("<html><body>Maintenance</body></html>");
    }
    if (request.method === "OPTIONS") return reply.code(204).headers(CORS_HEADERS).send();
    const name = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : "";
    const handler = name && !name.includes("/") ? endpoints.find(name) : undefined;
    if (!handler) return sendJson(reply, 404, refused(404, "Unknown endpoint"));
    const origin = `${request.protocol}://${request.host}`;
    const result = await handler({
      db,
      body: parseBody(bodyText),
      query: new URLSearchParams(rawQuery),
      origin,
    });
    return sendJson(reply, 200, result);
  };
}

function loopbackUrl(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const wildcard = host === "" || host === "0.0.0.0" || host === "::";
  const shown = wildcard ? "127.0.0.1" : address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const database = options.database ?? ":memory:";
  const db = openDatabase(database);
  const now = options.now ?? (() => new Date());
  const outboxDir =
    options.outboxDir ?? (database === ":memory:" ? undefined : join(dirname(database), "outbox"));
  const recovery = { outbox: new Outbox(outboxDir, now), now };
  await seedIfEmpty(db);
  const harness = options.harness ? createHarness() : undefined;
  // The logger stays off: request bodies carry passwords and tokens.
  const app = Fastify({ logger: false });

  // The client posts JSON text under a form content type; every body is read as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  app.route({
    method: ["GET", "POST", "OPTIONS"],
    url: "/api/*",
    handler: apiHandler(db, buildEndpoints(recovery, now), harness),
  });
  registerPictureRoutes(app, db);
  if (options.clientDir) registerClientFiles(app, options.clientDir);

  app.addHook("preClose", (done) => {
    harness?.releaseHeld();
    done();
  });
  app.addHook("onClose", (_instance, done) => {
    db.close();
    done();
  });

  return {
    app,
    harness,
    outboxDir,
    async listen(host, port) {
      await app.listen({ host, port });
      return loopbackUrl(app, host);
    },
    close: () => app.close(),
  };
}
