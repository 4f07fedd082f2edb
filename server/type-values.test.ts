// A `type` names one of a fixed list of values; a name that an object inherits ("__proto__",
// "constructor") is as unknown as any other word, at every endpoint that takes one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";
import { call, type Json, signIn } from "./testing.ts";

let platform: Platform;
let token: string;
beforeAll(async () => {
  platform = await createPlatform({});
  token = await signIn(platform, "aarav.sharma");
});
afterAll(() => platform.close());

const ENDPOINTS: Array<[string, (type: string) => Record<string, unknown>]> = [
  ["getPosts.json", (type) => ({ token, type })],
  ["getMiscPosts.json", (type) => ({ token, subject_id: 1, type })],
  ["getChapterPosts.json", (type) => ({ token, chapter_id: 1, type })],
  ["getAssessments.json", (type) => ({ token, type })],
  ["retrievePassword.json", (type) => ({ username: "kabir.singh", type })],
];

describe.each(ENDPOINTS)("%s", (name, body) => {
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf", "PENDINGP "])(
    "refuses the type %j",
    async (type) => {
      const { status, json } = await call(platform, name, body(type));
      expect(status).toBe(200);
      expect((json as Json).message.response_code).toBe(400);
      expect(Object.keys(json as Json)).toEqual(["message"]);
    },
  );
});
