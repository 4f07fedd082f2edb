// The platform killed outright (kill -9) under a load of writes loses nothing it acknowledged:
// after a restart on the same file the database is whole and holds every acknowledged write.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { all, openDatabase } from "./db.ts";
import { createPlatform } from "./platform.ts";
import { account, call, type PlatformProcess, signIn, startPlatformProcess } from "./testing.ts";

const WRITERS = 32;
const LOAD_MS = 1500;

let dir: string;
let running: PlatformProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "school-durability-"));
});
afterEach(async () => {
  // Needed when a test fails before its own kill, and it comes first so that no process still
  // writes to the folder being removed.
  await running?.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function post(url: string, name: string, body: unknown) {
  const response = await fetch(`${url}/api/users/${name}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as { message: { response_code: number } };
}

describe("kill -9 under write load", () => {
  it("restarts on the same file whole, with every acknowledged write present", async () => {
    const database = join(dir, "school.db");
    running = await startPlatformProcess(database);
    const { url } = running;
    const { username, password } = account("diya.patel");
    const signedIn = (await post(url, "login.json", { username, password, device_id: "" })) as {
      responseData?: { api?: string };
      message: { response_code: number };
    };
    const token = signedIn.responseData?.api ?? "";
    expect(token).not.toBe("");

    const acknowledged: string[] = [];
    const stopAt = performance.now() + LOAD_MS;
    // Each writer waits for one reply before its next write. The subject, such as "load 3-17", is
    // unique, so each acknowledged write can be looked up by it later.
    const writer = async (n: number) => {
      for (let i = 0; performance.now() < stopAt; i++) {
        const subject = `load ${n}-${i}`;
        // A request cut off by the kill becomes undefined and is not counted: it may or may not
        // have reached the disk, and nothing was promised for it.
        const reply = await post(url, "helpdesk.json", {
          subject,
          concern: "Monday",
          body: "x".repeat(500),
          token,
        }).catch(() => undefined);
        if (reply?.message.response_code === 200) acknowledged.push(subject);
      }
    };
    const load = Promise.all(Array.from({ length: WRITERS }, (_, n) => writer(n)));
    // The kill comes after 1200 of the 1500 ms, while the writers are still looping, so it lands
    // among requests in progress. Waiting for `load` first would kill an idle process.
    await new Promise((resolve) => setTimeout(resolve, LOAD_MS - 300));
    await running.kill();
    await load;
    // With few or no acknowledged writes the comparison below would pass without proving anything.
    expect(acknowledged.length).toBeGreaterThan(100);

    // Opens the file just as the kill left it; SQLite recovers the commits still in the
    // write-ahead log.
    const db = openDatabase(database);
    try {
      expect(all(db, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
      const stored = new Set(
        all<{ subject: string }>(db, "SELECT subject FROM helpdesk_messages WHERE subject LIKE 'load %'").map(
          (row) => row.subject,
        ),
      );
      // Goes one way only: a stored write without an acknowledgement is allowed, an acknowledged
      // one that is missing is not.
      expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
    } finally {
      db.close();
    }

    const restarted = await createPlatform({ database });
    try {
      const again = await signIn(restarted, "diya.patel");
      expect((await call(restarted, "sidebar.json", { token: again })).json.message.response_code).toBe(200);
      // The token was issued before the kill, so its session row must have survived as well.
      expect((await call(restarted, "sidebar.json", { token })).json.message.response_code).toBe(200);
    } finally {
      await restarted.close();
    }
  });
});
