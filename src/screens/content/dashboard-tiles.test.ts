/*
 * Checks the dashboard's two kinds of tile: the eight counters, built from two separate replies,
 * and the subject tiles, built from one record and the settings. The tables concentrate on loose
 * values, where a number and the same number as text can lead to different results.
 */
import { describe, expect, it } from "vitest";
import type { SubjectRecord } from "../../api/records.ts";
import { TEST_SETTINGS } from "../../platform/fakes/index.ts";
import { counterTiles, subjectTile } from "./dashboard-tiles.ts";

/**
 * Finds a tile by its label, so the cases below don't depend on board order.
 */
const byLabel = (tiles: ReturnType<typeof counterTiles>, label: string) =>
  tiles.find((t) => t.label === label);

describe("counter tiles", () => {
  it("label, colour and count of the eight tiles, in board order", () => {
    const tiles = counterTiles(
      {
        totalPostsCount: 12,
        pendingPostsCount: "3",
        totalHomeWorkCount: 0,
        pendingHomeWorkCount: 4,
        totalAssessmentCount: "9",
        retestAssessmentCount: 2,
        classBoardPosts: 5,
      },
      { pendingAssessmentCount: 6 },
    );
    // Re-Test and Classboard have a blank count and show their number as a badge instead; trim
    // removes the blank that would otherwise precede their label.
    expect(tiles.map((t) => [`${t.count} ${t.label}`.trim(), t.color, t.badge])).toEqual([
      ["12 Total Post(s)", "#2F3B85", undefined],
      ["3 Unread Post(s)", "#2F3B85", undefined],
      ["0 Total Homework", "#F49A20", undefined],
      ["4 Unread Homework", "#F49A20", undefined],
      ["9 Total Assessment(s)", "#009746", undefined],
      ["6 Pending Assessment(s)", "#009746", undefined],
      ["Re-Test", "#803671", "2"],
      ["Classboard", "#C58EEC", "5"],
    ]);
  });

  it("leaves every count blank before the replies", () => {
    // Before any reply a count is empty text and not 0, and a badge is absent.
    expect(counterTiles({}, {}).map((t) => [t.count, t.badge])).toEqual(Array(8).fill(["", undefined]));
  });

  it.each([
    { sent: -2, shown: "0" },
    { sent: "-1", shown: "0" },
    { sent: 0, shown: "0" },
    { sent: "7", shown: "7" },
    { sent: undefined, shown: "" },
  ])("pending assessments $sent show as '$shown'", ({ sent, shown }) => {
    // Negative counts are shown as 0, whether sent as -2 or "-1", but a missing count stays blank.
    expect(byLabel(counterTiles({}, { pendingAssessmentCount: sent }), "Pending Assessment(s)")?.count).toBe(
      shown,
    );
  });

  it.each([
    { sent: 0, badge: undefined },
    { sent: "0", badge: "0" },
    { sent: 3, badge: "3" },
    { sent: "", badge: undefined },
    { sent: undefined, badge: undefined },
  ])("a retest count of $sent gives the badge $badge", ({ sent, badge }) => {
    // The number 0 gives no badge, yet the text "0" does. The classboard cases below differ: there
    // "0" gives none either, since only a count above zero counts.
    expect(byLabel(counterTiles({ retestAssessmentCount: sent }, {}), "Re-Test")?.badge).toBe(badge);
  });

  it.each([
    { sent: 0, badge: undefined },
    { sent: "0", badge: undefined },
    { sent: -1, badge: undefined },
    { sent: "4", badge: "4" },
    { sent: 1, badge: "1" },
  ])("a classboard count of $sent gives the badge $badge", ({ sent, badge }) => {
    expect(byLabel(counterTiles({ classBoardPosts: sent }, {}), "Classboard")?.badge).toBe(badge);
  });
});

describe("subject tiles", () => {
  it.each<{ subject: SubjectRecord; background: string; text: string; icon: string; badge?: string }>([
    {
      subject: {
        subject_name: "Maths",
        background_color: "#123456",
        text_color: "#000",
        icon: "m.png",
        unread_post: 2,
      },
      background: "#123456",
      text: "#000",
      icon: "https://school.test/admin/img/subject_icon/m.png",
      badge: "2",
    },
    {
      subject: { subject_name: "Art", background_color: "", text_color: "", icon: "", unread_post: 0 },
      background: "#009746",
      text: "#fff",
      icon: "../assets/imgs/default.png",
    },
    {
      subject: { subject_name: "Music", background_color: null, icon: null, unread_post: "5" },
      background: "#009746",
      text: "#fff",
      icon: "../assets/imgs/default.png",
      badge: "5",
    },
  ])("$subject.subject_name: $background on $text", ({ subject, background, text, icon, badge }) => {
    const tile = subjectTile(TEST_SETTINGS, subject);
    // toEqual treats an undefined badge like a missing one, so Art, with 0 unread posts, needs no
    // badge in its case. Empty, null and missing colours fall back alike, as Art and Music show,
    // and an icon's file name is completed to a full address.
    expect(tile).toEqual({ subject, name: subject.subject_name, background, textColor: text, icon, badge });
  });
});
