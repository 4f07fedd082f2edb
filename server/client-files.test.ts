/*
 * Runs ClientFiles against real files in a temporary folder that is built before each test and
 * deleted after it. The tests go through `file`, `prepareAll` and `pruneKept`, then look at both
 * the returned buffers and the folder of kept copies. Copies are judged by unpacking them or by
 * comparing bytes, and kept files are found by the content's SHA-256, the same name the class
 * computes.
 */
import { createHash } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClientFiles } from "./client-files.ts";

let dir: string;
let root: string;
let kept: string;

/**
 * 51 bytes times 200 is 10,200, well over the 512 bytes that a file must exceed to be compressed.
 */
const script = "console.log('a fairly repetitive line of script');\n".repeat(200);
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "client-files-"));
  root = join(dir, "dist");
  // Only the path is set here: the class makes the folder itself when it first compresses, and
  // tests that plant copies make it beforehand.
  kept = join(dir, "kept");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    `<script type="module" src="./assets/index-4BxaAFmW.js"></script><link rel="icon" href="https://x.test/i.svg">`,
  );
  writeFileSync(join(root, "assets", "index-4BxaAFmW.js"), script);
  writeFileSync(join(root, "assets", "tiny.js"), "1");
  writeFileSync(join(root, ".env"), "SECRET=1");
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const mtime = (path: string) => statSync(path).mtimeMs;

describe("ClientFiles", () => {
  it("compresses every file ahead of the requests and keeps the copies by content", async () => {
    const files = new ClientFiles(root, kept);
    await files.prepareAll();

    // Two names are the whole list: index.html and tiny.js are too short to be compressed, so they
    // leave no copies.
    expect(readdirSync(kept).sort()).toEqual([`${sha(script)}.br`, `${sha(script)}.gz`]);
    const path = join(root, "assets", "index-4BxaAFmW.js");
    const file = await files.file(path, mtime(path));
    expect(brotliDecompressSync(file.br ?? Buffer.alloc(0)).toString()).toBe(script);
    expect(gunzipSync(file.gzip ?? Buffer.alloc(0)).toString()).toBe(script);
    const tiny = join(root, "assets", "tiny.js");
    expect(await files.file(tiny, mtime(tiny))).toMatchObject({ identity: Buffer.from("1") });
    expect((await files.file(tiny, mtime(tiny))).br).toBeUndefined();
  });

  it("takes the kept copies of a content it has compressed before", async () => {
    mkdirSync(kept);
    // Packed at quality 1 and level 1, where the class uses 11 and 9, so equal bytes below show
    // that the planted copies were returned and not made afresh.
    const keptBrotli = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    const keptGzip = gzipSync(script, { level: 1 });
    writeFileSync(join(kept, `${sha(script)}.br`), keptBrotli);
    writeFileSync(join(kept, `${sha(script)}.gz`), keptGzip);
    const files = new ClientFiles(root, kept);
    const path = join(root, "assets", "index-4BxaAFmW.js");

    const file = await files.file(path, mtime(path));

    expect(file.br?.equals(keptBrotli)).toBe(true);
    expect(file.gzip?.equals(keptGzip)).toBe(true);
  });

  // Junk fails while unpacking; the other content unpacks without error and is rejected only
  // because its hash differs from the one in the file name.
  it.each([
    ["junk", () => Buffer.from("kept brotli"), () => Buffer.from("kept gzip")],
    [
      "another content's copies",
      () => brotliCompressSync("alert('planted')"),
      () => gzipSync("alert('planted')"),
    ],
  ])("makes its own copies when the kept ones under the content's name are %s", async (_case, br, gz) => {
    mkdirSync(kept);
    writeFileSync(join(kept, `${sha(script)}.br`), br());
    writeFileSync(join(kept, `${sha(script)}.gz`), gz());
    const files = new ClientFiles(root, kept);
    const path = join(root, "assets", "index-4BxaAFmW.js");

    const file = await files.file(path, mtime(path));

    expect(brotliDecompressSync(file.br ?? Buffer.alloc(0)).toString()).toBe(script);
    expect(gunzipSync(file.gzip ?? Buffer.alloc(0)).toString()).toBe(script);
    // The rejected copy has also been replaced on disk, so a later start finds a good one.
    expect(brotliDecompressSync(readFileSync(join(kept, `${sha(script)}.br`))).toString()).toBe(script);
  });

  it("removes the kept copies that no start has used for two weeks", async () => {
    const files = new ClientFiles(root, kept);
    await files.prepareAll();
    const [brotli, gzip] = [`${sha(script)}.br`, `${sha(script)}.gz`];
    // One day past the 14-day limit. Only the gzip copy is aged; the brotli copy keeps its recent
    // time and must survive.
    const old = new Date(Date.now() - 15 * 24 * 60 * 60 * 1000);
    utimesSync(join(kept, gzip), old, old);

    await files.pruneKept();

    expect(readdirSync(kept)).toEqual([brotli]);
  });

  it("serves a file changed on disk in its new form", async () => {
    const files = new ClientFiles(root, kept);
    const path = join(root, "assets", "index-4BxaAFmW.js");
    await files.file(path, mtime(path));
    const changed = `${script}console.log('changed');\n`;
    writeFileSync(path, changed);

    // Prepared entries are reused when the modification time is equal, so adding 1 forces a
    // mismatch even if both writes got the same timestamp.
    const file = await files.file(path, mtime(path) + 1);

    expect(file.identity.toString()).toBe(changed);
    expect(brotliDecompressSync(file.br ?? Buffer.alloc(0)).toString()).toBe(changed);
  });
});
