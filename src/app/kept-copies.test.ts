/*
 * Checks that replies are kept, found, dropped and forgotten per student. The KeptCopies cases
 * seed the session with students first, because a slot's token is turned into an owner by looking
 * it up there. They then save through ctx.kept and read back through find or straight from
 * ctx.copies.data. Cases about age advance the fake clock between saves, since the saved time
 * decides which copies go first.
 */
import { describe, expect, it } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { makeTestContext, type TestContext } from "../platform/fakes/index.ts";
import { keptSlot, POSTS_PER_STUDENT } from "./kept-copies.ts";

/**
 * One id is a number and the other a string, the two shapes that ownerKey brings to one kind of
 * key.
 */
const asha: StudentRecord = { api: "tok-asha", id: 7, name: "Asha" };
const ravi: StudentRecord = { api: "tok-ravi", id: "8", name: "Ravi" };

/**
 * The first student becomes the signed-in one and all of them go into UserList; ownerOf searches
 * both, so a second student's token is found through the list alone.
 */
async function phoneWith(...students: StudentRecord[]): Promise<TestContext> {
  const ctx = makeTestContext();
  const [active] = students;
  if (active) await ctx.session.set("LoggedinUserDetail", active);
  await ctx.session.set("UserList", students);
  return ctx;
}

const posts = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const viewPost = (token: string, post_id: number) => keptSlot("ViewPost", { token, post_id });

describe("keptSlot", () => {
  const token = "secret-token";
  // An undefined filter vanishes because JSON.stringify leaves such fields out, so that request
  // shares its key with one that has no filter at all, while filter 3 gets a key of its own.
  it.each([
    [keptSlot("GetAllPosts", { token }), "GetAllPosts {}"],
    [keptSlot("ViewPost", { token, post_id: 31 }), 'ViewPost {"post_id":31}'],
    [
      keptSlot("GetPosts_Classic", { token, type: "pendingP", filter: undefined }),
      'GetPosts_Classic {"type":"pendingP"}',
    ],
    [
      keptSlot("GetPosts_Classic", { token, type: "pendingP", filter: 3 }),
      'GetPosts_Classic {"type":"pendingP","filter":3}',
    ],
  ])("names one copy per request, without the token: %o", (slot, key) => {
    expect(slot).toEqual({ part: key.split(" ")[0], token, key });
  });
});

