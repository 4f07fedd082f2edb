// Serves the built client from a folder: index.html at "/", other files by their path, compressed
// (brotli or gzip, as the browser accepts) and with a cache policy: hashed build files never
// change, index.html is asked for again at every start. The files are compressed when the platform
// starts, ahead of any request (index.html and what it loads first), and the compressed copies are
// kept on disk by content, so that a later start with the same build compresses nothing. A kept
// copy is used only when it unpacks to exactly that content.

import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { chooseEncoding } from "./encoding.ts";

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
  // The page and the service worker are asked for again at every start: a new build is found then.
  if (name === "index.html" || name.endsWith(".html") || name === "sw.js") return "no-cache";
  return HASHED.test(name) ? "public, max-age=31536000, immutable" : "public, max-age=86400";
}

interface Prepared {
  mtimeMs: number;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const unbrotli = promisify(brotliDecompress);
const gunzipped = promisify(gunzip);

function sha256(content: Buffer): string {
  return createHash("sha256").update(content).digest("hex");
}

/** Whether a kept copy unpacks to the content whose hash it is named by. */
async function unpacksTo(
  copy: Buffer,
  unpack: (copy: Buffer) => Promise<Buffer>,
  hash: string,
): Promise<boolean> {
  const content = await unpack(copy).catch(() => undefined);
  return content !== undefined && sha256(content) === hash;
}

/** Kept copies that no start has used for this long are removed. */
const KEPT_UNUSED_MS = 14 * 24 * 60 * 60 * 1000;

interface Packing {
  suffix: ".br" | ".gz";
  make(content: Buffer): Promise<Buffer>;
  unpack(copy: Buffer): Promise<Buffer>;
}

const PACKINGS: Record<"br" | "gzip", Packing> = {
  br: {
    suffix: ".br",
    make: (content) =>
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    unpack: (copy) => unbrotli(copy),
  },
  gzip: {
    suffix: ".gz",
    make: (content) => gzipped(content, { level: 9 }),
    unpack: (copy) => gunzipped(copy),
  },
};

/**
 * The compressed copy of `content` kept in `dir`, made (and kept) when there is none or the kept
 * one is not that content's: the folder may be shared, so its names prove nothing.
 */
async function compressedCopy(dir: string, content: Buffer, hash: string, packing: Packing): Promise<Buffer> {
  const path = join(dir, `${hash}${packing.suffix}`);
  const kept = await readFile(path).catch(() => undefined);
  if (kept && (await unpacksTo(kept, packing.unpack, hash))) {
    const now = new Date();
    await utimes(path, now, now).catch(() => undefined);
    return kept;
  }
  const made = await packing.make(content);
  // Written under a passing name first, so that a concurrent start never reads half a file.
  const passing = `${path}.${process.pid}.${Date.now()}.part`;
  await writeFile(passing, made, { flag: "wx" })
    .then(() => rename(passing, path))
    .catch(() => undefined);
  return made;
}

async function compress(path: string, mtimeMs: number, keptDir: string): Promise<Prepared> {
  const identity = await readFile(path);
  const entry: Prepared = { mtimeMs, identity };
  if (COMPRESSIBLE.test(path) && identity.length > 512) {
    const hash = sha256(identity);
    await mkdir(keptDir, { recursive: true, mode: 0o700 }).catch(() => undefined);
    // One after the other: compressing runs on Node's small thread pool, which sign-ins (password
    // hashing) and file reads share, and preparing ahead must leave them room.
    entry.br = await compressedCopy(keptDir, identity, hash, PACKINGS.br);
    entry.gzip = await compressedCopy(keptDir, identity, hash, PACKINGS.gzip);
  }
  return entry;
}

/** Every file under `root`, skipping hidden ones, as absolute paths. */
async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (path) =>
        !relative(root, path)
          .split(sep)
          .some((part) => part.startsWith(".")),
    );
}

/** The files that index.html loads itself (scripts, preloads, style sheets, icons), as absolute paths. */
function pageFiles(root: string, html: string): string[] {
  const paths: string[] = [];
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    const address = match[1] ?? "";
    if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(address)) continue;
    const path = resolveInside(root, `/${address.replace(/^\.?\//, "")}`);
    if (path) paths.push(path);
  }
  return paths;
}

/** The client's files with their compressed forms, made ahead of the requests. */
export class ClientFiles {
  private readonly prepared = new Map<string, Promise<Prepared>>();
  private stopped = false;

  constructor(
    readonly root: string,
    /** Where compressed copies are kept between starts, named by the content's hash. */
    private readonly keptDir: string,
  ) {}

  /** The file with its compressed forms, as it is on disk now. */
  async file(path: string, mtimeMs: number): Promise<Prepared> {
    const known = await this.prepared.get(path)?.catch(() => undefined);
    if (known && known.mtimeMs === mtimeMs) return known;
    const fresh = compress(path, mtimeMs, this.keptDir);
    this.prepared.set(path, fresh);
    return fresh;
  }

  /** Removes the kept copies that no start has used for two weeks (those of old builds). */
  async pruneKept(now = Date.now()): Promise<void> {
    for (const name of await readdir(this.keptDir).catch(() => [] as string[])) {
      const path = join(this.keptDir, name);
      const info = await stat(path).catch(() => undefined);
      if (info && now - info.mtimeMs > KEPT_UNUSED_MS) await rm(path, { force: true }).catch(() => undefined);
    }
  }

  /** Prepares every file, index.html and what it loads first, two at a time; resolves when done. */
  async prepareAll(): Promise<void> {
    const index = join(this.root, "index.html");
    const html = await readFile(index, "utf8").catch(() => "");
    const first = [index, ...pageFiles(this.root, html)];
    const rest = (await filesUnder(this.root)).filter((path) => !first.includes(path));
    const queue = [...new Set([...first, ...rest])];
    const worker = async () => {
      for (let path = queue.shift(); path !== undefined && !this.stopped; path = queue.shift()) {
        const info = await stat(path).catch(() => undefined);
        if (info?.isFile()) await this.file(path, info.mtimeMs).catch(() => undefined);
      }
    };
    await Promise.all([worker(), worker()]);
  }

  /** No more files are prepared ahead (the platform is closing). */
  stop(): void {
    this.stopped = true;
  }
}

async function sendFile(
  files: ClientFiles,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string | undefined,
) {
  const info = path ? await stat(path).catch(() => undefined) : undefined;
  if (!path || !info?.isFile()) return reply.code(404).type("text/plain").send("Not found");
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  const file = await files.file(path, info.mtimeMs);
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  const body = encoding === "identity" ? undefined : file[encoding];
  reply.type(type).header("cache-control", cacheControl(path));
  if (file.br) reply.header("vary", "Accept-Encoding");
  if (body) return reply.header("content-encoding", encoding).send(body);
  return reply.send(file.identity);
}

export interface ClientFileOptions {
  /** Where compressed copies are kept between starts (each is checked before it is used). */
  compressedDir: string;
}

export function registerClientFiles(
  app: FastifyInstance,
  clientDir: string,
  options: ClientFileOptions,
): ClientFiles {
  const files = new ClientFiles(resolve(clientDir), options.compressedDir);
  void files.prepareAll().then(() => files.pruneKept());
  app.addHook("onClose", (_instance, done) => {
    files.stop();
    done();
  });
  app.get("/", (request, reply) => sendFile(files, request, reply, resolve(files.root, "index.html")));
  app.get("/*", (request, reply) =>
    sendFile(files, request, reply, resolveInside(files.root, request.url.split("?")[0] ?? "")),
  );
  return files;
}
