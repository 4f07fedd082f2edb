// What the phone does when the platform says that a student's session has ended: that student
// leaves the phone with their offline copies, and the student is told once. When the active
// student went, the next one on the list becomes active as a switch in the menu makes them, or,
// when nobody is left, the sign-in screen becomes the root. Loaded only when a session ends.

import { textOf } from "../api/compare.ts";
import type { StudentRecord } from "../api/records.ts";
import type { PageName } from "../platform/pages.ts";
import type { ShellContext } from "./shell.ts";
import { msg, str } from "./texts.ts";

export const SESSION_ENDED_TOAST_MS = 5000;

/** What of the shell this change of its students uses. */
export interface Roster {
  readonly rootPage: PageName | undefined;
  /** The menu lists these students. */
  setUsers(list: StudentRecord[]): void;
  /** Nobody is signed in any more. */
  forgetStudents(): void;
  /** The store and the menu take the student at `from` as the active one, moved to `to`. */
  makeActive(list: StudentRecord[], from: number, to: number): Promise<unknown>;
  /** As makeActive, then the dashboard hears of the new active student: the menu's switch. */
  userChange(list: StudentRecord[], from: number, to: number): Promise<void>;
}

/** A student's name as the menu shows it, for sentences about them. */
function nameOf(student: StudentRecord): string {
  return textOf(student, "name") || textOf(student, "username") || "A student";
}

/**
 * What the student is told: the plain sentence when nobody is left, else the sentence of the one
 * signed out, naming them, and who is active now when that changed (`next`).
 */
export function sessionEndedText(ended: StudentRecord | undefined, next?: StudentRecord): string {
  if (!ended) return msg("Your session has ended. Please sign in again.");
  const told = str`${nameOf(ended)}'s session has ended. Please sign in again with Add Student.`;
  return next ? str`${told} ${nameOf(next)} is now active.` : told;
}

export async function takeOff(ctx: ShellContext, roster: Roster, token: string): Promise<void> {
  const { session, kept, overlays, nav } = ctx;
  const [active, list = []] = await Promise.all([session.get("LoggedinUserDetail"), session.get("UserList")]);
  const ended = [active, ...list].find((student) => student?.api === token);
  // Signed out or removed meanwhile: nobody is left to tell about.
  if (!ended) return;
  const at = list.findIndex((student) => student.api === token);
  const remaining = list.filter((student) => student.api !== token);
  await kept.forget(ended);
  const tell = (text: string) => overlays.toast(text, SESSION_ENDED_TOAST_MS, "bottom");
  if (active?.api !== token) {
    await session.set("UserList", remaining);
    roster.setUsers(remaining);
    tell(sessionEndedText(ended));
    return;
  }
  const next = remaining[at >= 0 && at < remaining.length ? at : 0];
  if (!next) {
    // A modal or popover of the signed-out student must not stay over the sign-in screen.
    await nav.dismissOverlay();
    void nav.setRoot("LoginPage");
    await session.remove("LoggedinUserDetail");
    await session.remove("UserList");
    roster.forgetStudents();
    tell(sessionEndedText(undefined));
    return;
  }
  const from = remaining.indexOf(next);
  // Screens pushed for the signed-out student keep their dead token: a fresh dashboard replaces them.
  if (roster.rootPage !== "HomePage" || (await nav.canGoBack())) {
    await roster.makeActive(remaining, from, from + 1);
    await nav.setRoot("HomePage");
  } else {
    await roster.userChange(remaining, from, from + 1);
  }
  tell(sessionEndedText(ended, next));
}
