/*
 * Runs the three chapter endpoints against a whole platform with an in-memory database, signed in
 * as seeded students. Many expectations compare replies with each other instead of with fixed
 * numbers: a count is held against the list it describes, and a filtered list against the
 * unfiltered one put through a predicate here. Each test gets its own platform, closed afterwards,
 * so a post read or starred in one test does not affect the next. The post helpers insist on a
 * success code before handing back the list, while the chapter helper returns the whole reply for
 * the test to judge.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../platform.ts";
import { call, type Json, signIn } from "../testing.ts";

let platform: Platform;
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
});
afterEach(() => platform.close());

/**
 * Ids set by the seed data. Physics lies outside aarav.sharma's class, which the refusal cases
 * depend on, while meera.iyer can open it.
 */
const MATHEMATICS = 1;
const PHYSICS = 5;
const COMPUTER_SCIENCE = 8;

/**
 * The subject id is typed unknown so that tests can send it as a number or as text.
 */
async function chapters(token: string, subjectId: unknown): Promise<Json> {
  return (await call(platform, "getChapters.json", { token, subject_id: subjectId })).json;
}

async function chapterPosts(token: string, body: Record<string, unknown>): Promise<Json[]> {
  const { json } = await call(platform, "getChapterPosts.json", { token, ...body });
  // Refusals also arrive with HTTP status 200, so the code inside the message is what shows that
  // the call worked.
  expect(json.message.response_code).toBe(200);
  return json.subjectPosts;
}

async function miscPosts(token: string, body: Record<string, unknown>): Promise<Json[]> {
  const { json } = await call(platform, "getMiscPosts.json", { token, ...body });
  expect(json.message.response_code).toBe(200);
  return json.getMiscellaneousTopics;
}

const ids = (posts: Json[]) => posts.map((p) => p.id);
const unread = (posts: Json[]) => posts.filter((p) => p.read === 0);

describe("getChapters.json", () => {
  it("lists the subject's chapters with this student's counts, matching their post lists", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const reply = await chapters(token, MATHEMATICS);
    expect(reply.message.response_code).toBe(200);
    const list: Json[] = reply.getClassChapters;
    // toEqual on an array compares positions too, so this fixes the order of the chapters as well
    // as their names.
    expect(list.map((c) => c.chapter_name)).toEqual([
      "Rational Numbers",
      "Linear Equations",
      "Mensuration",
      "Data Handling",
    ]);
    for (const chapter of list) {
      expect(chapter.subject).toEqual({ id: MATHEMATICS, subject_name: "Mathematics" });
      const posts = await chapterPosts(token, { chapter_id: chapter.id });
      expect(chapter.total_posts).toBe(posts.length);
      expect(chapter.unread_posts).toBe(unread(posts).length);
      // every() is true for an empty list, so a chapter without posts passes here and is covered
      // by the length check above.
      expect(posts.every((p) => p.class_chapter_id === chapter.id && p.subject_id === MATHEMATICS)).toBe(
        true,
      );
    }
    // A chapter without a picture sends an empty text, while one with a picture sends a full
    // address that includes the host.
    expect(list.find((c) => c.chapter_name === "Mensuration")?.featured_image).toBe("");
    expect(list[0]?.featured_image).toMatch(/^http:\/\/[^/]+\/files\/pictures\/chapter-rational\.svg$/);
    expect(list.find((c) => c.chapter_name === "Data Handling")?.total_posts).toBe(0);

    const misc = await miscPosts(token, { subject_id: MATHEMATICS });
    // Without this, the two comparisons below could pass by matching zero with zero.
    expect(misc.length).toBeGreaterThan(0);
    expect(reply.totalMiscTopics).toBe(misc.length);
    expect(reply.unreadMiscPosts).toBe(unread(misc).length);
  });

  it("gives every subject tile the unread count that its chapters and unassigned posts add up to", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const subjects: Json[] = (await call(platform, "sidebar.json", { token })).json.getAllSubjects;
    const notices: Json[] = (await call(platform, "getClassboardPosts.json", { token })).json.classBoardPosts;
    // The fixture that shows the fault: class-board notices of a subject that sit under no chapter.
    expect(notices.some((p) => p.subject_id !== null && p.class_chapter_id === null && p.read === 0)).toBe(
      true,
    );
    for (const subject of subjects) {
      const reply = await chapters(token, subject.id);
      // The sum starts from the unassigned posts: with 2 of those unread and chapters holding 3, 0
      // and 1, it comes to 6.
      const shown = reply.getClassChapters.reduce(
        (sum: number, chapter: Json) => sum + chapter.unread_posts,
        reply.unreadMiscPosts,
      );
      // The subject name is on both sides only so that a failure shows which subject is off.
      expect({ subject: subject.subject_name, unread: subject.unread_post }).toEqual({
        subject: subject.subject_name,
        unread: shown,
      });
    }
  });

  it("counts per student, follows a read post, and reads the subject id as number or text", async () => {
    const aarav = await signIn(platform, "aarav.sharma");
    const diya = await signIn(platform, "diya.patel");
    const [first] = (await chapters(aarav, MATHEMATICS)).getClassChapters;
    // Must be unread at this point, or viewing it would not lower the count.
    const target = unread(await chapterPosts(aarav, { chapter_id: first.id }))[0];
    if (!target) throw new Error("the first chapter has no unread post");
    // Taken before aarav.sharma opens the post, so the last check can show that one student's
    // reading leaves another's count alone.
    const diyaBefore = (await chapters(diya, "1")).getClassChapters[0].unread_posts;

    await call(platform, "viewPost.json", { token: aarav, post_id: target.id });

    // Sends the subject as text, while the earlier count was fetched with the number. A drop of
    // exactly one therefore also shows that both forms reach the same subject.
    expect((await chapters(aarav, "1")).getClassChapters[0].unread_posts).toBe(first.unread_posts - 1);
    expect((await chapters(diya, MATHEMATICS)).getClassChapters[0].unread_posts).toBe(diyaBefore);
  });

  it("answers a subject without chapters with an empty list, and texts for a migrated account", async () => {
    const reply = await chapters(await signIn(platform, "kabir.singh"), COMPUTER_SCIENCE);
    expect(reply).toMatchObject({ getClassChapters: [], totalMiscTopics: 0, unreadMiscPosts: 0 });
    // This account has its counts sent as text, both for the unassigned posts and within each
    // chapter.
    const legacy = await chapters(await signIn(platform, "meera.iyer"), PHYSICS);
    expect(typeof legacy.totalMiscTopics).toBe("string");
    expect(legacy.getClassChapters.every((c: Json) => typeof c.total_posts === "string")).toBe(true);
  });
});

