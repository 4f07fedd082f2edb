/*
 * Drives the post screen in a real browser and compares what it draws with the platform's own
 * reply for the same post. One signed-in phone serves all the tests: each opens a post from the
 * dashboard's list, and afterwards faults are cleared and the phone returns to the dashboard,
 * where the next one must begin. Drive and YouTube are answered locally, and the addresses asked
 * of them collect in a shared list. The later tests replace a post's body on its way to the page,
 * to check which markup survives and that no script in it touches the app.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apiRequests, requestJson, saveScreenshot } from "./harness.ts";
import {
  backToDashboard,
  listLoaded,
  noOverlay,
  openTile,
  type SignedIn,
  signedInPhone,
} from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";

const DRIVE = "https://drive.google.com";
/**
 * Written exactly as it stands in the src attribute; getAttribute returns that text without
 * resolving it against the page's address.
 */
const DEFAULT_PICTURE = "../assets/imgs/default.png";
/**
 * A small drawing for the thumbnail requests, so that pictures load without the network.
 */
const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#9ab"/></svg>',
);

/** Outside services answer locally, and every address the app asked of them is kept. */
async function routeOutside(page: Page, asked: string[]): Promise<void> {
  // The init script runs before the page's own scripts on each load. Markup that manages to run
  // code would change __xss from "unset". The observer notes the src of each video element as it
  // is added, because the player removes itself on an error and a later look at the page could
  // miss it.
  await page.addInitScript({
    content: `window.__xss = "unset";
window.__players = [];
new MutationObserver((changes) => {
  for (const change of changes)
    for (const node of change.addedNodes)
      if (node.nodeName === "VIDEO") window.__players.push(node.getAttribute("src"));
}).observe(document, { childList: true, subtree: true });`,
  });
  await page.route(/^https:\/\/(drive\.google\.com|www\.youtube\.com)\//, (route) => {
    // The address is noted before it is answered. Those containing /thumbnail get the drawing;
    // others, such as a document's /preview, get a small HTML page.
    asked.push(route.request().url());
    const picture = route.request().url().includes("/thumbnail");
    return route.fulfill({
      contentType: picture ? "image/svg+xml" : "text/html",
      body: picture ? PICTURE : "<p>outside page</p>",
    });
  });
}

/** Opens a post from the Total Post(s) list, scrolling the list until its row is drawn. */
async function openPost(s: SignedIn, title: string): Promise<Json> {
  const { page, app, token } = s;
  // Finds the post's id by its exact title straight from the platform, so a title missing from the
  // demo data fails here with its name instead of as a row that never appears.
  const all: Json[] = (await postJson(app.baseUrl, "getPosts.json", { token, type: "totalPosts" })).allPosts;
  const post = all.find((p) => p.topic_title === title);
  if (!post) throw new Error(`no post titled ${title}`);
  // listLoaded below must see the request made by this tap, not one left over from an earlier
  // list.
  app.harness.clearRequests();
  await openTile(page, "Total Post(s)");
  await listLoaded(page, app, "getPosts.json");
  const row = page.locator(`page-un-read-post .post-row[data-post-id="${post.id}"] .post-title`);
  // Each round looks for the row, scrolls 500 pixels if it is absent, and tries again. A row drawn
  // only after 1000 pixels of scrolling is found in the third round: nothing at 0, nothing at 500,
  // then present.
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await page.locator("page-un-read-post .post-list").evaluate((list) => list.scrollBy(0, 500));
      return false;
    })
    .toBe(true);
  // Cleared again so that the comparison below covers this opening alone: exactly one viewPost
  // request, with the right id.
  app.harness.clearRequests();
  await row.click();
  await page.locator("page-topic-detail .topic-title", { hasText: title }).waitFor();
  await listLoaded(page, app, "viewPost.json");
  expect(apiRequests(app.harness, "viewPost.json").map(requestJson)).toEqual([{ token, post_id: post.id }]);
  // Asks the platform directly, not through the page, so the reply is the platform's own even when
  // a test rewrites viewPost for the browser.
  return (await postJson(app.baseUrl, "viewPost.json", { token, post_id: post.id })) as Json;
}

const topic = (page: Page) => page.locator("page-topic-detail");
/**
 * Template line breaks and runs of blanks become one space, so only the wording is compared; a
 * missing text becomes an empty string.
 */
