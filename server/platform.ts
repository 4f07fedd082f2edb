// The demo school platform: the JSON API under "/api/users/", its pictures and, optionally,
// the built client.

import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { dirname, join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { Endpoints } from "./api.ts";
import { registerClientFiles } from "./client-files.ts";
import {
  type ConnectionSettings,
  capConnectionsPerAddress,
  checkingIntervalMs,
  DEFAULT_CONNECTIONS,
  idleTimeoutMs,
} from "./connections.ts";
import type { CorsOrigins } from "./cors.ts";
import { checkpoint, type Db, openDatabase } from "./db.ts";
import { apiHandler, type Dispatch } from "./dispatch.ts";
import { answerFor, type ErrorLog, logEntry, standardErrorLog } from "./errors.ts";
import { registerPictureRoutes } from "./files.ts";
import { createHarness, type Harness } from "./harness.ts";
import { startHousekeeping } from "./housekeeping.ts";
import { DEFAULT_LIMITS, type LimitSettings, Limits } from "./limits.ts";
import { Outbox } from "./outbox.ts";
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
import { API_POLICY, COMMON_HEADERS, clientPolicy } from "./security-headers.ts";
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
  /** The platform's clock (OTP expiry, resend waits, sign-in expiry, assessment time limits, the dates of the post feeds); for tests only. */
  now?: () => Date;
  /**
   * The origin the platform is reached at ("https://school.example.org"), for the addresses of
   * its pictures; defaults to the address it listens at. A request's Host header is never used.
   */
  publicOrigin?: string;
  /** Other web origins whose pages may call the API (CORS); none by default. */
  corsOrigins?: CorsOrigins;
  /** Brakes on guessing; each kind given replaces the default of that kind. */
  limits?: Partial<LimitSettings>;
  /** Request time-out and connections per address. */
  connections?: Partial<ConnectionSettings>;
  /** Take the client's address from X-Forwarded-For (behind a proxy of one's own only). */
  trustProxy?: boolean;
  /** Where failures are logged; the standard error stream by default. */
  errorLog?: ErrorLog;
}

export interface Platform {
  app: FastifyInstance;
  /** The platform's database connection. */
  db: Db;
  harness?: Harness;
  /** Where sent e-mails are written, when the platform can send any. */
  outboxDir?: string;
  listen(host: string, port: number): Promise<string>;
  close(): Promise<void>;
}

/** No request of the client comes near this; answers, helpdesk messages and lists fit many times over. */
const BODY_LIMIT_BYTES = 64 * 1024;

function buildEndpoints(recovery: RecoveryOptions, now: () => Date): Endpoints {
  const endpoints = new Endpoints();
  registerAccountRoutes(endpoints);
  registerMenuRoutes(endpoints);
  registerFeedRoutes(endpoints, now);
  registerTopicRoutes(endpoints);
  registerAssessmentRoutes(endpoints, { now });
  registerChapterRoutes(endpoints);
  registerRegistrationRoutes(endpoints);
  registerRecoveryRoutes(endpoints, recovery);
  registerSettingsRoutes(endpoints);
  registerSearchRoutes(endpoints);
  return endpoints;
}

function loopbackUrl(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const wildcard = host === "" || host === "0.0.0.0" || host === "::";
  const shown = wildcard ? "127.0.0.1" : address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

/** Where compressed client files are kept: beside a database file, or in a folder of this user's. */
function compressedDir(database: string): string {
  if (database !== ":memory:") return join(dirname(database), "compressed");
  const dir = join(tmpdir(), `school-platform-compressed-${userInfo().uid}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** The security headers of every answer, and the content policy that fits what is answered. */
function addSecurityHeaders(app: FastifyInstance, origin: () => string): void {
  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (!reply.hasHeader("content-security-policy")) {
      const api = request.url.startsWith("/api/");
      reply.header("content-security-policy", api ? API_POLICY : clientPolicy([origin()]));
    }
    return payload;
  });
}

function addErrorAnswers(app: FastifyInstance, now: () => Date, errorLog: ErrorLog): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, reply: value, logged } = answerFor(error);
    const path = request.url.split("?")[0] ?? "";
    if (logged) errorLog(logEntry({ method: request.method, path, sentTexts: [] }, status, error, now()));
    return reply.code(status).type("application/json; charset=utf-8").send(JSON.stringify(value));
  });
}

export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const database = options.database ?? ":memory:";
  const db = openDatabase(database);
  const now = options.now ?? (() => new Date());
  const outboxDir =
    options.outboxDir ?? (database === ":memory:" ? undefined : join(dirname(database), "outbox"));
  const limitSettings: LimitSettings = { ...DEFAULT_LIMITS, ...options.limits };
  const recovery = { outbox: new Outbox(outboxDir, now), now, codesPerDay: limitSettings.codesPerDay };
  await seedIfEmpty(db);
  const harness = options.harness ? createHarness() : undefined;
  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const errorLog = options.errorLog ?? standardErrorLog;
  let listeningAt: string | undefined;
  const origin = () => options.publicOrigin ?? listeningAt ?? "http://127.0.0.1";
  const cors = () => options.corsOrigins ?? [origin()];

  // The request logger stays off: request bodies carry passwords and tokens. Failures are logged
  // by the platform's own error log, which never writes a body, a query or a sent value.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: connections.requestTimeoutMs,
    connectionTimeout: idleTimeoutMs(connections),
    trustProxy: options.trustProxy ?? false,
    http: { connectionsCheckingInterval: checkingIntervalMs(connections) },
  });
  app.server.headersTimeout = Math.min(60_000, connections.requestTimeoutMs);
  capConnectionsPerAddress(app.server, connections.perAddress);
  const limits = await Limits.register(app, limitSettings);

  // The client posts JSON text under a form content type; every body is read as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  addSecurityHeaders(app, origin);
  addErrorAnswers(app, now, errorLog);

  const dispatch: Dispatch = {
    db,
    endpoints: buildEndpoints(recovery, now),
    harness,
    limits,
    now,
    origin,
    cors,
    errorLog,
  };
  app.route({ method: ["GET", "POST", "OPTIONS"], url: "/api/*", handler: apiHandler(dispatch) });
  registerPictureRoutes(app, db);
  if (options.clientDir)
    registerClientFiles(app, options.clientDir, { compressedDir: compressedDir(database) });

  const housekeeping = startHousekeeping(db, now);
  app.addHook("preClose", (done) => {
    harness?.releaseHeld();
    done();
  });
  app.addHook("onClose", (_instance, done) => {
    housekeeping.stop();
    checkpoint(db);
    db.close();
    done();
  });

  return {
    app,
    db,
    harness,
    outboxDir,
    async listen(host, port) {
      await app.listen({ host, port });
      listeningAt = loopbackUrl(app, host);
      return listeningAt;
    },
    close: () => app.close(),
  };
}
