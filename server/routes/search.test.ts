/*
 * Runs the three keyword searches against a real platform with an in-memory database and compares
 * them with what the ordinary listing endpoints return. One platform and one sign-in serve the
 * whole file: beforeAll fills them and also keeps the dashboard's posts, from which the expected
 * hits are worked out. Requests go through search, which reads both the HTTP status and the body,
 * because refusals here arrive as HTTP 200 with the real code in message.response_code. Since the
 * state is shared, a test that changes something has to undo it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../platform.ts";
import { call, type Json, signIn } from "../testing.ts";

let platform: Platform;
let token: string;
/** Every post of the student's class, as the dashboard lists them. */
let classPosts: Json[];

// The order matters: signing in needs the platform, and the listing needs the token. Tests may
// read these variables only once this has run, not while the tables of cases are being built.
beforeAll(async () => {
  platform = await createPlatform({ database: ":memory:" });
  token = await signIn(platform, "aarav.sharma");
  classPosts = (await call(platform, "getAllPosts.json", { token })).json.allPosts;
});
afterAll(() => platform.close());

/**
 * Ids of seeded rows. The cases below rely on LIGHT being a chapter of SCIENCE, and on PHYSICS and
 * MOTION belonging to another class than the signed-in student's.
 */
const SCIENCE = 2;
const LIGHT = 4;
const MATHEMATICS = 1;
const PHYSICS = 5;
const MOTION = 9;

/** A GET search with the query exactly as given (values already encoded). */
async function search(name: string, rawQuery: string) {
  // Nothing is encoded here, so a malformed query can reach the server untouched; callers wrap
  // ordinary values in q. The request is injected into the app, without a network port.
  const response = await platform.app.inject({ method: "GET", url: `/api/users/${name}?${rawQuery}` });
  return { status: response.statusCode, json: response.json() as Json };
}

/**
 * Without this an "&" in a keyword would end the value, a "#" would start a fragment and a "+"
 * could be read as a blank; they travel as %26, %23 and %2B.
 */
const q = (value: string) => encodeURIComponent(value);
const ids = (posts: Json[]) => posts.map((p) => p.id);
const titles = (posts: Json[]) => posts.map((p) => p.topic_title);

/** The posts whose title or summary holds the keyword as a literal piece, whatever its case. */
function holding(posts: Json[], keyword: string): Json[] {
  const wanted = keyword.toLowerCase();
  // The line break between title and summary stops a keyword from matching across the end of one
  // and the start of the other.
  return posts.filter((p) => `${p.topic_title}\n${p.shortdescription}`.toLowerCase().includes(wanted));
}

