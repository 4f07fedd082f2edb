// Serves the built client from a folder: index.html at "/", other files by their path.

import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";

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

async function sendFile(reply: FastifyReply, path: string | undefined) {
  const info = path ? await stat(path).catch(() => undefined) : undefined;
  if (!path || !info?.isFile()) return reply.code(404).type("text/plain").send("Not found");
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  return reply.type(type).send(await readFile(path));
}

export function registerClientFiles(app: FastifyInstance, clientDir: string): void {
  const root = resolve(clientDir);
  app.get("/", (_request, reply) => sendFile(reply, resolve(root, "index.html")));
  app.get("/*", (request, reply) => sendFile(reply, resolveInside(root, request.url.split("?")[0] ?? "")));
}
