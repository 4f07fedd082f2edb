/*
 * Runs the address table both ways: addressOf turns a page and its parameters into an address, and
 * namedBy turns that address back into a page, its ids and its fixed parameters. Cases that depend
 * on the screen underneath pass it as a third argument. Further groups cover refused ids and
 * addresses, the screen titles, and the address taken from a push message's data. The functions
 * are called directly, with no browser history or navigation stack involved.
 */
import { describe, expect, it } from "vitest";
import { addressInMessage, addressOf, namedBy, titleOf } from "./addresses.ts";
import type { NavParams, PageName } from "./pages.ts";

const science = { id: 3, subject_name: "Science" };
/**
 * Names its subject only by text, with neither subject_id nor subject.id, so a case that needs the
 * subject's id must add one or put a chapter list below.
 */
const light = { id: 5, chapter_name: "Light", subject: { subject_name: "Science" } };

// page, parameters (and the screen below), address, what the address gives back
const TABLE: Array<[PageName, NavParams, string, NavParams]> = [
  ["HomePage", {}, "#/", {}],
  ["LoginPage", {}, "#/login", {}],
  ["TopicDetailPage", { post_id: 46 }, "#/post/46", { post_id: 46 }],
  ["TopicDetailPage", { post_id: "46" }, "#/post/46", { post_id: 46 }],
  ["TopicDetailPage", { post_id: "a-7_x" }, "#/post/a-7_x", { post_id: "a-7_x" }],
  ["ChapterListPage", { subject: science }, "#/subject/3/chapters", { subject: 3 }],
  [
    "SubjectPage",
    { subject: { ...light, subject_id: 3 } },
    "#/subject/3/chapter/5",
    { subject: 3, chapter: 5 },
  ],
  [
    "SubjectPage",
    { subject: { ...light, subject: { id: "3" } } },
    "#/subject/3/chapter/5",
    { subject: 3, chapter: 5 },
  ],
  ["SubjectMiscPage", { subject: 3, postsList: [] }, "#/subject/3/more", { subject: 3 }],
  ["AssessmentStartPage", { assessment_id: 7 }, "#/assessment/7", { assessment_id: 7 }],
  [
    "AssessmentPage",
    { assessment_id: 7, assessment_detail: {} },
    "#/assessment/7/questions",
    { assessment_id: 7 },
  ],
  ["ResultPage", { assessment_id: 7 }, "#/assessment/7/result", { assessment_id: 7 }],
  ["UnReadPostPage", { Type: "totalPosts" }, "#/posts/total", {}],
  ["UnReadPostPage", { Type: "pendingP" }, "#/posts/unread", {}],
  ["ClassBoardPage", { Type: "Homework" }, "#/homework", {}],
  ["ClassBoardPage", { Type: "Classboard" }, "#/classboard", {}],
  ["PenddingHomeworkPage", {}, "#/homework/unread", {}],
  ["AssessmentListPage", {}, "#/assessments", {}],
  ["PenddingAssessmentPage", {}, "#/assessments/pending", {}],
  ["TotalRetestPage", {}, "#/assessments/retest", {}],
  ["SettingsPage", {}, "#/notification", {}],
];

