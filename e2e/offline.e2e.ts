// The installable web app: after one visit its service worker opens the app with no network and
// the dashboard and an opened post show the copies kept on the phone; a repeat start asks the
// network for nothing but the school's data. Dark mode follows the phone and stays readable.
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeFindings, calm, FIXED_COLOURS, toRoot } from "./axe.ts";
import { apiRequests, saveScreenshot } from "./harness.ts";
import { listLoaded, noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { counterTexts, openPhone } from "./school-data.ts";

const FAILURE_TEXT = "Could not reach your school's server. Please try again.";
/**
 * Matches the title in each row of the list, so callers take the first match. openFirstPost and
 * the dark mode test both use it.
 */
const firstRow = "page-un-read-post .post-row .post-title";

/** Whether the request is for the school's data or pictures, which the worker never keeps. */
const isSchoolData = (url: URL) => /^\/(api|files|admin)\//.test(url.pathname);

/** The number of copies kept on the phone (IndexedDB), for waiting until a reply is kept. */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opening without a version takes the database as it stands. If there is none yet the
        // browser creates an empty one, which is why the store is looked for before it is used.
        const open = indexedDB.open("school-offline");
        // Each failure counts as zero copies instead of an error, so a poll that starts too early
        // just asks again.
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws inside this callback, and
          // the promise would then never settle.
          if (!db.objectStoreNames.contains("copies")) return resolve(0);
          const count = db.transaction("copies").objectStore("copies").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );
}

async function openFirstPost(page: Page): Promise<string> {
  await openTile(page, "Total Post(s)");
  await page.locator(firstRow).first().waitFor();
  // The title is read before the click, then used to wait for the matching post, so a post screen
  // that has not filled in yet does not pass.
  const title = (await page.locator(firstRow).first().textContent()) ?? "";
  await page.locator(firstRow).first().click();
  await page.locator("page-topic-detail .topic-title", { hasText: title }).waitFor();
  return title;
}

