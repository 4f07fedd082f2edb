// Helpers for the Node tests of the screens that show posts.

import type { PostRecord } from "../../api/records.ts";
import { makeTestContext, type TestContext } from "../../platform/fakes/index.ts";

export const TOKEN = "student-token-7";

/** A test context whose store holds a signed-in student with TOKEN. */
export async function signedInContext(): Promise<TestContext> {
  const ctx = makeTestContext();
  await ctx.session.set("LoggedinUserDetail", { api: TOKEN, id: 7, name: "Asha" });
  return ctx;
}

export function post(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  return { id, topic_title: `Post ${id}`, read: 0, starred: 0, ...fields };
}

export { type Deferred, deferred } from "../../platform/fakes/deferred.ts";
