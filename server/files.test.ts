import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside } from "./client-files.ts";
import { createPlatform, type Platform } from "./platform.ts";

const dir = mkdtempSync(join(tmpdir(), "school-client-"));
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

  it.each(["/..%2Fsecret.txt", "/assets/..%2F..%2Fsecret.txt", "/%2e%2e/secret.txt", "/.env", "/missing.js"])(
    "refuses %s",
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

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
