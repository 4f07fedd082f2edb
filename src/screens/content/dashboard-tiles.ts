// What the dashboard's tiles show, worked out from the two replies by the loose-value rules.

import { isPositive, isSet, nonNegativeCount, shownNumber, shownText, textOf } from "../../api/compare.ts";
import type { DashboardRecord, SidebarRecord, SubjectRecord } from "../../api/records.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams, PageName } from "../../platform/pages.ts";
import type { Settings } from "../../platform/settings.ts";
import { subjectIconUrl } from "./subject-icon.ts";

/**
 * The two builders below keep the kinds apart: a counted tile has no badge, a badged one has an
 * empty count. HomeView renders both with the same template and leaves out the badge when it is
 * undefined.
 */
export interface CounterTile {
  /** A counted tile writes its count before the label; a badged one shows a badge after it. */
  kind: "counted" | "badged";
  /** The count written before the label; "" until it has arrived. */
  count: string;
  label: string;
  /** A circular badge after the label, shown only when set. */
  badge: string | undefined;
  color: string;
  page: PageName;
  /**
   * Handed to the navigation together with the page when the tile is tapped; undefined for a
   * target that is opened without parameters.
   */
  params: NavParams | undefined;
}

/**
 * Carries the whole record beside the display values, because a tap passes the record itself on to
 * the chapter list.
 */
export interface SubjectTile {
  subject: SubjectRecord;
  name: string;
  icon: string;
  background: string;
  textColor: string;
  badge: string | undefined;
}

const BLUE = "#2F3B85";
const ORANGE = "#F49A20";
const GREEN = "#009746";
const PURPLE = "#803671";
const LILAC = "#C58EEC";
export const SUBJECT_BACKGROUND = GREEN;
export const SUBJECT_TEXT = "#fff";

/**
 * The count is unknown because the reply's fields are loosely typed; shownNumber turns it into the
 * text that is displayed.
 */
function counted(
  count: unknown,
  label: string,
  color: string,
  page: PageName,
  params?: NavParams,
): CounterTile {
  return { kind: "counted", count: shownNumber(count), label, badge: undefined, color, page, params };
}

function badged(
  label: string,
  badge: string | undefined,
  color: string,
  page: PageName,
  params?: NavParams,
): CounterTile {
  return { kind: "badged", count: "", label, badge, color, page, params };
}

/**
 * The array's order is the order on the board, and the tap test relies on it. All counts come from
 * the dashboard reply except pending assessments, which the sidebar reply carries, so that tile
 * fills in on its own when the sidebar arrives.
 */
export function counterTiles(counts: DashboardRecord, sidebar: SidebarRecord): CounterTile[] {
  // The two badges follow different rules: this one appears when isSet accepts the value, the
  // Classboard one when isPositive does.
  const retest = counts.retestAssessmentCount;
  const classboard = counts.classBoardPosts;
  return [
    counted(counts.totalPostsCount, msg("Total Post(s)"), BLUE, "UnReadPostPage", { Type: "totalPosts" }),
    counted(counts.pendingPostsCount, msg("Unread Post(s)"), BLUE, "UnReadPostPage", { Type: "pendingP" }),
    counted(counts.totalHomeWorkCount, msg("Total Homework"), ORANGE, "ClassBoardPage", { Type: "Homework" }),
    counted(counts.pendingHomeWorkCount, msg("Unread Homework"), ORANGE, "PenddingHomeworkPage"),
    counted(counts.totalAssessmentCount, msg("Total Assessment(s)"), GREEN, "AssessmentListPage"),
    {
      ...counted(undefined, msg("Pending Assessment(s)"), GREEN, "PenddingAssessmentPage"),
      count: nonNegativeCount(sidebar.pendingAssessmentCount),
    },
    badged(msg("Re-Test"), isSet(retest) ? shownNumber(retest) : undefined, PURPLE, "TotalRetestPage"),
    badged(
      msg("Classboard"),
      isPositive(classboard) ? shownNumber(classboard) : undefined,
      LILAC,
      "ClassBoardPage",
      {
        Type: "Classboard",
      },
    ),
  ];
}

/**
 * An unset colour and one whose shown text is empty are both falsy, so either falls through to the
 * default. The badge is undefined for an unset count: unread_post 0 gives no badge, as the
 * HomePage test checks.
 */
export function subjectTile(settings: Settings, subject: SubjectRecord): SubjectTile {
  return {
    subject,
    name: textOf(subject, "subject_name"),
    icon: subjectIconUrl(settings, subject),
    background:
      (isSet(subject.background_color) && shownText(subject.background_color)) || SUBJECT_BACKGROUND,
    textColor: (isSet(subject.text_color) && shownText(subject.text_color)) || SUBJECT_TEXT,
    badge: isSet(subject.unread_post) ? shownNumber(subject.unread_post) : undefined,
  };
}
