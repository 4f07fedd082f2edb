// The question before signing out, loaded when the student taps Logout.

import type { Overlays } from "../platform/ports.ts";

export const LOGOUT_TITLE = "Confirm Logout";

/** The question's text; with several students, it says that all of them go. */
export function logoutQuestion(students: number): string {
  const all = students > 1 ? " Every student signed in on this phone will be signed out." : "";
  return `Do you want to logout?${all}`;
}

/** Whether the student answered "Logout". */
export async function confirmLogout(overlays: Overlays, students: number): Promise<boolean> {
  const pressed = await overlays.alert(LOGOUT_TITLE, logoutQuestion(students), [
    { text: "Cancel", role: "cancel" },
    { text: "Logout" },
  ]);
  return pressed === "Logout";
}
