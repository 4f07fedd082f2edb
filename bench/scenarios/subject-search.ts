// The subject post search over a subject of 5000 posts: how many searches go out, and how long
// after the last key the rows for the whole word are shown, while a 10-letter word is typed at
// CPU x4. The posts live in this scenario's own platform database, so the platform really
// searches them.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { phoneContextOptions } from "../../e2e/harness.ts";
import { postJson, studentRecord } from "../../e2e/school-data.ts";
import { type Db, openDatabase, run } from "../../server/db.ts";
import { createPlatform } from "../../server/platform.ts";
import { DEMO_ACCOUNTS, seedIfEmpty } from "../../server/seed.ts";
import { formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

const POSTS = 5000;
const SUBJECT = { id: 2, classId: 1, teacherId: 2, name: "Science" };
const WORD = "conductors";
/** The word's first nine letters also match "conductor loops", so only the whole word's reply shows the last rows. */
const TOPICS = [
  "conductors",
  "conductor loops",
  "conduction",
  "condensers",
  "convection",
  "magnets",
  "circuits",
  "lenses",
];
/**
 * Each delay gets its own group of runs and its own output line. At 100 ms the ten keys take about
 * a second, at 300 ms about three.
 */
const KEY_DELAYS_MS = [100, 300];
const CPU_SLOWDOWN = 4;

/**
 * Both stamps are written by the script from rowWatcher and read back by oneRun. They are optional
 * because they stay undefined until a key is pressed and until the awaited rows are drawn.
 */
declare global {
  interface Window {
    __lastKeyAt?: number;
    __rowsAt?: number;
  }
}

/** Adds the subject's posts, none of them in a chapter, dated one minute apart. */
function addPosts(db: Db): void {
  const start = Date.parse("2025-01-01T00:00:00Z");
  // The transaction function is called at once by the trailing parentheses, so all the inserts
  // share one transaction instead of having one each.
  db.transaction(() => {
    for (let at = 0; at < POSTS; at++) {
      // The eight topics take turns, so every eighth post is about "conductors": 5000 / 8 gives
      // 625 posts for the whole word, and another 625 for "conductor loops".
      const topic = TOPICS[at % TOPICS.length] ?? "";
      // The ISO form is cut to 19 characters and its T becomes a space: at = 61 gives "2025-01-01
      // 01:01:00". The last post, at = 4999, is dated "2025-01-04 11:19:00".
      const created = new Date(start + at * 60_000).toISOString().slice(0, 19).replace("T", " ");
      // The values are bound in column order, with NULL for the chapter written into the SQL
      // itself. Ids run from 100000 to 104999, and the first title reads "Conductors: practice 1".
      run(
        db,
        `INSERT INTO posts (id, class_id, subject_id, chapter_id, teacher_id, kind, title, shortdescription,
           description, picture, file_type, created_at, view_count)
         VALUES (?, ?, ?, NULL, ?, 'lesson', ?, ?, ?, '', NULL, ?, 0)`,
        100_000 + at,
        SUBJECT.classId,
        SUBJECT.id,
        SUBJECT.teacherId,
        `${topic[0]?.toUpperCase()}${topic.slice(1)}: practice ${at + 1}`,
        `Worked examples on ${topic}.`,
        `<p>Worked examples on ${topic}.</p>`,
        created,
      );
    }
  })();
}

/** Notes the last key pressed and the moment every drawn row belongs to the whole word's reply. */
function rowWatcher(firstId: number): string {
  // The script is returned as source text with the id and the word written into it. Rows count as
  // done when the first one has the expected id and every title holds the word, so a list still
  // showing "Conductor loops" does not pass. The observer stores the first such moment and
  // disconnects, so later redraws cannot move it. The key listener captures at the document, and
  // each key overwrites the stamp, which leaves the last one.
  return `(() => {
  window.__lastKeyAt = undefined;
  window.__rowsAt = undefined;
  document.addEventListener("keydown", () => { window.__lastKeyAt = performance.now(); }, true);
  const done = () => {
    const rows = [...document.querySelectorAll("page-search-popover .short-post-row")];
    return rows.length > 0 && rows[0].getAttribute("data-post-id") === "${firstId}" &&
      rows.every((row) => (row.querySelector(".short-post-title")?.textContent ?? "").toLowerCase().includes(${JSON.stringify(WORD)}));
  };
  new MutationObserver((_changes, observer) => {
    if (done()) { window.__rowsAt = performance.now(); observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;
}

interface Run {
  searches: number;
  lastKeyToRowsMs: number;
}

/**
 * Makes one measurement in a browser context of its own, so nothing stored or cached by an earlier
 * run carries over. It walks from the home screen to the search popover, slows the CPU, installs
 * the watcher and then types.
 */
async function oneRun(
  browser: Browser,
  baseUrl: string,
  student: unknown,
  firstId: number,
  keyDelay: number,
) {
  const seedStore = { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
  const context = await browser.newContext(phoneContextOptions(baseUrl, seedStore));
  try {
    const page = await context.newPage();
    let searches = 0;
    // The listener is attached before the first navigation, so the count covers the page's whole
    // life and not just the typing.
    page.on("request", (request) => {
      if (request.url().includes("/subjectPostsSearch.json")) searches++;
    });
    await page.goto(baseUrl);
    await page.locator("page-home .subject-tile", { hasText: SUBJECT.name }).click();
    // This row leads to the posts without a chapter, which is where addPosts put all of its posts.
    await page.locator("page-chapter-list .chapter-row", { hasText: "More Relevant Posts" }).click();
    await page.locator("page-subject-misc .post-row").first().waitFor({ timeout: 60_000 });
    await page.locator("page-subject-misc .posts-search").click();
    const field = page.locator("page-search-popover ion-searchbar input");
    await field.waitFor();
    await page.locator("page-search-popover .short-post-row").first().waitFor();
    const cdp = await context.newCDPSession(page);
    // The slowdown starts after the screens are open, so it weighs on the typing and the drawing
    // of results and not on the way there.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // The watcher has to be in place before the first key, or the key times and the row change
    // could be missed.
    await page.evaluate(rowWatcher(firstId));
    await field.pressSequentially(WORD, { delay: keyDelay });
    await page.waitForFunction(() => window.__rowsAt !== undefined, undefined, { timeout: 60_000 });
    // Both stamps come from the page's own performance.now(), so their difference needs no
    // matching of clocks with Node: a last key at 1200 and rows at 1450 give 250 ms.
    const lastKeyToRowsMs = await page.evaluate(
      () => (window.__rowsAt ?? Number.NaN) - (window.__lastKeyAt ?? 0),
    );
    return { searches, lastKeyToRowsMs };
  } finally {
    await context.close();
  }
}

export const subjectSearch: Scenario = {
  name: `Subject post search: typing "${WORD}" over a subject of ${POSTS} posts (phone context, CPU x${CPU_SLOWDOWN})`,
  async run({ browser, distDir, options }) {
    const dir = await mkdtemp(join(tmpdir(), "bench-search-"));
    try {
      const database = join(dir, "school.db");
      // The database is filled and closed here before the platform opens the same file. The demo
      // data goes in first, since the sign-in below uses one of its accounts.
      const db = openDatabase(database);
      await seedIfEmpty(db);
      addPosts(db);
      db.close();
      const platform = await createPlatform({ database, clientDir: distDir });
      try {
        // Port 0 lets the system pick a free port, so the address is known once listen has
        // answered. The origin has no trailing slash, which the paths appended below rely on.
        const baseUrl = new URL(await platform.listen("127.0.0.1", 0)).origin;
        const account = DEMO_ACCOUNTS[0];
        if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
        const student = await studentRecord(baseUrl, account);
        const query = `token=${encodeURIComponent(student.api)}&subject_id=${SUBJECT.id}&keyword=${WORD}`;
        const reply = await (await fetch(`${baseUrl}/api/users/subjectPostsSearch.json?${query}`)).json();
        // The platform's own answer for the whole word says which row must come first on the page.
        // An empty answer gives NaN, which matches no row, so the wait in oneRun would time out.
        const firstId = Number(reply.allPosts?.[0]?.id);
        const misc = await postJson(baseUrl, "getMiscPosts.json", {
          token: student.api,
          subject_id: SUBJECT.id,
        });
        const lines = [
          `${misc.getMiscellaneousTopics.length} posts shown before typing, ${reply.allPosts.length} for the whole word; ` +
            `median of ${options.runs} runs; rows = every drawn row from the whole word's reply`,
        ];
        for (const keyDelay of KEY_DELAYS_MS) {
          const runs: Run[] = [];
          for (let at = 0; at < options.runs; at++) {
            // Runs are awaited one by one, so that they do not compete for the CPU they are
            // measuring.
            runs.push(await oneRun(browser, baseUrl, student, firstId, keyDelay));
          }
          lines.push(
            `a key every ${keyDelay} ms: searches sent ${median(runs.map((r) => r.searches))} for ${WORD.length} keys, ` +
              `last key to rows ${formatMs(median(runs.map((r) => r.lastKeyToRowsMs)))} ` +
              `(runs: ${runs.map((r) => Math.round(r.lastKeyToRowsMs)).join(", ")} ms)`,
          );
        }
        return lines;
      } finally {
        // The platform is closed before the outer finally deletes the directory that holds its
        // database file. Both steps also run when a measurement throws.
        await platform.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