describe("the address table", () => {
  // Ids may come back in another type than they went in: "46" returns as the number 46, because
  // texts of up to 15 digits are converted, while "a-7_x" stays text.
  it.each(TABLE)("%s %j is %s, and back", (page, params, address, ids) => {
    expect(addressOf(page, params)).toBe(address);
    // Only these two pages have routes told apart by Type, so namedBy returns a parameter for them
    // alone; ids stay separate from params.
    expect(namedBy(address)).toEqual({
      page,
      ids,
      params: page === "UnReadPostPage" || page === "ClassBoardPage" ? { Type: params.Type } : {},
    });
  });

  it("takes a chapter's subject from the chapter list below when the chapter does not name it", () => {
    expect(addressOf("SubjectPage", { subject: light })).toBeUndefined();
    expect(
      addressOf("SubjectPage", { subject: light }, { page: "ChapterListPage", params: { subject: science } }),
    ).toBe("#/subject/3/chapter/5");
    // The search screen's own parameters hold no ids, so both the 3 and the 5 are read from the
    // SubjectPage below it.
    expect(
      addressOf(
        "SubjectsChapterSearchPage",
        { search_data: [] },
        { page: "SubjectPage", params: { subject: { ...light, subject_id: 3 } } },
      ),
    ).toBe("#/subject/3/chapter/5/search");
  });

  it("gives no address where an id is missing or could change the address, or a screen has none", () => {
    expect(addressOf("TopicDetailPage", {})).toBeUndefined();
    // An id must fit one segment: the slashes and dots here fail the id pattern, so they cannot
    // turn the post's address into another path.
    expect(addressOf("TopicDetailPage", { post_id: "46/../login" })).toBeUndefined();
    expect(addressOf("TopicDetailPage", { post_id: "4 6" })).toBeUndefined();
    expect(addressOf("TopicDetailPage", { post_id: -1 })).toBeUndefined();
    expect(addressOf("ChapterListPage", { subject: { subject_name: "Science" } })).toBeUndefined();
    // Both routes of this page fix a Type, so an unknown value matches neither.
    expect(addressOf("UnReadPostPage", { Type: "somethingElse" })).toBeUndefined();
    expect(addressOf("DocumentPopoverPage", { documentUrl: "x" })).toBeUndefined();
  });

  // A route fits only with the same number of segments, so "#/post" is too short and
  // "#/post/46/extra" too long. Percent escapes are not decoded; the "%" itself fails the id
  // pattern.
  it.each([
    "#/post",
    "#/post/46/extra",
    "#/post/%2e%2e",
    "#/post/<script>",
    "#/nowhere",
    "#/subject/3/chapter",
    "#/assessment/7/answers",
  ])("names no screen by %s", (address) => {
    expect(namedBy(address)).toBeUndefined();
  });

  it("reads an address with or without its hash and slashes", () => {
    // One leading hash, then the slashes at both ends are stripped, so all four forms become
    // "post/46".
    for (const address of ["#/post/46", "/post/46", "#post/46", "#/post/46/"]) {
      expect(namedBy(address)?.ids).toEqual({ post_id: 46 });
    }
    // An empty address has no segments, which is the home route's pattern.
    expect(namedBy("")?.page).toBe("HomePage");
  });
});

describe("titles", () => {
  // A record's name is trimmed before use, so the blank subject name falls back to "Chapters".
  it.each<[PageName, NavParams, string]>([
    ["UnReadPostPage", { Type: "totalPosts" }, "Total Posts"],
    ["UnReadPostPage", { Type: "pendingP" }, "Unread Posts"],
    ["ClassBoardPage", { Type: "Homework" }, "Homework"],
    ["ClassBoardPage", { Type: "Classboard" }, "Classboard"],
    ["ChapterListPage", { subject: science }, "Science"],
    ["ChapterListPage", { subject: { subject_name: " " } }, "Chapters"],
    ["SubjectPage", { subject: light }, "Light"],
    ["SubjectPage", {}, "Chapter"],
    ["HomePage", {}, "Dashboard"],
    ["ManageStudentPage", {}, "Manage Students"],
  ])("%s %j is titled %s", (page, params, title) => {
    expect(titleOf(page, params)).toBe(title);
  });
});

describe("the address a push message names", () => {
  // A text address is decided on first and post_id is read only without one. The full web link
  // splits into more segments than any route has, so it names nothing, while "/post/46" gains its
  // hash.
  it.each<[Record<string, unknown> | undefined, string | undefined]>([
    [{ post_id: 46 }, "#/post/46"],
    [{ post_id: "47" }, "#/post/47"],
    [{ address: "#/assessment/7" }, "#/assessment/7"],
    [{ address: "/post/46" }, "#/post/46"],
    [{ address: "https://elsewhere.example/#/post/46" }, undefined],
    [{ post_id: "46/../../login" }, undefined],
    [{ post_id: -3 }, undefined],
    [{ title: "New homework" }, undefined],
    [undefined, undefined],
  ])("%j names %s", (data, address) => {
    expect(addressInMessage(data)).toBe(address);
  });
});
