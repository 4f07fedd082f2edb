/*
 * Follows a chapter pick from the chapter posts screen through the picker and back. The real
 * chapter screen opens the popover, the picker is built from the parameters recorded by the fake
 * navigation, and the pick returns over the bus as "selectedChapter".
 */
import { describe, expect, it, vi } from "vitest";
import type { ChapterRecord } from "../../api/records.ts";
import { settle, type TestContext } from "../../platform/fakes/index.ts";
import { SubjectPage } from "../content/subject-page.ts";
import { signedInContext, TOKEN } from "../content/testing.ts";
import { SubjectSearchPage } from "./subject-search-page.ts";

const LIGHT: ChapterRecord = { id: 11, chapter_name: "Light" };
const CELLS: ChapterRecord = { id: 12, chapter_name: "Cells" };

/** The chapter posts screen opens the picker; the picker is built from what it was handed. */
async function openPicker(ctx: TestContext) {
  const send = vi.spyOn(ctx.api, "GetChapterPosts").mockResolvedValue({ subjectPosts: [] });
  // The chapter screen takes "chapterList" while the picker reads "chapterlist". Building the
  // picker from the recorded call therefore also tests that the list is handed over under the
  // right key.
  const chapterPage = new SubjectPage(ctx, { subject: LIGHT, chapterList: [LIGHT, CELLS] });
  chapterPage.loaded();
  await settle();
  chapterPage.SubjectSearch({ target: "more" });
  const call = ctx.nav.calls.at(-1);
  // Fails early with a clear message, and narrows the call so that its params can be read.
  if (call?.kind !== "popover") throw new Error("no popover was opened");
  return { send, picker: new SubjectSearchPage(ctx, call.params) };
}

describe("SubjectSearchPage", () => {
  it.each([
    { name: "the chapters", params: { chapterlist: [LIGHT, CELLS] }, names: ["Light", "Cells"] },
    { name: "no chapterlist", params: {}, names: [] },
    { name: "the other spelling only", params: { chapterList: [LIGHT] }, names: [] },
    { name: "a chapterlist that is not a list", params: { chapterlist: LIGHT }, names: [] },
  ])("shows one row per chapter for $name", async ({ params, names }) => {
    // Keys are case-sensitive, and a single record is not an array, so both of those cases give an
    // empty picker instead of an error.
    const picker = new SubjectSearchPage(await signedInContext(), params);
    expect(picker.chapterlist.map((c) => c.chapter_name)).toEqual(names);
  });

  it("publishes a pick once, closes, and the chapter screen loads the picked chapter", async () => {
    const ctx = await signedInContext();
    const { send, picker } = await openPicker(ctx);
    const heard: ChapterRecord[] = [];
    ctx.bus.on("selectedChapter", (chapter) => heard.push(chapter));
    const picked = picker.chapterlist[1];
    if (!picked) throw new Error("no second chapter");
    picker.select_Chapter(picked);
    // Stands for a quick second tap. The picker remembers the first one, so one announcement and
    // one dismissal must result.
    picker.select_Chapter(picked);
    await settle();
    expect(heard).toEqual([CELLS]);
    expect(ctx.nav.calls.filter((c) => c.kind === "dismissOverlay")).toHaveLength(1);
    // The last request asks for chapter 12, the one picked, although the screen was opened on
    // chapter 11.
    expect(send.mock.calls.at(-1)).toEqual([{ token: TOKEN, chapter_id: 12 }]);
  });

  it("publishes nothing when the student taps outside", async () => {
    const ctx = await signedInContext();
    const { send, picker } = await openPicker(ctx);
    const heard: ChapterRecord[] = [];
    ctx.bus.on("selectedChapter", (chapter) => heard.push(chapter));
    ctx.nav.tapOutside();
    // The closed popover's page ends its screen.
    picker.destroy();
    await settle();
    expect(heard).toEqual([]);
    // The one call is the load made when the chapter screen opened; closing without a pick must
    // not load again.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
