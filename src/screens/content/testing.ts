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

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A reply the test releases when it chooses, to control the order in which replies arrive. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