describe("dashboardSearch.json", () => {
  // "shows" names titles that must be among the hits, not the full list; an empty one means no
  // hits at all. "%" and "_" are wildcards in SQL's LIKE and the backslash is a common escape for
  // them, so these rows fail if a keyword is used as a pattern: "_" would then match any post with
  // text.
  it.each([
    { keyword: "&", shows: ["Mirrors & lenses"] },
    { keyword: "#", shows: ["Question #5 explained"] },
    { keyword: "+", shows: ["Mirrors & lenses"] },
    { keyword: "rs & le", shows: ["Mirrors & lenses"] },
    { keyword: "MIRRORS", shows: ["Plane and spherical mirrors", "Mirrors & lenses"] },
    { keyword: "5%", shows: ["Question #5 explained"] },
    { keyword: "%", shows: ["Question #5 explained"] },
    { keyword: "_", shows: [] },
    { keyword: "a_b", shows: [] },
    { keyword: "\\", shows: [] },
    { keyword: "'; DROP TABLE posts; --", shows: [] },
    { keyword: "zebra", shows: [] },
  ])("takes $keyword whole and literally", async ({ keyword, shows }) => {
    const { status, json } = await search("dashboardSearch.json", `token=${q(token)}&keyword=${q(keyword)}`);
    expect(status).toBe(200);
    expect(json.message.response_code).toBe(200);
    // Ids are compared in sequence, so this also fixes the order: the hits must keep the
    // dashboard's.
    expect(ids(json.allPosts)).toEqual(ids(holding(classPosts, keyword)));
    expect(titles(json.allPosts)).toEqual(expect.arrayContaining(shows));
    if (shows.length === 0) expect(json.allPosts).toEqual([]);
    // A search that ignored its keyword would return the whole class and fail here.
    expect(json.allPosts.length).toBeLessThan(classPosts.length);
  });

  // The queries are functions because this table is built before beforeAll has set the token.
  it.each([
    { name: "an empty keyword", query: () => `token=${q(token)}&keyword=` },
    { name: "no keyword", query: () => `token=${q(token)}` },
  ])("matches every post of the class, in the dashboard's order, for $name", async ({ query }) => {
    const { json } = await search("dashboardSearch.json", query());
    expect(ids(json.allPosts)).toEqual(ids(classPosts));
    expect(json.allPosts.map((p: Json) => [p.read, p.starred])).toEqual(
      classPosts.map((p) => [p.read, p.starred]),
    );
  });

  it("shows this student's star once the post is starred", async () => {
    const { json: before } = await search(
      "dashboardSearch.json",
      `token=${q(token)}&keyword=${q("Mirrors & l")}`,
    );
    // The keyword stops inside the second word and still has to find the post; the checks after
    // starring expect it to be the only hit.
    const [found] = before.allPosts;
    expect(found.starred).toBe(false);
    await call(platform, "addInFavorites.json", { token, topic_id: found.id });
    // The finally takes the star off even when an expectation fails, as the platform is shared
    // with the tests that follow.
    try {
      const { json: after } = await search(
        "dashboardSearch.json",
        `token=${q(token)}&keyword=${q("Mirrors & l")}`,
      );
      expect(after.allPosts.map((p: Json) => [p.id, p.starred])).toEqual([[found.id, true]]);
      // A second student finds the same post unstarred, which shows that a star belongs to one
      // student and not to the post.
      const other = await signIn(platform, "diya.patel");
      const { json: theirs } = await search(
        "dashboardSearch.json",
        `token=${q(other)}&keyword=${q("Mirrors & l")}`,
      );
      expect(theirs.allPosts.map((p: Json) => p.starred)).toEqual([false]);
    } finally {
      await call(platform, "removeFromFavorites.json", { token, topic_id: found.id });
    }
  });

  it.each([
    { name: "no token", query: "keyword=a" },
    { name: "an unknown token", query: "token=nope&keyword=a" },
  ])("refuses $name", async ({ query }) => {
    const { status, json } = await search("dashboardSearch.json", query);
    expect(status).toBe(200);
    expect(json.message.response_code).toBe(401);
    expect(json.allPosts).toBeUndefined();
  });

  it("answers a keyword with a broken percent sign without failing", async () => {
    // The keyword bypasses q, which would turn each "%" into "%25". %E0%A4 is an unfinished UTF-8
    // sequence and the last "%" has no digits, so a strict decoder such as decodeURIComponent
    // throws on it.
    const { status, json } = await search("dashboardSearch.json", `token=${q(token)}&keyword=%E0%A4%`);
    expect(status).toBe(200);
    expect(json.allPosts).toEqual([]);
  });
});

