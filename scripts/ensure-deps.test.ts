/*
 * Checks installReason against real temporary folders, with modification times set by hand instead
 * of waiting for a clock. Each case gets its own folder through the shared project variable, and
 * it is removed afterwards even when the case fails. Importing the module installs nothing, since
 * it runs npm only when started as the script.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installReason } from "./ensure-deps.mjs";

let project: string;

beforeEach(async () => {
  project = await mkdtemp(join(tmpdir(), "ensure-deps-"));
});

afterEach(async () => {
  await rm(project, { recursive: true, force: true });
});

/**
 * The content does not matter, as only the time is read. It is set after writing, because writing
 * stamps the current time.
 */
async function writeAt(path: string, secondsSinceEpoch: number): Promise<void> {
  await writeFile(join(project, path), "{}");
  await utimes(join(project, path), secondsSinceEpoch, secondsSinceEpoch);
}

describe("installReason", () => {
  it.each([
    ["no node_modules", { lock: 1000 }, "node_modules is missing"],
    ["node_modules without npm's record", { lock: 1000, folderOnly: true }, "node_modules is missing"],
    [
      "an install older than the lock file",
      { lock: 2000, installed: 1000 },
      "node_modules is older than package-lock.json",
    ],
    ["an install newer than the lock file", { lock: 1000, installed: 2000 }, undefined],
    ["an install in the same instant as the lock file", { lock: 1000, installed: 1000 }, undefined],
  ])("%s", async (_case, times: { lock: number; installed?: number; folderOnly?: boolean }, expected) => {
    await writeAt("package-lock.json", times.lock);
    // The folder must exist before the record is written into it, as writeFile creates no parent
    // folders.
    if (times.installed !== undefined || times.folderOnly) await mkdir(join(project, "node_modules"));
    if (times.installed !== undefined) await writeAt("node_modules/.package-lock.json", times.installed);
    expect(installReason(project)).toBe(expected);
  });
});
