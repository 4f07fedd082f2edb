// The database file: write-ahead log, readable only by the platform's user, older files brought
// up to date, and password hashes of an older cost replaced at the next good sign-in.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "libsql";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkPassword, digest, hashPassword, SCRYPT_COST } from "./auth.ts";
import { one, openDatabase, run } from "./db.ts";
import { createPlatform } from "./platform.ts";
import { account, call, signIn } from "./testing.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "school-database-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Drops the file-type bits that `stat` includes: 0o100600 & 0o777 is 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("the database file", () => {
  it("runs in WAL mode, and it and its log files are the platform user's alone", async () => {
    // The "data" folder must not exist yet: `ownFile` gives 0700 only to a folder it makes itself.
    const database = join(dir, "data", "school.db");
    const platform = await createPlatform({ database });
    try {
      await signIn(platform, "aarav.sharma");
      expect(one<{ journal_mode: string }>(platform.db, "PRAGMA journal_mode")?.journal_mode).toBe("wal");
      // Checked while the platform is open, because SQLite removes the -wal and -shm files when
      // the last connection closes cleanly.
      for (const path of [database, `${database}-wal`, `${database}-shm`])
        expect(mode(path), path).toBe(0o600);
      expect(mode(join(dir, "data"))).toBe(0o700);
    } finally {
      await platform.close();
    }
  });

  it("makes an existing file 0644 the platform user's alone when it opens it", () => {
    const database = join(dir, "old.db");
    new Database(database).close();
    // Made without `ownFile`, the file has an ordinary mode. Checking that first shows that the
    // 0600 below comes from `openDatabase`, whose `chmodSync` is what reaches an existing file;
    // the mode given to `openSync` counts only for a new one.
    expect(mode(database)).not.toBe(0o600);
    openDatabase(database).close();
    expect(mode(database)).toBe(0o600);
  });

  it("gives sign-ins of an older file a last use, so that they go on working", async () => {
    const database = join(dir, "school.db");
    const first = await createPlatform({ database });
    const token = await signIn(first, "kabir.singh");
    await first.close();
    const old = new Database(database);
    // Turns a current file into an older one while keeping the session row. The next opening adds
    // the column again, and its `fill` copies `created_at` into it; without that the row would
    // hold NULL.
    old.exec("ALTER TABLE sessions DROP COLUMN last_used_at");
    old.close();

    const second = await createPlatform({ database });
    try {
      // Uses the token from before the column was dropped, so the old row itself has to be
      // accepted.
      expect((await call(second, "sidebar.json", { token })).json.message.response_code).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe("password hashes", () => {
  it("replaces a hash of the older cost at the next good sign-in, and keeps it on a wrong one", async () => {
    const database = join(dir, "school.db");
    const platform = await createPlatform({ database });
    try {
      const kabir = account("kabir.singh");
      // A hash reads scrypt$14$8$1$salt$key, so splitting at "$" and dropping the first four parts
      // leaves the salt and key for the older form.
      const older = await hashPassword(kabir.password, { log2N: 14, r: 8, p: 1 });
      // Hashes of the first form carried no cost: "scrypt$<salt>$<key>" was N = 2^14.
      const firstForm = `scrypt$${older.split("$").slice(4).join("$")}`;
      run(platform.db, "UPDATE students SET password_hash = ? WHERE username = ?", firstForm, kabir.username);
      // A function, because the row is read again after each sign-in. It reads by id what the
      // update wrote by username, so both must name the same student.
      const stored = () =>
        one<{ password_hash: string }>(platform.db, "SELECT password_hash FROM students WHERE id = 3")
          ?.password_hash;

      // The wrong password has to come first: after a good sign-in the old hash would be gone and
      // there would be nothing left to show as kept.
      const wrong = await call(platform, "login.json", {
        username: kabir.username,
        password: "Not-his#2026",
      });
      expect(wrong.json.message.response_code).toBe(401);
      expect(stored()).toBe(firstForm);

      await signIn(platform, kabir.username);
      const upgraded = stored() ?? "";
      expect(upgraded).toMatch(
        new RegExp(`^scrypt\\$${SCRYPT_COST.log2N}\\$8\\$1\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`),
      );
      expect(await checkPassword(kabir.password, upgraded)).toEqual({ valid: true, outdated: false });
      // A hash already at the current cost must stay as it is, down to the last character.
      await signIn(platform, kabir.username);
      expect(stored()).toBe(upgraded);
    } finally {
      await platform.close();
    }
  });

  // Stored values that cannot be used must give a plain refusal, not an exception, and must not
  // count as outdated. The cost of 30 would ask scrypt for 128 × 8 × 2^30 bytes, which is 1 TiB.
  it.each([
    ["no hash", ""],
    ["another scheme", `bcrypt$${digest("x")}`],
    ["a cost out of bounds", "scrypt$30$8$1$00112233445566778899aabbccddeeff$00"],
    ["a salt that is not hex", "scrypt$17$8$1$zz$00"],
  ])("refuses a password against %s", async (_case, stored) => {
    expect(await checkPassword("anything", stored)).toEqual({ valid: false, outdated: false });
  });
});