describe("KeptCopies", () => {
  it("gives back what was kept for the same request, with the time it was saved", async () => {
    const ctx = await phoneWith(asha);
    const reply = { topic: { id: 31, topic_title: "Fractions" }, documents: [] };
    await ctx.kept.keep(viewPost(asha.api ?? "", 31), reply);
    const savedAt = ctx.clock.now();
    ctx.clock.advance(60_000);
    expect(await ctx.kept.find(viewPost(asha.api ?? "", 31))).toEqual({ savedAt, reply });
    expect(await ctx.kept.find(viewPost(asha.api ?? "", 32))).toBeUndefined();
  });

  it("keeps each student's copies apart: another student's copy never shows", async () => {
    const ctx = await phoneWith(asha, ravi);
    await ctx.kept.keep(keptSlot("GetAllPosts", { token: "tok-asha" }), { allPosts: posts(2) });
    expect(await ctx.kept.find(keptSlot("GetAllPosts", { token: "tok-ravi" }))).toBeUndefined();
    await ctx.kept.keep(keptSlot("GetAllPosts", { token: "tok-ravi" }), { allPosts: posts(1, 50) });
    const ashas = await ctx.kept.find(keptSlot("GetAllPosts", { token: "tok-asha" }));
    expect(ashas?.reply.allPosts).toEqual(posts(2));
  });

  it("keeps nothing for a token of no student on the phone, nor for an empty one", async () => {
    const ctx = await phoneWith(asha);
    // Both saves resolve without an error: ownerOf gives undefined for each, so neither a copy nor
    // an index is written.
    await ctx.kept.keep(keptSlot("GetAllPosts", { token: "tok-stranger" }), { allPosts: posts(1) });
    await ctx.kept.keep(keptSlot("GetAllPosts", { token: "" }), { allPosts: posts(1) });
    expect(ctx.copies.data.size).toBe(0);
  });

  it("stores no token on the phone", async () => {
    const ctx = await phoneWith(asha);
    await ctx.kept.keep(viewPost("tok-asha", 31), { topic: { id: 31 } });
    const stored = JSON.stringify([...ctx.copies.data]);
    expect(stored).toContain('"id":31');
    expect(stored).not.toContain("tok-asha");
  });

  it("forgets one student's copies and leaves the others'", async () => {
    const ctx = await phoneWith(asha, ravi);
    await ctx.kept.keep(viewPost("tok-asha", 1), { topic: { id: 1 } });
    await ctx.kept.keep(viewPost("tok-ravi", 1), { topic: { id: 1 } });
    // Ravi's id was stored as "8" and is given here as 8; ownerKey makes the same key of both, so
    // the prefix matches his copies.
    await ctx.kept.forget({ ...ravi, id: 8 });
    expect(await ctx.kept.find(viewPost("tok-ravi", 1))).toBeUndefined();
    expect(await ctx.kept.find(viewPost("tok-asha", 1))).toBeDefined();
    await ctx.kept.forgetAll();
    expect(ctx.copies.data.size).toBe(0);
  });

  it("reads a broken stored copy as none", async () => {
    const ctx = await phoneWith(asha);
    const slot = viewPost("tok-asha", 1);
    await ctx.kept.keep(slot, { topic: { id: 1 } });
    // Overwrites the copy and the index alike; a savedAt that is text is enough for readCopy to
    // give undefined.
    for (const key of ctx.copies.data.keys()) ctx.copies.data.set(key, { savedAt: "yesterday", reply: [] });
    expect(await ctx.kept.find(slot)).toBeUndefined();
  });

  it(`keeps the newest ${POSTS_PER_STUDENT} posts of a student, dropping the copies saved first`, async () => {
    const ctx = await phoneWith(asha, ravi);
    const dashboard = keptSlot("GetAllPosts", { token: "tok-asha" });
    // The dashboard counts as 400 posts, which leaves room for exactly the 100 single posts saved
    // next, each counting 1.
    await ctx.kept.keep(dashboard, { allPosts: posts(POSTS_PER_STUDENT - 100) });
    await ctx.kept.keep(viewPost("tok-ravi", 1), { topic: { id: 1 } });
    for (let id = 1; id <= 100; id++) {
      ctx.clock.advance(1000);
      await ctx.kept.keep(viewPost("tok-asha", id), { topic: { id } });
    }
    // Exactly at the cap: everything stays.
    expect(await ctx.kept.find(dashboard)).toBeDefined();
    ctx.clock.advance(1000);
    // The total becomes 501, so the oldest entry goes, and it goes whole: dropping the dashboard
    // takes off 400 and leaves 101, which is why post 1 survives.
    await ctx.kept.keep(viewPost("tok-asha", 101), { topic: { id: 101 } });
    expect(await ctx.kept.find(dashboard)).toBeUndefined();
    for (const id of [1, 100, 101]) expect(await ctx.kept.find(viewPost("tok-asha", id))).toBeDefined();
    // Another student's copies do not count against Asha's cap.
    expect(await ctx.kept.find(viewPost("tok-ravi", 1))).toBeDefined();
  });

  it("keeps a list longer than the cap as its first posts, in the server's order", async () => {
    const ctx = await phoneWith(asha);
    await ctx.kept.keep(viewPost("tok-asha", 9), { topic: { id: 9 } });
    ctx.clock.advance(1000);
    const slot = keptSlot("GetPosts_Classic", { token: "tok-asha", type: "totalPosts" });
    // Of 520 posts the first 500 stay and count 500; with post 9 the total is 501, so that older
    // copy goes. The copy just saved is not a candidate for dropping, and fields that hold no
    // posts, such as message, pass through untouched.
    await ctx.kept.keep(slot, { allPosts: posts(POSTS_PER_STUDENT + 20), message: "kept whole" });
    const kept = await ctx.kept.find(slot);
    expect(kept?.reply.allPosts).toEqual(posts(POSTS_PER_STUDENT));
    expect(kept?.reply.message).toBe("kept whole");
    expect(await ctx.kept.find(viewPost("tok-asha", 9))).toBeUndefined();
  });

  it("a newer copy of the same request replaces the older one and its share of the cap", async () => {
    const ctx = await phoneWith(asha);
    const slot = keptSlot("GetAllPosts", { token: "tok-asha" });
    await ctx.kept.keep(viewPost("tok-asha", 1), { topic: { id: 1 } });
    for (let round = 0; round < 3; round++) {
      ctx.clock.advance(1000);
      // Each round overwrites the index entry under the same key, so the total stays 499 + 1 =
      // 500. If rounds added up, the second would reach 999 and push post 1 out.
      await ctx.kept.keep(slot, { allPosts: posts(POSTS_PER_STUDENT - 1) });
    }
    expect(await ctx.kept.find(viewPost("tok-asha", 1))).toBeDefined();
    expect((await ctx.kept.find(slot))?.savedAt).toBe(ctx.clock.now());
  });
});
