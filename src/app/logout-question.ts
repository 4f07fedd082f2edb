// The question before signing out, loaded when the student taps Logout.

import type { Overlays } from "../platform/ports.ts";
import { msg, str } from "./texts.ts";

/** The question's text; with several students, it says that all of them go. */
export function logoutQuestion(students: number): string {
  const all = students > 1 ? msg(" Every student signed in on this phone will be signed out.") : "";
  return str`Do you want to logout?${all}`;
}

/** Whether the student answered "Logout". */
export async function confirmLogout(overlays: Overlays, students: number): Promise<boolean> {
  const logout = msg("Logout");
  const pressed = await overlays.alert(msg("Confirm Logout"), logoutQuestion(students), [
    { text: msg("Cancel"), role: "cancel" },
    { text: logout },
  ]);
  return pressed === logout;
}
