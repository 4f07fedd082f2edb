// The headers of the platform's answers: the client's content policy and the common security
// headers, and CORS, which by default lets no other web origin call the API.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCorsOrigins } from "./cors.ts";
import { createPlatform, type Platform, type PlatformOptions } from "./platform.ts";
import { signIn } from "./testing.ts";

/**
 * One folder serves every platform in these tests. They only read it, so it is written once and
 * removed at the end.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "school-headers-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), '<script type="module" src="./assets/index-4BxaAFmW.js"></script>');
  writeFileSync(join(dir, "assets", "index-4BxaAFmW.js"), "export {};\n");
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});\n");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs a test body against a platform of its own and closes it whether the body passes or throws.
 * The options are spread last, so a test could replace clientDir too.
 */
async function withPlatform<T>(
  options: PlatformOptions,
  use: (platform: Platform) => Promise<T>,
): Promise<T> {
  const platform = await createPlatform({ clientDir: dir, ...options });
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // platform, while the test body was still sending requests.
    return await use(platform);
  } finally {
    await platform.close();
  }
}

/** The policy's directives by name. */
function directives(policy: unknown): Map<string, string> {
  // "default-src 'self'; frame-src https:" becomes two entries, default-src with 'self' and
  // frame-src with https:. A missing header turns into the text "undefined", so every directive
  // looked up is undefined and the expectation fails instead of throwing here. If a directive is
  // repeated, the last one is kept.
  return new Map(
    String(policy)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name = "", ...values]) => [name, values.join(" ")]),
  );
}

describe("security headers", () => {
  it("sends the client's files under a policy with no inline script, https frames only and no framing", async () => {
    await withPlatform({}, async (platform) => {
      // The last path does not exist: a refusal has to carry the same policy as a file that is
      // served.
      for (const url of ["/", "/assets/index-4BxaAFmW.js", "/sw.js", "/no-such-file.js"]) {
        const response = await platform.app.inject({ url });
        const policy = directives(response.headers["content-security-policy"]);
        expect(policy.get("script-src"), url).toBe("'self'");
        expect(policy.get("default-src")).toBe("'self'");
        expect(policy.get("frame-src")).toBe("https:");
        expect(policy.get("frame-ancestors")).toBe("'none'");
        expect(policy.get("object-src")).toBe("'none'");
        expect(policy.get("base-uri")).toBe("'none'");
        expect(response.headers).toMatchObject({
          "x-content-type-options": "nosniff",
          "referrer-policy": "no-referrer",
          "x-frame-options": "DENY",
        });
        // camera=() is an empty allow list, which denies the camera to the page and its frames.
        // The pattern wants it at the start or after a comma, so camera=(self) would fail.
        expect(String(response.headers["permissions-policy"])).toMatch(/(^|, )camera=\(\)/);
        // A feature the header does not name keeps the browser's default, so fullscreen and
        // autoplay must not appear at all.
        expect(String(response.headers["permissions-policy"])).not.toMatch(/fullscreen|autoplay/);
      }
    });
  });

  it("lets nothing load or run from an API reply or a picture", async () => {
    await withPlatform({}, async (platform) => {
      const api = await platform.app.inject({
        method: "POST",
        url: "/api/users/sidebar.json",
        payload: "{}",
      });
      expect(api.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(api.headers["referrer-policy"]).toBe("no-referrer");
      const picture = await platform.app.inject({ url: "/files/logos/greenfield-logo.svg" });
      expect(picture.headers["content-security-policy"]).toMatch(/^default-src 'none'.*sandbox/);
      expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    });
  });
});

describe("CORS", () => {
  // Sends what a browser asks before a cross-origin POST. Nothing here enforces CORS, so the tests
  // can only read the headers a browser would act on.
  const preflight = (platform: Platform, origin: string) =>
    platform.app.inject({
      method: "OPTIONS",
      url: "/api/users/login.json",
      headers: { origin, "access-control-request-method": "POST" },
    });

  it("by default allows only the platform's own origin", async () => {
    await withPlatform({ publicOrigin: "https://school.example.org" }, async (platform) => {
      const other = await preflight(platform, "https://evil.example");
      expect(other.headers["access-control-allow-origin"]).toBeUndefined();
      const own = await preflight(platform, "https://school.example.org");
      expect(own.headers["access-control-allow-origin"]).toBe("https://school.example.org");
      // A real token is used so that the request is a properly signed-in one. The server still
      // answers a foreign origin; leaving out the allow header is what keeps a browser from
      // handing the reply to that page.
      const token = await signIn(platform, "kabir.singh");
      const reply = await platform.app.inject({
        method: "POST",
        url: "/api/users/sidebar.json",
        headers: { origin: "https://evil.example" },
        payload: JSON.stringify({ token }),
      });
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
      // Vary is sent even without an allow header, because the answer to another origin could
      // differ and a cache must keep the two apart.
      expect(reply.headers.vary).toBe("Origin");
    });
  });

  it("allows the web hosts it is given, or any with *", async () => {
    // The space after the comma and the trailing slash are dropped. A browser's Origin header has
    // no trailing slash, so keeping it would stop the second host from matching.
    const hosts = parseCorsOrigins("https://app.school.example, https://web.school.example/");
    expect(hosts).toEqual(["https://app.school.example", "https://web.school.example"]);
    await withPlatform({ corsOrigins: hosts }, async (platform) => {
      expect((await preflight(platform, "https://web.school.example")).headers).toMatchObject({
        "access-control-allow-origin": "https://web.school.example",
        "access-control-allow-methods": "GET, POST, OPTIONS",
      });
      // Hosts are matched whole: listing two subdomains does not let in their parent domain.
      expect(
        (await preflight(platform, "https://school.example")).headers["access-control-allow-origin"],
      ).toBe(undefined);
    });
    await withPlatform({ corsOrigins: parseCorsOrigins("*") }, async (platform) => {
      expect((await preflight(platform, "https://any.example")).headers["access-control-allow-origin"]).toBe(
        "*",
      );
    });
    // An entry with a path could not equal an Origin header, so it is reported as an error when
    // parsed.
    expect(() => parseCorsOrigins("https://app.school.example/path")).toThrow(/not an origin/);
  });
});
