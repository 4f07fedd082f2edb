// When handling a request fails: the reply says so in the platform's words and shows no inner
// error, and the error log gets the request's method and path but nothing the request carried.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ERROR_SENTENCES } from "./errors.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { call, FORM, signIn } from "./testing.ts";

let dir: string;
let platform: Platform;
let logged: string[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "school-failures-"));
  // A fresh list for each test. The callback below looks the variable up at each entry, so it
  // writes to the current list.
  logged = [];
  platform = await createPlatform({
    database: join(dir, "school.db"),
    errorLog: (entry) => logged.push(entry),
  });
});
afterEach(async () => {
  await platform.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Long, distinctive texts, so that finding one in an entry can only mean it leaked.
 * `withoutSentTexts` leaves texts under three characters alone.
 */
const SECRET_WORDS = { subject: "Subject-Kept-Private", body: "Body words kept private 7731" };

async function helpdesk(token: string) {
  return call(platform, "helpdesk.json", { ...SECRET_WORDS, concern: "Sunday", token });
}

describe("a failing endpoint", () => {
  it("answers 500 with the platform's sentence and logs the method and path, never a secret", async () => {
    const token = await signIn(platform, "aarav.sharma");
    // Dropped only after the sign-in, so that the endpoint meets a real SQLite error. It is
    // neither a full nor a locked database, so `answerFor` falls through to 500.
    platform.db.exec("DROP TABLE helpdesk_messages");
    const { status, json } = await helpdesk(token);
    expect(status).toBe(500);
    expect(json).toEqual({ message: { success: ERROR_SENTENCES.failed, response_code: 500 } });
    expect(logged).toHaveLength(1);
    const [entry = ""] = logged;
    expect(entry).toMatch(/ error POST \/api\/users\/helpdesk\.json 500 /);
    // The cause must stay readable in the log even though the reply hides it.
    expect(entry).toContain("no such table");
    for (const secret of [token, SECRET_WORDS.subject, SECRET_WORDS.body, "Sunrise#2024"]) {
      expect(entry).not.toContain(secret);
    }
  });

  it("answers a full disk with 503 and a sentence the student can read, as the outbox does", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const { page_count } = platform.db.prepare("PRAGMA page_count").get() as { page_count: number };
    // Capping the file at its present page count stops it from growing. Free space inside existing
    // pages can still take some rows, so the first write need not fail.
    platform.db.exec(`PRAGMA max_page_count = ${page_count}`);
    const filler = "x".repeat(4000);
    let reply = await helpdesk(token);
    // Each body of 4000 characters takes about a page, so the free space is soon used up. The loop
    // ends at the first refusal, and the bound of 50 keeps it from running on if none comes.
    for (let i = 0; i < 50 && reply.json.message.response_code === 200; i++) {
      reply = await call(platform, "helpdesk.json", { subject: "s", concern: "Sunday", body: filler, token });
    }
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ message: { success: ERROR_SENTENCES.full, response_code: 503 } });
    // The sentence speaks of having "no room", so even the word "full" would point to an inner
    // error showing through.
    expect(JSON.stringify(reply.json)).not.toMatch(/SQLITE|full/);
    // The 200 is the HTTP status, since the 503 is only inside the reply. After it come the
    // error's name and then its code.
    expect(logged.at(-1)).toMatch(/POST \/api\/users\/helpdesk\.json 200 \S+ SQLITE_FULL/);
  });

  it("goes to the standard error stream when no log is given", async () => {
    const standard = await createPlatform({});
    const write = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    try {
      const token = await signIn(standard, "diya.patel");
      standard.db.exec("DROP TABLE post_stars");
      expect((await call(standard, "addInFavorites.json", { token, topic_id: 7 })).status).toBe(500);
      const written = write.mock.calls.map(([chunk]) => String(chunk)).join("");
      expect(written).toMatch(/ error POST \/api\/users\/addInFavorites\.json 500 /);
      expect(written).not.toContain(token);
    } finally {
      // Restored even when a check fails, or later tests would lose their error output.
      write.mockRestore();
      await standard.close();
    }
  });
});

describe("requests the platform refuses to read", () => {
  it("refuses answers nested deeper than any answer needs, with 400 and no stack overflow", async () => {
    const token = await signIn(platform, "aarav.sharma");
    // About 10,000 characters of brackets, well under 64 KiB, so it is the depth and not the size
    // that gets refused.
    const answers = `${"[".repeat(5000)}"B"${"]".repeat(5000)}`;
    const body = `{"token":"${token}","assessment_id":1,"assessment_ques_id":1,"answers":${answers}}`;
    const { status, json } = await call(platform, "submittedQues.json", body);
    expect(status).toBe(200);
    expect(json.message).toEqual({ success: "This request is nested too deeply", response_code: 400 });
    // A refusal is the client's doing and not a failure of the platform, so nothing is logged.
    expect(logged).toEqual([]);
  });

  it("refuses a body over 64 KiB with 413 before reading it", async () => {
    // 70,000 characters exceed the 65,536 bytes of 64 KiB. Unlike the refusal for depth, this one
    // also carries its code as the HTTP status.
    const { status, json } = await call(platform, "login.json", { username: "x".repeat(70_000) }, FORM);
    expect(status).toBe(413);
    expect(json.message).toEqual({ success: ERROR_SENTENCES.tooLarge, response_code: 413 });
    expect(logged).toEqual([]);
  });
});
