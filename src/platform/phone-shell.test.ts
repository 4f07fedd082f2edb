/*
 * Gives inPhoneShell small window objects of its own, so the answers do not depend on where the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { inPhoneShell } from "./phone-shell.ts";

describe("inPhoneShell", () => {
  // The last row also has an androidBridge: a custom platform's name decides before any bridge is
  // looked at.
  it.each([
    ["a browser", {}, false],
    ["Android's shell", { androidBridge: {} }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser with other WebKit handlers", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
  ])("%s", (_where, win, expected) => {
    expect(inPhoneShell(win)).toBe(expected);
  });
});
