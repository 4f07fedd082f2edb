/*
 * Checks that the profile screen turns a stored student record into labelled rows in a fixed
 * order. Pages are built on a fake context, and a record under test goes into its store before the
 * page loads.
 */
import { describe, expect, it } from "vitest";
import type { StudentRecord } from "../../api/records.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import { ProfilePage } from "./profile-page.ts";

/**
 * The record has to be stored before loaded() starts its single read. That read is not awaited by
 * the page, so settle() lets it finish before the caller looks at the rows.
 */
async function open(record: StudentRecord) {
  const ctx = makeTestContext();
  await ctx.store.set("LoggedinUserDetail", record);
  const page = new ProfilePage(ctx);
  page.loaded();
  await settle();
  return page;
}

describe("ProfilePage", () => {
  it("shows the six rows of the stored record, with empty values for the fields it lacks", async () => {
    const page = await open({
      api: "t",
      username: "asha.rao",
      class_name: "VIII - A",
      className: "Class 8",
      urcode: "UR8A01",
      studentId: "GPS-8A-001",
      contact_no: "9812345670",
      email: null,
    } as unknown as StudentRecord);
    expect(page.username).toBe("asha.rao");
    // The record holds both class_name and className, so this also pins the source of the Class
    // row: "VIII - A" and not "Class 8". The null e-mail reads as an empty text.
    expect(page.rows).toEqual([
      { label: "Username", value: "asha.rao" },
      { label: "Class", value: "VIII - A" },
      { label: "UR Code", value: "UR8A01" },
      { label: "Student ID", value: "GPS-8A-001" },
      { label: "Email", value: "" },
      { label: "Phone", value: "9812345670" },
    ]);
  });

  it("shows empty values before anything is read, and for a record of only a token", async () => {
    const ctx = makeTestContext();
    // loaded() is not called on this page, so its rows come from the initial empty record.
    const unread = new ProfilePage(ctx);
    expect(unread.rows.map((row) => row.value)).toEqual(["", "", "", "", "", ""]);
    const page = await open({ api: "t" });
    expect(page.rows.map((row) => row.value)).toEqual(["", "", "", "", "", ""]);
    expect(page.username).toBe("");
  });
});
