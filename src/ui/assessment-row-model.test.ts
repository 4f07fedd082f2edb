/*
 * Pins down how loosely typed record fields turn into the values an assessment row draws. Each
 * case holds just the fields it is about and is titled with its own record, so a failure names the
 * input that broke.
 */
import { describe, expect, it } from "vitest";
import type { AssessmentRecord } from "../api/records.ts";
import { assessmentRowModel } from "./assessment-row-model.ts";
import { DEFAULT_PICTURE } from "./post-row-model.ts";

describe("assessmentRowModel", () => {
  // The text "0" counts as attempted while the number 0 does not, so converting `attempted` to a
  // number first would break a case.
  it.each<{ record: AssessmentRecord; expected: Partial<ReturnType<typeof assessmentRowModel>> }>([
    { record: { featured_image: "" }, expected: { picture: DEFAULT_PICTURE } },
    { record: { featured_image: "https://s.test/a.png" }, expected: { picture: "https://s.test/a.png" } },
    { record: { attempted: 1 }, expected: { attempted: true } },
    { record: { attempted: "0" }, expected: { attempted: true } },
    { record: { attempted: 0 }, expected: { attempted: false } },
    { record: { attempted: false }, expected: { attempted: false } },
    { record: { status: 5 }, expected: { trophy: true } },
    { record: { status: "5" }, expected: { trophy: true } },
    { record: { status: 4 }, expected: { trophy: false } },
    {
      record: { subject: { subject_name: "Maths" }, teacher: { teacher_name: "R. Iyer" } },
      expected: { byline: "Maths, \u00a0 R. Iyer" },
    },
    { record: { subject: null, teacher: null }, expected: { byline: ", \u00a0 " } },
  ])("$record", ({ record, expected }) => {
    // A partial match: keys a case leaves out, such as the title, are not compared.
    expect(assessmentRowModel(record)).toMatchObject(expected);
  });
});
