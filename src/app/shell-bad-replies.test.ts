/*
 * Gives the shared property run what it needs to drive the shell: two endpoints, moves made by the
 * student, the phone or another screen, and a reader that passes what the menu shows through
 * drawable.
 */
import { describe } from "vitest";
import { textOf } from "../api/compare.ts";
import { fuzzScreen } from "../screens/bad-replies/property.ts";
import { drawable } from "../screens/bad-replies/reads.ts";
import { AppShell } from "./shell.ts";

describe("the shell, against any reply and any stored session", () => {
  fuzzScreen({
    name: "AppShell",
    endpoints: ["sidebar.json", "logout.json"],
    open: (ctx) => new AppShell(ctx),
    moves: {
      ready: (_shell, ctx) => ctx.device.becomeReady(),
      signOut: (shell) => shell.Logout(),
      // On an empty list this asks for row -1, so a choice that matches no student is tried too.
      choose: (shell) => shell.chooseStudent(shell.UsersList.length - 1),
      another: (_shell, ctx) => ctx.bus.publish("callFunction", { api: "token-b", id: 8, name: "Ravi" }),
      students: (_shell, ctx) => ctx.bus.publish("UserList", [{ api: "token-b", id: 8 }]),
      menu: (shell) => shell.toggleUser(),
    },
    read: (shell) => {
      drawable(shell.menuEnabled, "menu");
      drawable(textOf(shell.logedinDetail, "name"), "menu name");
      for (const line of shell.classLines) drawable(line, "class line");
      for (const student of shell.UsersList) drawable(shell.isActive(student), "active");
    },
  });
});
