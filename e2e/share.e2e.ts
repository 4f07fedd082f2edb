// Sharing a post: where the browser has a share sheet, the post screen offers it, and the sheet
// gets the post's title and its address, nothing else; where it has none, there is no control.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { calm } from "./axe.ts";
import { saveScreenshot } from "./harness.ts";
import { listLoaded, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";

const POST_TITLE = "Fractions on the number line";

/** A share sheet that keeps what it was given, as a phone's browser has one. */
const SHARE_SHEET = `window.__shared = [];
Object.defineProperty(navigator, "share", {
  configurable: true,
  value: (data) => {
    window.__shared.push(JSON.parse(JSON.stringify(data)));
    return Promise.resolve();
  },
});`;

async function postOf(s: SignedIn): Promise<Json> {
  const posts: Json[] = (
    await postJson(s.app.baseUrl, "getPosts.json", { token: s.token, type: "totalPosts" })
  ).allPosts;
  const post = posts.find((p) => p.topic_title === POST_TITLE);
  if (!post) throw new Error(`no post titled ${POST_TITLE}`);
  return post;
}

describe("sharing a post", () => {
  let s: SignedIn;
  let post: Json;

  beforeAll(async () => {
    s = await signedInPhone();
    post = await postOf(s);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  /** Opens the post by its address, as a link does, in a fresh start of the app. */
  async function openPost(): Promise<void> {
    s.app.harness.clearRequests();
    await s.page.goto("about:blank");
    await s.page.goto(`${s.app.baseUrl}/#/post/${post.id}`);
    await s.page.locator("page-topic-detail .topic-title", { hasText: POST_TITLE }).waitFor();
    await listLoaded(s.page, s.app, "viewPost.json");
  }

  it("offers no share control where the browser has no share sheet", async () => {
    expect(await s.page.evaluate(() => typeof navigator.share)).toBe("undefined");
    await openPost();
    expect(await s.page.locator("page-topic-detail .topic-share").count()).toBe(0);
  });

  it("hands the share sheet the post's title and address, and asks nothing of the platform", async () => {
    await s.page.addInitScript({ content: SHARE_SHEET });
    await openPost();
    const share = s.page.locator("page-topic-detail .app-header").getByRole("button", { name: "Share" });
    await calm(s.page);
    await saveScreenshot(s.page, "post-share");
    s.app.harness.clearRequests();
    await share.click();
    await expect
      .poll(() => s.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: POST_TITLE, url: `${s.app.baseUrl}/#/post/${post.id}` }]);
    expect(s.app.harness.requests).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