const text = (value: string | null) => (value ?? "").replace(/\s+/g, " ").trim();

describe("the post screen", () => {
  let s: SignedIn;
  // Filled across all the tests and never emptied, which is why it is searched with includes
  // rather than compared as a whole.
  const asked: string[] = [];

  beforeAll(async () => {
    // The routing is handed in as a set-up step because an init script only takes effect on pages
    // loaded after it was added.
    s = await signedInPhone((page) => routeOutside(page, asked));
  });

  afterAll(async () => {
    await s?.app.close();
  });

  afterEach(async () => {
    // Faults go first, so that a delay set by a test cannot slow the way back. openPost needs the
    // dashboard, since it starts from a tile there.
    s.app.harness.clearFaults();
    await backToDashboard(s.page);
  });

  it("shows a post with documents, a video, YouTube and an assessment, and opens each", async () => {
    const { page } = s;
    const reply = await openPost(s, "Fractions on the number line");
    const t = reply.topic;
    const view = topic(page);
    expect(text(await view.locator(".topic-by").textContent())).toBe(
      `In ${t.subject.subject_name}, By ${t.teacher.teacher_name},`,
    );
    expect(await view.locator(".topic-label").allTextContents()).toEqual([
      "Brief Summary",
      "Main Content / Description",
    ]);
    expect(await view.locator(".topic-summary").textContent()).toBe(t.shortdescription);
    expect(await view.locator(".topic-section").allTextContents()).toEqual([
      "Attachments",
      "Youtube Videos",
      "Assessments",
    ]);

    const documents: Json[] = reply.documents;
    // The first group of tiles holds the documents; YouTube tiles are looked up by their own class
    // further down.
    const tiles = view.locator(".topic-tiles").first().locator(".topic-tile");
    expect(await tiles.count()).toBe(documents.length);
    for (const [at, doc] of documents.entries()) {
      // Tiles are matched to documents by position, so the screen has to keep the order of the
      // reply.
      const tile = tiles.nth(at);
      const video = doc.document_type === "video";
      // Line breaks vanish from textContent, so they are counted separately. For the tags "Notes"
      // and the title "Unit 1", a document reads "Notes(Unit 1)" with one break between the parts,
      // and a video reads "Notes (Unit 1)" with none.
      const caption = await tile.locator(".tile-caption").evaluate((el) => ({
        text: (el.textContent ?? "").replace(/\s+/g, " ").trim(),
        breaks: el.querySelectorAll("br").length,
      }));
      expect(caption).toEqual({
        text: video
          ? `${doc.document_tags} (${doc.document_title})`
          : `${doc.document_tags}(${doc.document_title})`,
        breaks: video ? 0 : 1,
      });
      // A video uses its own picture, or the default one when the field is empty or absent. Other
      // documents use a Drive thumbnail, with the id encoded for the query.
      const expectedPicture = video
        ? doc.document_picture_uri || DEFAULT_PICTURE
        : `${DRIVE}/thumbnail?id=${encodeURIComponent(doc.document_id)}`;
      expect(await tile.locator("img").getAttribute("src")).toBe(expectedPicture);
    }
    expect(await view.locator(".topic-none").count()).toBe(0);
    await saveScreenshot(page, "topic-full-post-top");

    const pdf = documents.findIndex((doc) => doc.document_type !== "video");
    await tiles.nth(pdf).click();
    const frame = page.locator("page-document-popover iframe");
    await frame.waitFor();
    const preview = `${DRIVE}/file/d/${encodeURIComponent(documents[pdf].document_id)}/preview`;
    expect(await frame.getAttribute("src")).toBe(preview);
    expect(await page.locator("page-document-popover .app-title").textContent()).toBe("View Document");
    // The attribute only shows what the app wrote; this shows that the browser really asked for
    // that address.
    await expect.poll(() => asked.includes(preview)).toBe(true);
    await page.locator("page-document-popover").getByRole("button", { name: "Close", exact: true }).click();
    await page.locator("page-document-popover").waitFor({ state: "detached" });

    const videoAt = documents.findIndex((doc) => doc.document_type === "video");
    await tiles.nth(videoAt).click();
    // The stream cannot play here, so the player closes itself again on its error.
    await expect
      .poll(() => page.evaluate(() => (window as { __players?: string[] }).__players))
      .toEqual([documents[videoAt].vimeo_video]);
    // Takes away a player that may still be there, since it would lie over the tiles tapped next.
    await page.evaluate(() => document.querySelector("video.fullscreen-player")?.remove());

    const youtube: Json[] = t.all_youtube_videos;
    const youtubeTiles = view.locator(".tile-youtube");
    expect(await youtubeTiles.count()).toBe(youtube.length);
    expect(await youtubeTiles.first().locator("img").getAttribute("src")).toBe(youtube[0].youtube_image);
    await youtubeTiles.first().click();
    const embed = page.locator("page-youtube-player iframe");
    await embed.waitFor();
    expect(await embed.getAttribute("src")).toBe(
      `https://www.youtube.com/embed/${youtube[0].youtube_video}?autoplay=1&rel=0`,
    );
    await page.locator("page-youtube-player").getByRole("button", { name: "Close", exact: true }).click();
    await page.locator("page-youtube-player").waitFor({ state: "detached" });

    const assessments: Json[] = reply.getAssessmentDetails;
    const rows = view.locator(".assessment-row");
    expect(await rows.count()).toBe(assessments.length);
    // Compared as ordered lists, so a row out of place fails even if its texts are right.
    expect(await rows.locator(".assessment-duration").allTextContents()).toEqual(
      assessments.map((a) => `${a.duration} min(s)`),
    );
    expect(await rows.locator(".assessment-title").allTextContents()).toEqual(
      assessments.map((a) => a.title),
    );

    // A duration of 0 jumps to the end without an animation, so the picture is not taken halfway.
    await view.locator("ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await saveScreenshot(page, "topic-full-post-bottom");

    await view.locator(".topic-paperclip").click();
    // The paperclip is a toggle: the first tap removes both labels from the page and the second
    // brings both back.
    expect(await view.locator(".topic-label").count()).toBe(0);
    await view.locator(".topic-paperclip").click();
    expect(await view.locator(".topic-label").count()).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  it("shows the homework's submission date and an attachment without a Drive id", async () => {
    const { page } = s;
    const reply = await openPost(s, "Exercise 1.2: Fractions");
    // The platform sends date and time as one string. "2026-03-05 09:30:00" becomes "05/03/2026
    // 9:30": the parts of the date are turned round, Number drops the hour's leading zero, and the
    // minutes stay as text and keep theirs.
    const [date, time] = String(reply.topic.submit_on).split(" ");
    const [year, month, day] = String(date).split("-");
    const [hour, minute] = String(time).split(":");
    expect(text(await topic(page).locator(".topic-submission").textContent())).toBe(
      `Submission Date ${day}/${month}/${year} ${Number(hour)}:${minute}`,
    );
    const tile = topic(page).locator(".tile-document").first();
    // Without a Drive id there is no thumbnail to ask for, so the tile falls back to the default
    // picture.
    expect(await tile.locator("img").getAttribute("src")).toBe(DEFAULT_PICTURE);
    await tile.click();
    await page.locator("page-document-popover iframe").waitFor();
    // The preview still opens, and the missing id leaves two slashes side by side in its address.
    expect(await page.locator("page-document-popover iframe").getAttribute("src")).toBe(
      `${DRIVE}/file/d//preview`,
    );
  });

  it("changes the star once the platform accepts it, and reloads the post under the overlay", async () => {
    const { page, app, token } = s;
    const reply = await openPost(s, "Decimals and fractions");
    const star = topic(page).locator(".topic-heading .post-star");
    // The seeded state is read rather than assumed, so the test works whether the post begins
    // starred or not.
    const before = Boolean(reply.topic.starred);
    expect((await star.getAttribute("class"))?.includes("starred")).toBe(before);
    app.harness.clearRequests();
    // Keeps the reload unanswered for 1200 ms, long enough to see the overlay while it is up.
    app.harness.fault("viewPost.json", { delayMs: 1200 });
    await star.click();
    await expect.poll(() => apiRequests(app.harness, "viewPost.json").length).toBe(1);
    await expect.poll(async () => (await star.getAttribute("class"))?.includes("starred")).toBe(!before);
    await page.locator("ion-loading").waitFor();
    // The reload must not stack a second overlay on the first.
    expect(await page.locator("ion-loading").count()).toBe(1);
    // The five-second limit leaves room for the delay set above.
    await expect.poll(() => noOverlay(page), { timeout: 5000 }).toBe(0);
    // Looked at again after the reload: the platform's fresh reply must agree with the star
    // already drawn.
    expect((await star.getAttribute("class"))?.includes("starred")).toBe(!before);
    const favourite = before ? "removeFromFavorites.json" : "addInFavorites.json";
    // One request to the endpoint that fits the starting state. The star sends the id as topic_id,
    // the reload sends the same id as post_id.
    expect(apiRequests(app.harness, favourite).map(requestJson)).toEqual([
      { token, topic_id: reply.topic.id },
    ]);
    expect(apiRequests(app.harness, "viewPost.json").map(requestJson)).toEqual([
      { token, post_id: reply.topic.id },
    ]);
    app.harness.clearFaults();
    // The second tap tests the opposite direction and also puts the shared demo data back as it
    // was.
    await star.click();
    await expect.poll(async () => (await star.getAttribute("class"))?.includes("starred")).toBe(before);
  });

  it("runs none of the hostile body's scripts and keeps its pictures and frames", async () => {
    const { page } = s;
    await openPost(s, "Safety check");
    const body = topic(page).locator(".topic-body");
    await body.locator("img").first().waitFor({ state: "attached" });
    // A script that does not run leaves nothing to wait for, so handlers get 800 ms to fire before
    // the marker is read.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBe("unset");
    const shown = await body.evaluate((el) => ({
      scripts: el.querySelectorAll("script").length,
      handlers: [...el.querySelectorAll("*")].flatMap((n) =>
        n.getAttributeNames().filter((a) => a.startsWith("on")),
      ),
      pictures: [...el.querySelectorAll("img")].map((img) => img.getAttribute("src")),
      links: [...el.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.getAttribute("target")]),
      frames: [...el.querySelectorAll("iframe")].map((f) => [
        f.getAttribute("src"),
        f.getAttribute("sandbox"),
      ]),
    }));
    expect(shown.scripts).toBe(0);
    expect(shown.handlers).toEqual([]);
    // Only the end of the address is compared, because the start depends on where the platform
    // runs.
    expect(shown.pictures.some((src) => src?.endsWith("/files/pictures/body-safe.svg"))).toBe(true);
    // Leading blanks and capitals are allowed for, so " JavaScript:" counts as a script address
    // too. A link without an href passes.
    expect(shown.links.every(([href]) => !/^\s*javascript:/i.test(href ?? ""))).toBe(true);
    // The frame stays but is sandboxed. The comparison of the full list also fails if another
    // frame got through.
    expect(shown.frames).toEqual([
      [
        "https://www.youtube.com/embed/Sf7pQ1nVb3K",
        "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation",
      ],
    ]);
  });

  it("keeps harsher markup harmless too", async () => {
    const { page } = s;
    // Joined without separators into one body. The math piece leaves its tags open and stands
    // last, so the parser cannot swallow the other pieces into it.
    const hostile = [
      "<p>Harsh</p>",
      '<svg><script>window.__xss="svg"</script><a xlink:href="javascript:window.__xss=1"><text>t</text></a></svg>',
      "<svg onload=\"window.__xss='onload'\"></svg>",
      "<details open ontoggle=\"window.__xss='toggle'\"><summary>s</summary></details>",
      "<iframe srcdoc=\"<script>parent.__xss='srcdoc'</script>\"></iframe>",
      '<iframe src="http://example.org/plain"></iframe>',
      '<iframe src="https://maps.example.org/embed" allow="camera; geolocation"></iframe>',
      "<style>ion-content{display:none}</style>",
      '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=5">',
      '<a href="https://example.org/more" style="color: red">more</a>',
      '<img src="data:image/svg+xml;base64,PHN2Zy8+" alt="inline" style="width: 20px">',
      "<math><mtext><table><mglyph><style><img src=x onerror=\"window.__xss='math'\">",
    ].join("");
    // Lets the platform answer, then swaps the description of this one post; replies for other
    // posts go through with their content unchanged. Status and headers come from the real
    // response.
    await page.route("**/api/users/viewPost.json", async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      if (reply.topic?.topic_title === "Safety check") reply.topic.description = hostile;
      await route.fulfill({ response, json: reply });
    });
    // The page is shared, so the route must be removed even when a check fails, or later tests
    // would receive the rewritten body.
    try {
      await openPost(s, "Safety check");
      const body = topic(page).locator(".topic-body");
      await body.locator("a").first().waitFor({ state: "attached" });
      await page.waitForTimeout(800);
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBe("unset");
      const shown = await body.evaluate((el) => ({
        html: el.innerHTML,
        frames: [...el.querySelectorAll("iframe")].map((f) => ({
          src: f.getAttribute("src"),
          sandbox: f.getAttribute("sandbox"),
          allow: f.getAttribute("allow"),
          srcdoc: f.hasAttribute("srcdoc"),
        })),
        link: [...el.querySelectorAll("a[href^='https']")].map((a) => [
          a.getAttribute("target"),
          a.getAttribute("rel"),
          a.getAttribute("style"),
        ]),
      }));
      // Of the three frames sent, only the https one remains. The srcdoc frame and the plain http
      // one are gone, and the survivor has gained a sandbox and lost its camera and geolocation
      // permissions.
      expect(shown.frames).toEqual([
        {
          src: "https://maps.example.org/embed",
          sandbox: "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation",
          allow: null,
          srcdoc: false,
        },
      ]);
      // Only https links are collected. This one gets a new-tab target and the matching rel, while
      // its harmless inline style is kept.
      expect(shown.link).toEqual([["_blank", "noopener noreferrer", "color: red"]]);
      // Searches the markup as it was finally written, so remains are found even where nothing
      // ran. The inline picture checked next shows that the body was filtered rather than dropped.
      expect(shown.html).not.toMatch(/<style|<script|<meta|onload|ontoggle|onerror|javascript:/i);
      expect(shown.html).toContain('alt="inline"');
      expect(await topic(page).isVisible()).toBe(true);
    } finally {
      await page.unroute("**/api/users/viewPost.json");
    }
  });

  it("lets an embedded page of another site run its own scripts, but never reach the app", async () => {
    const { page } = s;
    const quiz = "https://quiz.example.org/embed/1";
    // The embedded page first reports that its script ran, then tries to set the marker in the top
    // window, to empty the parent's document and to send the window elsewhere. Each try stands
    // alone, so one refusal does not stop the next.
    await page.route(quiz, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><body><p id="state">waiting</p><script>
          document.getElementById("state").textContent = "quiz script ran";
          try { top.__xss = "frame"; } catch {}
          try { parent.document.body.innerHTML = ""; } catch {}
          try { top.location.href = "about:blank"; } catch {}
        </script></body>`,
      }),
    );
    await page.route("**/api/users/viewPost.json", async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      if (reply.topic?.topic_title === "Safety check")
        reply.topic.description = `<p>Quiz</p><iframe src="${quiz}"></iframe>`;
      await route.fulfill({ response, json: reply });
    });
    try {
      // Taken before the post opens. Only origin and path are compared later, because opening a
      // post changes the part after the hash.
      const appUrl = page.url();
      await openPost(s, "Safety check");
      await topic(page).locator(".topic-body iframe").waitFor({ state: "attached" });
      // The frame is listed before it has finished navigating, so its address is polled before it
      // is picked out.
      await expect.poll(() => page.frames().some((f) => f.url() === quiz)).toBe(true);
      const frame = page.frames().find((f) => f.url() === quiz);
      // Proves that the sandbox lets the embedded script run; without this, the untouched marker
      // could merely mean that nothing was tried.
      await expect
        .poll(() => frame?.evaluate(() => document.getElementById("state")?.textContent))
        .toBe("quiz script ran");
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBe("unset");
      // The window still shows the app, at the post's own address.
      const shown = new URL(page.url());
      expect(shown.origin + shown.pathname).toBe(new URL(appUrl).origin + new URL(appUrl).pathname);
      // An address such as #/post/12 fits; had the frame moved the window away, the hash would
      // not.
      await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/post\/\d+$/);
      expect(await topic(page).isVisible()).toBe(true);
    } finally {
      await page.unroute("**/api/users/viewPost.json");
      // The quiz address has a route of its own, so it needs its own removal.
      await page.unroute(quiz);
    }
  });
});
