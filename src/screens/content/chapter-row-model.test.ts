/*
 * Checks how loose counts, texts and pictures of a chapter record become the strings and the bold
 * flag of a row. Counts arrive as numbers, numeric text or nothing, and each form has a case here.
 */
import { describe, expect, it } from "vitest";
import { chapterRow, postCounts, unassignedRow } from "./chapter-row-model.ts";

/**
 * Written as an escape because the character looks just like an ordinary blank in the source.
 */
const NBSP = "\u00a0";

describe("the count lines of a chapter row", () => {
  it.each([
    { total: 4, unread: 0, shown: ["4", "0"], bold: false },
    { total: 4, unread: 2, shown: ["4", "2"], bold: true },
    { total: "3", unread: "1", shown: ["3", "1"], bold: true },
    { total: "5", unread: "0", shown: ["5", "0"], bold: false },
    { total: 2, unread: -1, shown: ["2", "-1"], bold: false },
    { total: undefined, unread: null, shown: ["", ""], bold: false },
  ])("total $total, unread $unread", ({ total, unread, shown, bold }) => {
    // Bold needs a count above zero, so "1" is bold while "0", -1 and null are not. A missing
    // count leaves its place blank.
    const counts = postCounts(total, unread);
    expect(counts.total).toBe(`Total Post- ${NBSP}${shown[0]}`);
    expect(counts.unread).toBe(`Unread Post- ${NBSP}${shown[1]}`);
    expect(counts.unreadBold).toBe(bold);
  });

  it("puts a blank and then a no-break space after the dash", () => {
    const { total } = postCounts(7, 0);
    // The slice cuts off the label and the last character, which is the count 7, and leaves the
    // two separators. It works only for a count of one digit.
    expect([...total.slice("Total Post-".length, -1)].map((c) => c.charCodeAt(0))).toEqual([0x20, 0xa0]);
  });
});

describe("chapter rows", () => {
  it.each([
    {
      featured_image: "https://school.test/files/pictures/c.svg",
      picture: "https://school.test/files/pictures/c.svg",
    },
    { featured_image: "", picture: "../assets/imgs/default.png" },
    { featured_image: null, picture: "../assets/imgs/default.png" },
  ])("shows the picture $featured_image as $picture", ({ featured_image, picture }) => {
    const row = chapterRow({ id: 1, chapter_name: "Light", shortdescription: "Mirrors", featured_image });
    expect(row).toMatchObject({ picture, heading: "Light", line: "Mirrors" });
  });

  it("always offers the unassigned posts with the default picture and their counts", () => {
    expect(unassignedRow(3, 1)).toEqual({
      picture: "../assets/imgs/default.png",
      heading: "More Relevant Posts",
      line: "Posts not assigned to chapters",
      counts: { total: `Total Post- ${NBSP}3`, unread: `Unread Post- ${NBSP}1`, unreadBold: true },
    });
  });
});