describe("getChapterPosts.json", () => {
  // Seeded chapter ids; both belong to a class aarav.sharma can see.
  const RATIONAL_NUMBERS = 1;
  const LINEAR_EQUATIONS = 2;

  // Each predicate restates its filter in terms of the reply's own fields. Number() around
  // file_type makes the comparison work whether the field comes as number or text.
  it.each([
    { name: "recent", body: { type: "recent" }, keeps: () => true },
    { name: "unread", body: { type: "unread" }, keeps: (p: Json) => p.read === 0 },
    { name: "hw", body: { type: "hw" }, keeps: (p: Json) => Number(p.file_type) === 1 },
    { name: "post", body: { type: "post" }, keeps: (p: Json) => Number(p.file_type) !== 1 },
    { name: "starred", body: { type: "starred" }, keeps: (p: Json) => p.starred === 1 },
  ])("type $name keeps exactly the matching posts, newest first", async ({ body, keeps }) => {
    const token = await signIn(platform, "aarav.sharma");
    for (const chapter_id of [RATIONAL_NUMBERS, LINEAR_EQUATIONS]) {
      const all = await chapterPosts(token, { chapter_id });
      const filtered = await chapterPosts(token, { chapter_id, ...body });
      // Comparing the ids in order checks two things at once: that the right posts are kept, and
      // that filtering leaves the default order unchanged.
      expect(ids(filtered)).toEqual(ids(all.filter(keeps)));
    }
  });

  it("lists newest first by default and most viewed first for order mv", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const all = await chapterPosts(token, { chapter_id: "2" });
    const dates = all.map((p) => p.date_created);
    // sort() works in place, so the list is copied first. Comparing as text gives time order only
    // while the dates are written in a form that sorts that way.
    expect(dates).toEqual([...dates].sort().reverse());
    const popular = await chapterPosts(token, { chapter_id: 2, order: "mv" });
    const views = popular.map((p) => p.view_count);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    expect(new Set(ids(popular))).toEqual(new Set(ids(all)));
    // The seeded view counts must give a different order from the dates; otherwise an ignored
    // order parameter would go unnoticed.
    expect(ids(popular)).not.toEqual(ids(all));
  });

  it("lists a newly starred post under starred", async () => {
    const token = await signIn(platform, "diya.patel");
    const [post] = (await chapterPosts(token, { chapter_id: RATIONAL_NUMBERS })).filter(
      (p) => p.starred === 0,
    );
    // Confirms the post is absent beforehand, so finding it afterwards can only come from the
    // starring call.
    expect(ids(await chapterPosts(token, { chapter_id: 1, type: "starred" }))).not.toContain(post.id);
    await call(platform, "addInFavorites.json", { token, topic_id: post.id });
    expect(ids(await chapterPosts(token, { chapter_id: 1, type: "starred" }))).toContain(post.id);
  });
});