// The tests build on each other and must run in this order: the first fills the phone's store and
// sets title, the second renews counters, and the offline test compares against both.
describe("the installable web app", () => {
  let s: SignedIn;
  let counters: string[];
  let title: string;

  beforeAll(async () => {
    s = await signedInPhone();
  });

  it("a first visit installs the worker and keeps the dashboard, the list and the post it showed", async () => {
    const { page } = s;
    expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe("manifest.webmanifest");
    // ready resolves once a worker is active. Its registration object is dropped because only
    // plain values can be handed from the browser to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    counters = await counterTexts(page);
    title = await openFirstPost(page);
    await expect.poll(() => noOverlay(page)).toBe(0);
    // The dashboard's two replies, the list and the post, and the student's index of them.
    await expect.poll(() => keptCopies(page)).toBeGreaterThanOrEqual(5);
    // A reload opens the screen in the address again, and the next test waits for the dashboard
    // after its reload, so the phone has to be back there first.
    await toRoot(page);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  it("names the school, with its icons, in its manifest", async () => {
    // page.request sends from the test's side and not from the page, so this is the server's reply
    // and not a copy held by the worker.
    const reply = await s.page.request.get(new URL("manifest.webmanifest", s.app.baseUrl).href);
    const manifest = await reply.json();
    expect(manifest).toMatchObject({ name: "School", start_url: "./", display: "standalone" });
    const icons: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons;
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    for (const icon of icons) {
      const file = await s.page.request.get(new URL(icon.src, s.app.baseUrl).href);
      expect(file.headers()["content-type"]).toBe("image/png");
    }
    const worker = await s.page.request.get(new URL("sw.js", s.app.baseUrl).href);
    // With no-cache the browser has to check with the server before it reuses a stored worker
    // script, so a new build is not hidden behind an old copy.
    expect(worker.headers()["cache-control"]).toBe("no-cache");
  });

  it("a repeat start takes the app's own files from the service worker, and only the data from the network", async () => {
    const { page } = s;
    const fromNetwork: string[] = [];
    const record = (request: Request) => {
      const url = new URL(request.url());
      // The school's data, and the browser's own check for a new build, go to the network.
      if (url.origin !== s.app.baseUrl || isSchoolData(url) || url.pathname === "/sw.js") return;
      // The listener cannot wait for the response, so a path may be added some time after its
      // request. The test therefore lets the page settle before it looks at the list.
      void request.response().then((response) => {
        if (response && !response.fromServiceWorker()) fromNetwork.push(url.pathname);
      });
    };
    // The page's requests, and the ones the worker itself sends on.
    page.context().on("request", record);
    s.app.harness.clearRequests();
    // The listener is already in place, so the document itself is covered as well as the scripts
    // and styles it loads.
    await page.reload();
    await page.locator("page-home .counter-tile").first().waitFor();
    await listLoaded(page, s.app, "getAllPosts.json");
    await calm(page);
    page.context().off("request", record);
    expect(fromNetwork).toEqual([]);
    // The post read on the first visit counts as read now: these are the counters kept last.
    counters = await counterTexts(page);
    // A page loaded around the worker would have no controller. This confirms that the worker was
    // in charge of this start.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  it("with the network cut, the app starts and shows the kept dashboard and post, marked, with no overlay left", async () => {
    const { page } = s;
    await page.context().setOffline(true);
    // The later steps and tests use the same phone, so the network must come back even when a
    // check in between fails.
    try {
      await page.reload();
      await page.locator("page-home .counter-tile").first().waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect.poll(() => counterTexts(page)).toEqual(counters);
      const note = page.locator("page-home .offline-note");
      // The age between "saved" and "ago" depends on how fast the tests ran, so it only has to be
      // present.
      await expect.poll(() => note.textContent()).toMatch(/^Offline — saved .+ ago$/);
      await expect.poll(() => noOverlay(page)).toBe(0);
      // Other toasts may be up at the same time, so the text only has to be among them.
      await expect
        .poll(() =>
          page
            .locator("ion-toast")
            .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
        )
        .toContain(FAILURE_TEXT);
      await saveScreenshot(page, "offline-dashboard");

      const opened = await openFirstPost(page);
      // The same title as on the first visit shows that the kept list still begins with the same
      // post and that its copy can be opened.
      expect(opened).toBe(title);
      await expect
        .poll(() => page.locator("page-topic-detail .offline-note").textContent())
        .toMatch(/^Offline — saved /);
      await expect.poll(() => noOverlay(page)).toBe(0);
      await calm(page);
      await saveScreenshot(page, "offline-post");

      // Starring offline fails as it does online: nothing is queued, the star stays as it was.
      const star = page.locator("page-topic-detail .topic-heading .post-star");
      const starredBefore = await star.evaluate((button) => button.classList.contains("starred"));
      await star.click();
      // The star is read only after the overlay is gone, so that a failed attempt has had time to
      // finish.
      await expect.poll(() => noOverlay(page)).toBe(0);
      expect(await star.evaluate((button) => button.classList.contains("starred"))).toBe(starredBefore);
    } finally {
      await page.context().setOffline(false);
    }
    // From here the phone is online and starts anew, so a star that had been saved up for later
    // would show in the log. Both addresses are checked because the post may have been starred or
    // not beforehand.
    s.app.harness.clearRequests();
    await toRoot(page);
    await page.reload();
    await listLoaded(page, s.app, "getAllPosts.json");
    expect(apiRequests(s.app.harness, "addInFavorites.json")).toEqual([]);
    expect(apiRequests(s.app.harness, "removeFromFavorites.json")).toEqual([]);
  });
});

describe("dark mode", () => {
  let s: SignedIn;

  beforeAll(async () => {
    s = await signedInPhone();
    // The setting changes the page's colour scheme without a reload, so calm follows to let the
    // colours settle.
    await s.page.emulateMedia({ colorScheme: "dark" });
    await calm(s.page);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  // The order matters: an overlay would cover the screen and a running transition would give
  // in-between colours. Picture and contrast findings are then taken from the same settled state.
  async function readable(page: Page, name: string): Promise<void> {
    await expect.poll(() => noOverlay(page)).toBe(0);
    await calm(page);
    await saveScreenshot(page, name);
    expect(await axeFindings(page, FIXED_COLOURS)).toEqual([]);
  }

  it("follows the phone: dark pages, the tiles' own colours kept", async () => {
    const { page } = s;
    // A custom property comes back as written in the stylesheet, possibly with spaces around it,
    // hence the trim and the hex form. The tile's real colour properties below come back as rgb()
    // values.
    const background = await page
      .locator("page-home ion-content")
      .evaluate((content) => getComputedStyle(content).getPropertyValue("--background").trim());
    expect(background).toBe("#0f1115");
    const tile = await page
      .locator("page-home .counter-tile")
      .first()
      .evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).color]);
    expect(tile).toEqual(["rgb(47, 59, 133)", "rgb(255, 255, 255)"]);
    await readable(page, "dark-dashboard");
  });

  it("keeps the post lists, a post and the chapters readable", async () => {
    const { page } = s;
    await openTile(page, "Total Post(s)");
    await listLoaded(page, s.app, "getPosts.json");
    await readable(page, "dark-posts");
    await page.locator(firstRow).first().click();
    await page.locator("page-topic-detail .topic-title").waitFor();
    await listLoaded(page, s.app, "viewPost.json");
    await readable(page, "dark-post");
    await toRoot(page);
    await page.locator("page-home .subject-tile").first().click();
    await listLoaded(page, s.app, "getChapters.json");
    await readable(page, "dark-chapters");
    await toRoot(page);
  });

  it("keeps the side menu and the sign-in screen readable", async () => {
    const { page } = s;
    await page.locator("page-home ion-menu-button").click();
    await page.locator("ion-menu.show-menu").waitFor();
    // readable waits for noOverlay to reach 0 while the menu is open, so the side menu is not
    // among the things noOverlay counts.
    await readable(page, "dark-menu");
    await toRoot(page);
    // An empty store means no signed-in student, which brings up the sign-in screen. This phone
    // has a page of its own, so dark mode has to be set on it again.
    const signedOut = await openPhone(s.app, {});
    try {
      await signedOut.emulateMedia({ colorScheme: "dark" });
      await signedOut.locator("page-login .field-box input").first().waitFor();
      await readable(signedOut, "dark-login");
    } finally {
      // Closing the context, not just the page, removes the whole second phone and leaves the
      // shared one for afterAll.
      await signedOut.context().close();
    }
  });
});
