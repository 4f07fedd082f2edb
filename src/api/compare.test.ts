/*
 * Pins down how the client reads loosely typed reply values: what counts as set, when numbers and
 * identities match, what is shown as text, and which list entries survive. Most cases are tables
 * of input and expected result, run one by one against the pure functions of compare.ts, so they
 * share no state and need no order. The rows often hold values where plain JavaScript conversion
 * would give another answer, so a simplification in compare.ts is likely to show up here.
 */
import { describe, expect, it } from "vitest";
import {
  equalsNumber,
  equalsText,
  isAccepted,
  isPositive,
  isSet,
  listOf,
  nonNegativeCount,
  sameIdentity,
  sentListOf,
  shownNumber,
  shownText,
  textOf,
} from "./compare.ts";

describe("loose value rules", () => {
  // "0" and [] are the rows that set this rule apart from a check against 0 by loose equality.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ["", false],
    ["0", true],
    [[], true],
    [3, true],
    [true, true],
    ["x", true],
  ])("isSet(%j) is %s", (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Number("") is 0 and Number(true) is 1, yet both rows expect false: `asNumber` turns away blank
  // texts and flags before converting. "2OO" is spelt with letters and reads as no number.
  it.each([
    [200, 200, true],
    ["200", 200, true],
    [" 200 ", 200, true],
    [201, 200, false],
    ["2OO", 200, false],
    ["", 0, false],
    [null, 0, false],
    [true, 1, false],
    ["1", 1, true],
  ])("equalsNumber(%j, %d) is %s", (value, n, expected) => {
    expect(equalsNumber(value, n)).toBe(expected);
  });

  // "07" and 7 both read as 7 and match. "abc" reads as no number, so the exact text comparison
  // decides. Two missing identities do not match each other, which keeps records without an id
  // from being taken for the same one.
  it.each([
    [7, "7", true],
    ["07", 7, true],
    ["abc", "abc", true],
    ["abc", "ABC", false],
    [7, 8, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])("sameIdentity(%j, %j) is %s", (a, b, expected) => {
    expect(sameIdentity(a, b)).toBe(expected);
  });

  it("compares texts exactly", () => {
    expect(equalsText("success", "success")).toBe(true);
    expect(equalsText("Success", "success")).toBe(false);
    expect(equalsText(" success", "success")).toBe(false);
  });

  it("shows fields of absent or null objects as empty text", () => {
    // The cast gives the compiler a type that has the field; a bare null would leave it no key to
    // accept.
    expect(textOf(null as { subject_name?: string } | null, "subject_name")).toBe("");
    expect(textOf(undefined as { subject_name?: string } | undefined, "subject_name")).toBe("");
    expect(textOf({ subject_name: "Physics" }, "subject_name")).toBe("Physics");
  });

  it("shows numbers as sent and missing ones as nothing", () => {
    expect(shownNumber(12)).toBe("12");
    expect(shownNumber("012")).toBe("012");
    expect(shownNumber(undefined)).toBe("");
    expect(shownNumber(null)).toBe("");
    expect(nonNegativeCount(-2)).toBe("0");
    // The text is read as -2 for the comparison and replaced by "0"; a count that is not negative
    // is shown as sent.
    expect(nonNegativeCount("-2")).toBe("0");
    expect(nonNegativeCount(4)).toBe("4");
    expect(nonNegativeCount(undefined)).toBe("");
  });

  it("judges replies by response_code and reads lists defensively", () => {
    expect(isAccepted({ response_code: "200" })).toBe(true);
    expect(isAccepted({ response_code: 201 })).toBe(false);
    expect(isAccepted(undefined)).toBe(false);
    expect(listOf(undefined)).toEqual([]);
    expect(listOf([{ id: 1 }])).toEqual([{ id: 1 }]);
    // "0" is set according to `isSet` but is not positive, so the two checks are not
    // interchangeable.
    expect(isPositive("0")).toBe(false);
    expect(isPositive("3")).toBe(true);
  });

  // The object with unusable toString and valueOf would make String() throw; `shownText` looks at
  // the type first and never converts it.
  it.each([
    ["a text", "Physics", "Physics"],
    ["a number", 12, "12"],
    ["a flag", true, "true"],
    ["null", null, ""],
    ["an object", { subject_name: "Physics" }, ""],
    ["an object that cannot be written out", { toString: {}, valueOf: 1 }, ""],
    ["a list", ["a", "b"], ""],
  ])("shows %s as text", (_case, value, shown) => {
    expect(shownText(value)).toBe(shown);
    expect(textOf({ subject_name: value }, "subject_name")).toBe(shown);
  });

  it.each([
    ["a list of records", [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      "entries without fields left out, order kept",
      [null, { id: 1 }, 3, "x", [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ["a list of nothing usable", [null, 0], []],
    ["a record where a list belongs", { id: 1 }, undefined],
    ["a text where a list belongs", "[]", undefined],
    ["no list", undefined, undefined],
  ])("keeps the records of %s", (_case, sent, expected) => {
    // The cast lets rows of the wrong shape through the compiler, as a reply could bring them at
    // run time.
    const value = sent as Array<{ id?: number }> | undefined;
    expect(sentListOf(value)).toEqual(expected);
    // The two functions part when no list was sent: undefined from `sentListOf`, an empty list
    // from `listOf`. For [null, 0] both give an empty list.
    expect(listOf(value)).toEqual(expected ?? []);
  });
});