describe("getMiscPosts.json", () => {
  it("lists the subject's lessons, notes and homework without a chapter, never class-board notices", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const misc = await miscPosts(token, { subject_id: MATHEMATICS });
    expect(misc.every((p) => p.class_chapter_id === null && p.subject_id === MATHEMATICS)).toBe(true);
    const board = (await call(platform, "getClassboardPosts.json", { token })).json.classBoardPosts;
    // The class board sends ids as text and the other lists send numbers. Without Number() no id
    // would ever match, and the check below would pass whatever the list held.
    const noticeIds = new Set(board.map((p: Json) => Number(p.id)));
    expect(misc.some((p) => noticeIds.has(p.id))).toBe(false);
    const all = (await call(platform, "getPosts.json", { token, type: "totalPosts", filter: MATHEMATICS }))
      .json.allPosts;
    // Rebuilds the expected list from the subject's full feed by dropping posts in a chapter and
    // notices, then compares ids in order.
    expect(ids(misc)).toEqual(
      ids(all.filter((p: Json) => p.class_chapter_id === null && !noticeIds.has(p.id))),
    );
  });

  it.each([
    { type: "recent", keeps: () => true },
    { type: "unread", keeps: (p: Json) => p.read === 0 },
    { type: "hw", keeps: (p: Json) => Number(p.file_type) === 1 },
    { type: "post", keeps: (p: Json) => Number(p.file_type) !== 1 },
    { type: "starred", keeps: (p: Json) => p.starred === 1 },
  ])("type $type keeps exactly the matching posts", async ({ type, keeps }) => {
    const token = await signIn(platform, "aarav.sharma");
    // Covers several subjects, since a filter might match nothing in one of them and prove little
    // there.
    for (const subject_id of [1, 2, 3]) {
      const all = await miscPosts(token, { subject_id });
      expect(ids(await miscPosts(token, { subject_id, type }))).toEqual(ids(all.filter(keeps)));
    }
  });

  it('reads "mv" given as the type as most viewed first', async () => {
    const token = await signIn(platform, "aarav.sharma");
    const popular = await miscPosts(token, { subject_id: 2, type: "mv" });
    // A list of one post is sorted in any order, so at least two are needed.
    expect(popular.length).toBeGreaterThan(1);
    const views = popular.map((p) => p.view_count);
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });
});

describe("refusals", () => {
  // "constructor" is inherited by ordinary objects, so a plain property lookup in the filter table
  // would find something; only an own-property check turns it away.
  it.each([
    ["getChapters.json", "another class's subject", { subject_id: PHYSICS }],
    ["getChapters.json", "an unknown subject", { subject_id: 999 }],
    ["getChapters.json", "no subject", {}],
    ["getChapters.json", "a subject id that is not a number", { subject_id: "1 OR 1=1" }],
    ["getChapters.json", "a subject id that is an object", { subject_id: { id: 1 } }],
    ["getMiscPosts.json", "another class's subject", { subject_id: PHYSICS }],
    ["getMiscPosts.json", "an unknown filter code", { subject_id: MATHEMATICS, type: "popular" }],
    [
      "getMiscPosts.json",
      "a filter code from the prototype",
      { subject_id: MATHEMATICS, type: "constructor" },
    ],
    ["getChapterPosts.json", "another class's chapter", { chapter_id: 9 }],
    ["getChapterPosts.json", "an unknown chapter", { chapter_id: 404 }],
    ["getChapterPosts.json", "no chapter", {}],
    ["getChapterPosts.json", "an unknown order", { chapter_id: 1, order: "views" }],
    ["getChapterPosts.json", "an unknown type", { chapter_id: 1, type: ["hw"] }],
  ])("%s refuses %s", async (name, _case, body) => {
    const token = await signIn(platform, "aarav.sharma");
    const { status, json } = await call(platform, name, { token, ...body });
    expect(status).toBe(200);
    expect(json.message.response_code).not.toBe(200);
    // Asks for at least two words with a space between them, so a bare code would not pass as a
    // message.
    expect(json.message.success).toMatch(/\w+ \w+/);
    // A refusal carries nothing but its message: no empty list or partial data beside it.
    expect(Object.keys(json)).toEqual(["message"]);
  });

  it.each(["getChapters.json", "getMiscPosts.json", "getChapterPosts.json"])(
    "%s answers a malformed body or an unknown token with the sign-in refusal",
    async (name) => {
      // The bodies are form-style text, an array, and an object whose subject is valid but whose
      // token is unknown. All must get 401, so sign-in is settled before the subject matters.
      for (const body of ["subject_id=1&chapter_id=1", "[1, 2]", { token: "0".repeat(64), subject_id: 1 }]) {
        const { status, json } = await call(platform, name, body);
        expect(status).toBe(200);
        expect(json.message.response_code).toBe(401);
      }
    },
  );
});
