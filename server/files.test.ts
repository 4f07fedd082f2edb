/*
 * Runs a whole platform over a temporary client folder and sends it in-process requests, checking
 * which pictures and built files come back, with what headers, and which paths are refused. The
 * folder is filled before the platform is created and removed after it is closed; the tests share
 * both, and two of them add files of their own. Most checks go through the HTTP routes, while
 * encoding choice and path resolution are also called directly, so that odd inputs reach them
 * unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside } from "./client-files.ts";
import { chooseEncoding } from "./encoding.ts";
import { createPlatform, type Platform } from "./platform.ts";

const dir = mkdtempSync(join(tmpdir(), "school-client-"));
/**
 * The served folder sits one level below the temporary one, so secret.txt is a real file just
 * outside it. A traversal that worked would then answer 200, not a 404 that merely means nothing
 * was there.
 */
const clientDir = join(dir, "dist");
let platform: Platform;

beforeAll(async () => {
  mkdirSync(join(clientDir, "assets"), { recursive: true });
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>client</title>");
  writeFileSync(join(clientDir, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(clientDir, ".env"), "SECRET=1");
  writeFileSync(join(dir, "secret.txt"), "outside");
  platform = await createPlatform({ clientDir });
});
afterAll(async () => {
  await platform.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => platform.app.inject({ url });

describe("pictures", () => {
  it.each([
    "/files/logos/greenfield-logo.svg",
    "/admin/img/subject_icon/mathematics.svg",
    "/files/pictures/post-1.svg",
    "/files/pictures/body-safe.svg",
  ])("serves %s as a contained SVG", async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/svg+xml");
    expect(response.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(response.body).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    expect(response.body).not.toMatch(/<script|on\w+=/i);
  });

  // An encoded slash stays inside the :name parameter and decodes to a character the name pattern
  // rejects. The last two names fit the pattern but have no row: mathematics.svg is an icon, and
  // the lookup asks for the folder's kind as well as the name.
  it.each([
    "/files/logos/..%2F..%2Fpackage.json",
    "/files/logos/..%2Fpictures%2Fpost-1.svg",
    "/admin/img/subject_icon/%2e%2e%2fschema.ts",
    "/files/pictures/..%5C..%5Cpackage.json",
    "/files/pictures/mathematics.svg",
    "/files/pictures/post-9999.svg",
  ])("refuses %s", async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe("the built client", () => {
  it("serves index.html at / and files by path", async () => {
    const index = await get("/");
    expect(index.headers["content-type"]).toContain("text/html");
    expect(index.body).toContain("<title>client</title>");
    const script = await get("/assets/app.js");
    expect(script.headers["content-type"]).toContain("javascript");
    expect(script.body).toBe("console.log(1)");
  });

  it("sends each file compressed as the browser accepts, with its cache policy", async () => {
    // Each line is 51 characters, so the file is 10,200 long and the brotli body must stay under
    // 1,020.
    const big = `${"console.log('a fairly repetitive line of script');\n".repeat(200)}`;
    writeFileSync(join(clientDir, "assets", "index-4BxaAFmW.js"), big);
    const send = (url: string, encoding?: string) =>
      platform.app.inject({ url, headers: encoding ? { "accept-encoding": encoding } : {} });
    const br = await send("/assets/index-4BxaAFmW.js", "gzip, deflate, br");
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(big);
    expect(br.rawPayload.length).toBeLessThan(big.length / 10);
    expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(br.headers.vary).toBe("Accept-Encoding");
    // A weight of q=0 means "not acceptable", so brotli has to give way to gzip here.
    const gzip = await send("/assets/index-4BxaAFmW.js", "gzip;q=1, br;q=0");
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(big);
    const plain = await send("/assets/index-4BxaAFmW.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(big);
    expect((await send("/", "br")).headers["cache-control"]).toBe("no-cache");
    // Only the name with a build hash may be cached for a year as immutable. A plain name such as
    // app.js can change content under the same URL, so it gets one day.
    expect((await send("/assets/app.js", "br")).headers["cache-control"]).toBe("public, max-age=86400");
  });

  it("asks for the service worker again at every start, as for the page, so a new build is found", async () => {
    writeFileSync(join(clientDir, "sw.js"), "self.APP_FILES = {};");
    const worker = await get("/sw.js");
    expect(worker.headers["content-type"]).toContain("javascript");
    expect(worker.headers["cache-control"]).toBe("no-cache");
  });

  // Weights only rule an encoding in or out: brotli at 0.5 still wins over gzip at 0.8, and q=0
  // removes it.
  it.each([
    [undefined, "identity"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", "identity"],
    ["gzip;q=0, br;q=0", "identity"],
  ])("Accept-Encoding %s chooses %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each(["/..%2Fsecret.txt", "/assets/..%2F..%2Fsecret.txt", "/%2e%2e/secret.txt", "/.env", "/missing.js"])(
    "refuses %s",
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  // Parsing a URL can fold "/../" away before a route sees it, so these paths go straight to the
  // resolver. The malformed escape %E0%A4%A must give undefined too, not an exception from
  // decoding.
  it.each([
    ["/../secret.txt", undefined],
    ["/a/../../secret.txt", undefined],
    ["/assets/%00app.js", undefined],
    ["/%E0%A4%A", undefined],
    ["/assets/app.js", join(clientDir, "assets", "app.js")],
  ])("resolves the raw path %s inside the folder only", (path, expected) => {
    expect(resolveInside(clientDir, path)).toBe(expected);
  });
});
