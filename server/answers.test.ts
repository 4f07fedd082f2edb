/*
 * Pins down how stored answers are graded, shown back and judged blank, calling the functions
 * directly on rows built in memory. The question builder passes both the answer and the right
 * answer through JSON text, so the code under test has to parse them as it does for stored rows.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./answer-sheet.ts";
import { gradedScore, isBlankAnswer, isRightAnswer, recordedAnswer, tickedKeys } from "./answers.ts";
import type { OptionRow, QuestionRow } from "./queries/assessments.ts";

const options: OptionRow[] = ["A", "B", "C", "D"].map((key) => ({
  question_id: 1,
  answer_key: key,
  answer_value: `value ${key}`,
}));

/**
 * The right answer follows the kind: x, y, z for "mtd", "A,C" for "mch", "B" otherwise. An
 * undefined answer becomes a null column, meaning nothing recorded, and the default status 1
 * counts as submitted.
 */
function question(type_code: string, answer: unknown, button_status: number | null = 1): QuestionRow {
  return {
    id: 1,
    assessment_id: 1,
    position: 0,
    type_code,
    question: "<p>?</p>",
    required: 1,
    marks: 2,
    correct_answer: JSON.stringify(type_code === "mtd" ? ["x", "y", "z"] : type_code === "mch" ? "A,C" : "B"),
    answer: answer === undefined ? null : JSON.stringify(answer),
    button_status,
  };
}

describe("grading", () => {
  // Letter case matters for "opt" but not for "fil", ticks compare as sets, and "mtd" compares row
  // by row, so a short or reordered list is wrong. Numbers are graded by their text: 2 matches
  // "2".
  it.each([
    ["opt", "B", "B", true],
    ["opt", "b", "B", false],
    ["opt", 2, "2", true],
    ["opt", "A", "B", false],
    ["mch", "C,A", "A,C", true],
    ["mch", ["A", "", "C", ""], "A,C", true],
    ["mch", ["C", "A"], "A,C", true],
    ["mch", "A, C ,A", "A,C", true],
    ["mch", "A", "A,C", false],
    ["mch", "A,B,C", "A,C", false],
    ["mch", "", "A,C", false],
    ["fil", "  Was Written ", "was written", true],
    ["fil", "waswritten", "was written", false],
    ["fil", 1206, "1206", true],
    ["mtd", ["x", "y", "z"], ["x", "y", "z"], true],
    ["mtd", ["x", "z", "y"], ["x", "y", "z"], false],
    ["mtd", ["x", "y"], ["x", "y", "z"], false],
    ["mtd", [null, null, "z"], ["x", "y", "z"], false],
    ["mtd", "x,y,z", ["x", "y", "z"], false],
    ["short", "anything at all", "", false],
    ["opt", { key: "B" }, "B", false],
  ])("%s: %j against %j is right: %s", (kind, answer, correct, right) => {
    expect(isRightAnswer(kind, answer, correct)).toBe(right);
  });

  it("counts only submitted answers that are right, at each question's marks", () => {
    const right = question("opt", "B");
    const wrong = question("opt", "A");
    const onlyReviewed = question("opt", "B", 0);
    const heavy = { ...question("mch", "C,A"), marks: 3 };
    // Right earns 2 and heavy earns 3, giving 5. The reviewed row holds the right answer but has
    // status 0, so it is skipped.
    expect(gradedScore([right, wrong, onlyReviewed, heavy, question("opt", undefined, null)])).toBe(5);
  });
});

describe("the recorded answer sent back to the client", () => {
  // Ticks come back in option order, so "D,B" fills places two and four. The unknown key "Z" still
  // counts as a tick, which is why it gives four empty texts and not "".
  it.each([
    ["mch ticks as a text", question("mch", "D,B"), ["", "B", "", "D"]],
    ["mch ticks as a positional list", question("mch", ["A", "", "", "D"]), ["A", "", "", "D"]],
    ["mch with nothing ticked", question("mch", undefined, null), ""],
    ["mch with an unknown key only", question("mch", "Z"), ["", "", "", ""]],
    ["mtd with an empty row", question("mtd", [null, "y"]), [null, "y"]],
    ["mtd with nothing recorded", question("mtd", undefined, null), []],
    ["opt", question("opt", "C"), "C"],
    ["fil given as a number", question("fil", 4), "4"],
    ["short with an odd stored value", question("short", { a: 1 }), ""],
  ])("%s", (_case, row, expected) => {
    expect(recordedAnswer(row, options)).toEqual(expected);
  });

  it("reads both multiple-choice forms as the same ticks", () => {
    expect(tickedKeys("B,D")).toEqual(["B", "D"]);
    expect(tickedKeys(["", "B", "", "D"])).toEqual(["B", "D"]);
  });
});

describe("blank answers", () => {
  // Texts are not trimmed here, so spaces alone count as given, and so does 0.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [[], true],
    [[null, ""], true],
    ["   ", false],
    [0, false],
    [[null, "x"], false],
    [{}, false],
  ])("%j is blank: %s", (value, blank) => {
    expect(isBlankAnswer(value)).toBe(blank);
  });
});

// Replacement is a single pass, so the ampersands it introduces are not escaped again.
it("escapes every character that could open markup or an attribute", () => {
  expect(escapeHtml(`<img src=x onerror="a('&')">`)).toBe(
    "&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;",
  );
});
