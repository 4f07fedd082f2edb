// Serves the built client from a folder: index.html at "/", other files by their path, each
// compressed once (brotli or gzip, as the browser accepts) and with a cache policy: hashed build
// files never change, index.html is asked for again at every start.

import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

/** The file under root that a URL path names, or undefined when the path is unsafe. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter(Boolean);
  if (segments.some((segment) => segment.startsWith("."))) return undefined;
  const target = resolve(root, ...segments);
  return target.startsWith(root + sep) ? target : undefined;
}

/** A build's file name carries its content hash ("index-4BxaAFmW.js"): it never changes under that name. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|txt)$/i;

export function cacheControl(path: string): string {
  const name = path.split(sep).at(-1) ?? "";
  if (name === "index.html" || name.endsWith(".html")) return "no-cache";
  return HASHED.test(name) ? "public, max-age=31536000, immutable" : "public, max-age=86400";
}

export type Encoding = "br" | "gzip" | "identity";

/** The best encoding the client accepts ("br" over "gzip"); q=0 refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return "identity";
}

interface Prepared {
  mtimeMs: number;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Each file is compressed once, at its first request, and kept until it changes on disk. */
const prepared = new Map<string, Prepared>();

async function prepare(path: string, mtimeMs: number): Promise<Prepared> {
  const known = prepared.get(path);
  if (known && known.mtimeMs === mtimeMs) return known;
  const identity = await readFile(path);
  const entry: Prepared = { mtimeMs, identity };
  if (COMPRESSIBLE.test(path) && identity.length > 512) {
    entry.br = brotliCompressSync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    });
    entry.gzip = gzipSync(identity, { level: 9 });
  }
  prepared.set(path, entry);
  return entry;
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, path: string | undefined) {
  const info = path ? await stat(path).catch(() => undefined) : undefined;
  if (!path || !info?.isFile()) return reply.code(404).type("text/plain").send("Not found");
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  const file = await prepare(path, info.mtimeMs);
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  const body = encoding === "identity" ? undefined : file[encoding];
  reply.type(type).header("cache-control", cacheControl(path));
  if (file.br) reply.header("vary", "Accept-Encoding");
  if (body) return reply.header("content-encoding", encoding).send(body);
  return reply.send(file.identity);
}

export function registerClientFiles(app: FastifyInstance, clientDir: string): void {
  const root = resolve(clientDir);
  app.get("/", (request, reply) => sendFile(request, reply, resolve(root, "index.html")));
  app.get("/*", (request, reply) =>
    sendFile(request, reply, resolveInside(root, request.url.split("?")[0] ?? "")),
  );
}
