// Long API answers go compressed as the client accepts; short ones, and answers to a client that
// accepts no compression, go as they are. Either way the client reads the same JSON.
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPRESS_ABOVE_BYTES, packReply } from "./json-replies.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { FORM, type Json, signIn } from "./testing.ts";

let platform: Platform;
let token: string;
beforeAll(async () => {
  // A still clock: the posts' dates count back from it, so two answers a second apart agree.
  const at = new Date();
  // The harness is on because a later test uses a fault to supply a very long answer.
  platform = await createPlatform({ harness: true, now: () => at });
  token = await signIn(platform, "aarav.sharma");
});
afterAll(() => platform.close());

/**
 * Keyed by the Content-Encoding received, with "none" standing for a reply that has no such
 * header.
 */
const unpack: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

/**
 * Posts as the signed-in student and undoes whatever compression the reply names, so that tests
 * can compare JSON across encodings.
 */
async function post(name: string, acceptEncoding?: string) {
  const response = await platform.app.inject({
    method: "POST",
    url: `/api/users/${name}`,
    headers: { "content-type": FORM, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
    payload: JSON.stringify({ token }),
  });
  const encoding = String(response.headers["content-encoding"] ?? "none");
  // An encoding with no entry in unpack skips the call and parses "null", so json is null and the
  // test's comparison fails.
  const json: Json = JSON.parse(unpack[encoding]?.(response.rawPayload).toString("utf8") ?? "null");
  return { response, encoding, json };
}

describe("API answers", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", "none"],
    [undefined, "none"],
  ])("a long one to a client accepting %s goes as %s, the same JSON", async (accept, expected) => {
    // Sent without Accept-Encoding, so its raw payload is the uncompressed size that the later
    // checks measure against.
    const plain = await post("getAllPosts.json");
    const { response, encoding, json } = await post("getAllPosts.json", accept);

    expect(plain.response.rawPayload.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);
    expect(encoding).toBe(expected);
    expect(json).toEqual(plain.json);
    expect(json.allPosts.length).toBeGreaterThan(0);
    // Accept-Encoding is named even when the reply went uncompressed, since another client would
    // get different bytes from the same URL.
    expect(response.headers.vary).toBe("Origin, Accept-Encoding");
    if (expected !== "none")
      expect(response.rawPayload.length).toBeLessThan(plain.response.rawPayload.length / 3);
    // Compressed or not, the answer keeps the API's headers.
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("a short one goes as it is, whatever the client accepts", async () => {
    const { response, encoding, json } = await post("sidebar.json", "br, gzip");

    expect(response.rawPayload.length).toBeLessThanOrEqual(COMPRESS_ABOVE_BYTES);
    expect(encoding).toBe("none");
    expect(json.message.response_code).toBe(200);
    // At or under the threshold the body is the same for every client, so Vary does not mention
    // Accept-Encoding.
    expect(response.headers.vary).toBe("Origin");
  });

  it("a very long one (a list of 5000 posts) goes compressed and whole", async () => {
    // At about 50 bytes a post this is some 250 kB of JSON, past the 128 KiB limit for compressing
    // at once, so it takes the thread-pool branch of packReply.
    const posts = Array.from({ length: 5000 }, (_, id) => ({
      id,
      topic_title: `Post ${id}`,
      read: id % 2 === 0,
    }));
    // The fault replaces the endpoint's own answer. It is left in place afterwards, which is
    // harmless as long as no other test here asks for getPosts.json.
    platform.harness?.fault("/api/users/getPosts.json", { json: { allPosts: posts } });
    const { encoding, json, response } = await post("getPosts.json", "gzip, br");

    expect(encoding).toBe("br");
    expect(json.allPosts).toEqual(posts);
    expect(response.rawPayload.length).toBeLessThan(JSON.stringify(posts).length / 5);
  });
});

describe("packReply", () => {
  it("compresses from one byte past the threshold", async () => {
    // Each "x" is one byte, so this text is exactly 1024 bytes and still goes as it is; the added
    // "y" makes 1025 and tips it over.
    const at = "x".repeat(COMPRESS_ABOVE_BYTES);
    const past = `${at}y`;

    expect(await packReply(at, "br")).toEqual({ body: at, varies: false });
    const packed = await packReply(past, "br");
    expect(packed).toMatchObject({ encoding: "br", varies: true });
    expect(brotliDecompressSync(packed.body).toString()).toBe(past);
  });

  it("counts bytes, not characters, against the threshold", async () => {
    // 400 Devanagari letters are 1200 bytes of UTF-8.
    const hindi = "क".repeat(400);
    // Counting characters would see 400, well under 1024, and send the text uncompressed.
    const packed = await packReply(hindi, "gzip");

    expect(packed.encoding).toBe("gzip");
    expect(gunzipSync(packed.body).toString("utf8")).toBe(hindi);
  });
});
