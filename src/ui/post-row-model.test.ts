/*
 * Pins down what postRowModel derives from a post record for display. Each case passes only the
 * fields it is about, so the model must also cope with records that lack the rest.
 */
import { describe, expect, it } from "vitest";
import type { PostRecord } from "../api/records.ts";
import { DEFAULT_PICTURE, postRowModel } from "./post-row-model.ts";

describe("postRowModel", () => {
  it.each([
    { featured_image: "", picture: DEFAULT_PICTURE },
    { featured_image: null, picture: DEFAULT_PICTURE },
    { featured_image: undefined, picture: DEFAULT_PICTURE },
    { featured_image: "https://school.test/p.png?x=1", picture: "https://school.test/p.png?x=1" },
  ])("picture for $featured_image is $picture", ({ featured_image, picture }) => {
    expect(postRowModel({ featured_image }).picture).toBe(picture);
  });

  // The text "0" gives "H" while the number 0 gives "P", as plain truthiness does: a non-empty
  // string is true. Converting file_type to a number first would break the "0" row.
  it.each([
    { file_type: 1, mark: "H" },
    { file_type: "1", mark: "H" },
    { file_type: "0", mark: "H" },
    { file_type: 0, mark: "P" },
    { file_type: "", mark: "P" },
    { file_type: null, mark: "P" },
    { file_type: undefined, mark: "P" },
  ] as const)("file_type $file_type carries the $mark mark", ({ file_type, mark }) => {
    expect(postRowModel({ file_type }).mark).toBe(mark);
  });

  // A record without a read field counts as unread. toBe is strict, so the result must be a real
  // boolean, not a passed-through 0 or 1.
  it.each([
    { read: false, unread: true },
    { read: 0, unread: true },
    { read: undefined, unread: true },
    { read: true, unread: false },
    { read: 1, unread: false },
  ])("read $read gives unread $unread", ({ read, unread }) => {
    expect(postRowModel({ read }).unread).toBe(unread);
  });

  it.each([
    { starred: true, shown: true },
    { starred: 1, shown: true },
    { starred: 0, shown: false },
    { starred: false, shown: false },
  ])("starred $starred shows the filled star: $shown", ({ starred, shown }) => {
    expect(postRowModel({ starred }).starred).toBe(shown);
  });

  // The comma and no-break space appear only between two names; with a null subject or an empty
  // teacher name, the other name stands alone.
  it.each<{ post: PostRecord; line: string }>([
    {
      post: { subject: { subject_name: "Physics" }, teacher: { teacher_name: "A. Rao" } },
      line: "Physics,\u00a0A. Rao",
    },
    { post: { subject: null, teacher: { teacher_name: "A. Rao" } }, line: "A. Rao" },
    { post: { subject: { subject_name: "Physics" }, teacher: { teacher_name: "" } }, line: "Physics" },
    { post: {}, line: "" },
  ])("subject line $line", ({ post, line }) => {
    expect(postRowModel(post).subjectLine).toBe(line);
  });

  // The leading blanks and the "<b>" must come through untouched: the model neither trims nor
  // escapes.
  it("shows the title and summary exactly as sent", () => {
    const model = postRowModel({ topic_title: "  Ohm's law <b>", shortdescription: "V = IR" });
    expect([model.title, model.summary]).toEqual(["  Ohm's law <b>", "V = IR"]);
  });
});