describe("subjectPostsSearch.json", () => {
  it("searches the subject's lessons, notes and homework, chapters and unassigned alike", async () => {
    const { json } = await search(
      "subjectPostsSearch.json",
      `token=${q(token)}&subject_id=${SCIENCE}&keyword=`,
    );
    const chapters: Json[] = (await call(platform, "getChapters.json", { token, subject_id: SCIENCE })).json
      .getClassChapters;
    // The expected set is gathered the way a student would browse it: each chapter's posts, then
    // those without a chapter.
    const inChapters = await Promise.all(
      chapters.map(
        async (c) =>
          (await call(platform, "getChapterPosts.json", { token, chapter_id: c.id })).json.subjectPosts,
      ),
    );
    const unassigned = (await call(platform, "getMiscPosts.json", { token, subject_id: SCIENCE })).json
      .getMiscellaneousTopics;
    const expected = [...inChapters.flat(), ...unassigned];
    // Only membership is compared here, so both sides are sorted. The default sort orders numbers
    // as text (10 before 9), which does no harm as both sides get the same treatment.
    expect([...ids(json.allPosts)].sort()).toEqual([...ids(expected)].sort());
    expect(titles(json.allPosts)).not.toContain("Holiday on Friday");
    // Comparing sets demands that SCIENCE is the one subject present and that there is at least
    // one post.
    expect(new Set(json.allPosts.map((p: Json) => p.subject_id))).toEqual(new Set([SCIENCE]));
  });

  it("narrows the subject's posts to the keyword", async () => {
    const all = (await search("subjectPostsSearch.json", `token=${q(token)}&subject_id=${SCIENCE}&keyword=`))
      .json.allPosts;
    const { json } = await search(
      "subjectPostsSearch.json",
      `token=${q(token)}&subject_id=${q(String(SCIENCE))}&keyword=${q("ce")}`,
    );
    expect(ids(json.allPosts)).toEqual(ids(holding(all, "ce")));
    // The two bounds keep the comparison from passing on an empty result or on one that was never
    // narrowed.
    expect(json.allPosts.length).toBeGreaterThan(0);
    expect(json.allPosts.length).toBeLessThan(all.length);
  });
});

describe("subjectChapterPostsSearch.json", () => {
  const chapterQuery = (keyword: string) =>
    `token=${q(token)}&subject_id=${SCIENCE}&chapter_id=${LIGHT}&keyword=${q(keyword)}`;

  it("searches the chapter's posts, in the chapter screen's order", async () => {
    const { json } = await search("subjectChapterPostsSearch.json", chapterQuery(""));
    const chapter = (await call(platform, "getChapterPosts.json", { token, chapter_id: LIGHT })).json
      .subjectPosts;
    // Unlike the subject search, nothing is sorted: the order must equal that of
    // getChapterPosts.json.
    expect(ids(json.allPosts)).toEqual(ids(chapter));
    const { json: found } = await search("subjectChapterPostsSearch.json", chapterQuery("&"));
    expect(titles(found.allPosts)).toEqual(["Mirrors & lenses"]);
    expect(found.allPosts[0]).toMatchObject({ subject_id: SCIENCE, class_chapter_id: LIGHT });
  });

  // Both ids exist in the first three rows, so these check how subject, chapter and class belong
  // together, not mere existence. In the third, subject and chapter are each open to the student,
  // but the chapter is not in that subject.
  it.each([
    { name: "a subject of another class", query: `subject_id=${PHYSICS}&chapter_id=${MOTION}`, code: 404 },
    { name: "a chapter of another class", query: `subject_id=${SCIENCE}&chapter_id=${MOTION}`, code: 404 },
    {
      name: "a chapter of another subject",
      query: `subject_id=${MATHEMATICS}&chapter_id=${LIGHT}`,
      code: 404,
    },
    { name: "an unknown chapter", query: `subject_id=${SCIENCE}&chapter_id=999`, code: 404 },
    { name: "a subject that is not a number", query: `subject_id=abc&chapter_id=${LIGHT}`, code: 404 },
    { name: "no chapter", query: `subject_id=${SCIENCE}`, code: 404 },
    { name: "no subject", query: `chapter_id=${LIGHT}`, code: 404 },
  ])("refuses $name", async ({ query, code }) => {
    const { status, json } = await search(
      "subjectChapterPostsSearch.json",
      `token=${q(token)}&${query}&keyword=`,
    );
    expect(status).toBe(200);
    expect(json.message.response_code).toBe(code);
    // A refusal must leave allPosts out; an empty list would read as a search without hits.
    expect(json.allPosts).toBeUndefined();
  });

  // The last row's empty query leaves subject_id out altogether, which must be refused like an
  // unknown id.
  it.each([
    { name: "a subject of another class", query: `subject_id=${PHYSICS}` },
    { name: "an unknown subject", query: "subject_id=999" },
    { name: "no subject", query: "" },
  ])("refuses the subject search for $name", async ({ query }) => {
    const { status, json } = await search("subjectPostsSearch.json", `token=${q(token)}&${query}&keyword=`);
    expect(status).toBe(200);
    expect(json.message.response_code).toBe(404);
    expect(json.allPosts).toBeUndefined();
  });
});
