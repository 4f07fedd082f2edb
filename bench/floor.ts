// The floor pages (bench/floor/): framework-free pages that do what the app's first screens do,
// served by the bench's demo platform beside the app, on the same origin, so that they read the
// same store and send the same requests over the same connections. The app's time is reported
// against theirs. They are never part of the build.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { chooseEncoding } from "../server/encoding.ts";

export const FLOOR_PATHS = {
  dashboard: "/bench/floor/dashboard.html",
  signIn: "/bench/floor/sign-in.html",
} as const;

interface FloorPage {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
  policy: string;
}

/** The page's own policy: its inline script by hash, and nothing else but the platform's requests and pictures. */
function policyFor(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "")
        .digest("base64")}'`,
  );
  return [
    "default-src 'self'",
    `script-src ${scripts.join(" ")}`,
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function prepare(file: string): FloorPage {
  const identity = readFileSync(join(import.meta.dirname, "floor", file));
  return {
    identity,
    // As the platform serves the app's own index.html: compressed ahead, at the highest level.
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(identity, { level: 9 }),
    policy: policyFor(identity.toString("utf8")),
  };
}

/** Adds the floor pages to a platform that is not listening yet. */
export function serveFloorPages(app: FastifyInstance): void {
  const pages = new Map<string, FloorPage>([
    [FLOOR_PATHS.dashboard, prepare("dashboard.html")],
    [FLOOR_PATHS.signIn, prepare("sign-in.html")],
  ]);
  for (const [path, page] of pages) {
    app.get(path, (request, reply) => {
      const encoding = chooseEncoding(request.headers["accept-encoding"]);
      reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-cache")
        .header("vary", "accept-encoding")
        .header("content-security-policy", page.policy);
      if (encoding === "identity") return reply.send(page.identity);
      return reply.header("content-encoding", encoding).send(encoding === "br" ? page.br : page.gzip);
    });
  }
}
