// The browser's own navigation: Back and Forward go through the app's screens, an open overlay or
// menu takes the Back first, each screen has an address that a reload or a link opens again for
// the signed-in student, and the document's title follows the screen.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../server/seed.ts";
import { apiRequests, phoneContextOptions, requestJson, saveScreenshot } from "./harness.ts";
import { noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, postJson, studentRecord } from "./school-data.ts";

/** The screen on top of the stack: the last page of ion-nav that is not hidden. */
function topPage(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use the document but nothing from this module,
  // and only its string result comes back to the test.
  return page.evaluate(() => {
    // Covered pages stay in the DOM in stack order and carry ion-page-hidden, so the last one
    // without that class is the one the student sees.
    const pages = [...document.querySelectorAll("ion-nav > *")].filter(
      (el) => !el.classList.contains("ion-page-hidden"),
    );
    // While the app is still starting there may be no page at all. The result is then an empty
    // string, which equals no tag, so a poll in showing simply tries again.
    return pages.at(-1)?.tagName.toLowerCase() ?? "";
  });
}

function account(username: string) {
  // A missing account stops the test here with its name, instead of failing later inside
  // studentRecord on an undefined value.
  const found = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!found) throw new Error(`the demo school has no ${username}`);
  return found;
}

/** Moving between screens takes what it takes on a loaded machine; the tests wait for the outcome. */
const WAIT = { timeout: 15_000 };

/**
 * The result keeps its leading "#", and is an empty string for an address without a fragment. The
 * dashboard is therefore expected as "#/", not as "/" or "".
 */
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Unlike topPage, this counts the hidden pages too, so the length of the list is the depth of the
 * stack.
 */
const stackTags = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("ion-nav > *")].map((el) => el.tagName.toLowerCase()));

/** Waits until `tag` is on top, the stack holds `depth` pages and no overlay is up. */
async function showing(page: Page, tag: string, depth?: number): Promise<void> {
  // The three polls run one after the other, each with its own 15 seconds. The tag comes first
  // because during a transition the page being left can still be in the DOM, which would make an
  // early count one too high.
  await expect.poll(() => topPage(page), WAIT).toBe(tag);
  if (depth !== undefined) await expect.poll(async () => (await stackTags(page)).length, WAIT).toBe(depth);
  // An overlay that is still up would take the next click, or the next Back, in place of the
  // screen. Callers can move on as soon as this returns.
  await expect.poll(() => noOverlay(page), WAIT).toBe(0);
}

/**
 * Every toast still in the DOM gives one entry, so comparing the list with a single text also
 * proves that the message was not shown twice.
 */
const toastText = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("ion-toast")].map((toast) => (toast as HTMLIonToastElement).message),
  );

// The tests share one signed-in phone and one page, and each test that uses that page loads the
// app anew before it begins. The server stays the same throughout, which is why its request log is
// cleared before a test counts requests.
describe("the browser's Back and Forward", () => {
  let s: SignedIn;
  let subject: Json;
  let chapter: Json;

  beforeAll(async () => {
    s = await signedInPhone();
    // The subject and the chapter are read from the server itself, so the expected addresses,
    // titles and headings follow the school's data instead of fixed ids. The first subject is
    // taken because the tests click the first subject tile.
    const sidebar = await postJson(s.app.baseUrl, "sidebar.json", { token: s.token });
    subject = sidebar.getAllSubjects[0];
    const chapters = await postJson(s.app.baseUrl, "getChapters.json", {
      token: s.token,
      subject_id: subject.id,
    });
    chapter = chapters.getClassChapters[0];
  });

  // This holds at most one extra phone at a time. Keeping it outside the tests lets afterEach
  // close it even when a test fails halfway.
  let other: BrowserContext | undefined;

  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  afterAll(async () => {
    // If beforeAll failed, s was never set. The optional call keeps that first error from being
    // followed by a second one here.
    await s?.app.close();
  });

  /** A second phone, its store seeded, opened at `address`. */
  async function phoneAt(address: string, seedStore: Record<string, unknown>): Promise<Page> {
    // The context is stored before the page is opened, so a failing goto still leaves it where
    // afterEach can close it.
    other = await s.app.browser.newContext(phoneContextOptions(s.app.baseUrl, seedStore));
    const page = await other.newPage();
    // An address such as "#/post/7" gives the base address followed by "/#/post/7", and an empty
    // address gives the plain start of the app.
    await page.goto(`${s.app.baseUrl}/${address}`);
    return page;
  }

  // This is a function because the describe body runs before beforeAll has set s. Reading
  // s.student directly here would fail while the tests are still being collected.
  const session = () => ({ LoggedinUserDetail: s.student, UserList: [s.student], views: "Classic view" });

  it("goes back through three pushed screens one by one, then leaves the app", async () => {
    const { page } = s;
    // The blank page becomes the history entry right below the app, which gives the last Back of
    // this test a known place to land.
    await page.goto("about:blank");
    await page.goto(s.app.baseUrl);
    await showing(page, "page-home", 1);
    await expect.poll(() => page.title(), WAIT).toBe("Dashboard — School");

    await page.locator("page-home .subject-tile").first().click();
    await showing(page, "page-chapter-list", 2);
    // The ids in the address must be those of the subject read in beforeAll, which ties the first
    // tile on the dashboard to the first subject in the reply.
    await expect.poll(() => hash(page), WAIT).toBe(`#/subject/${subject.id}/chapters`);
    await expect.poll(() => page.title(), WAIT).toBe(`${subject.subject_name} — School`);

    await page.locator("page-chapter-list .chapter-row", { hasText: chapter.chapter_name }).click();
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page), WAIT).toBe(`#/subject/${subject.id}/chapter/${chapter.id}`);

    await page.locator("page-subject .post-row").first().click();
    await showing(page, "page-topic-detail", 4);
    // Which post comes first is not known here, so only the form of the address is checked:
    // "#/post/" followed by digits and nothing else.
    await expect.poll(() => hash(page), WAIT).toMatch(/^#\/post\/\d+$/);
    await expect.poll(() => page.title(), WAIT).toBe("Post — School");

    // Each Back must take exactly one page off the stack, so the depth goes 4, 3, 2, 1 while the
    // address returns to the one the screen had before.
    await page.goBack();
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page), WAIT).toBe(`#/subject/${subject.id}/chapter/${chapter.id}`);
    await page.goBack();
    await showing(page, "page-chapter-list", 2);
    await page.goBack();
    await showing(page, "page-home", 1);
    await expect.poll(() => hash(page), WAIT).toBe("#/");
    await expect.poll(() => page.title(), WAIT).toBe("Dashboard — School");

    // Only the dashboard is left and nothing is open over it, so this Back has no screen to close
    // and must leave the document.
    await page.goBack();
    await expect.poll(() => page.url(), WAIT).toBe("about:blank");
    expect(s.pageErrors).toEqual([]);
  });

  it("closes an open menu, popover or alert first, and the screen stays", async () => {
    const { page } = s;
    await page.goto(s.app.baseUrl);
    await showing(page, "page-home", 1);
    await page.locator("page-home ion-menu-button").click();
    // isOpen returns a promise inside the browser. evaluate waits for it, so the poll compares
    // plain booleans.
    const menuOpen = () => page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
    await expect.poll(menuOpen, WAIT).toBe(true);
    await page.goBack();
    await expect.poll(menuOpen, WAIT).toBe(false);
    // The menu's entry was the one Back took: the dashboard stays, and the app is still there.
    await showing(page, "page-home", 1);
    // The full address is compared, not only the fragment, so a Back that had left the app would
    // be noticed as well.
    expect(page.url()).toBe(`${s.app.baseUrl}/#/`);

    await page.locator("page-home .subject-tile").first().click();
    await showing(page, "page-chapter-list", 2);
    await page.locator("page-chapter-list .chapter-row", { hasText: chapter.chapter_name }).click();
    await showing(page, "page-subject", 3);
    const chapterAddress = `#/subject/${subject.id}/chapter/${chapter.id}`;
    await expect.poll(() => hash(page), WAIT).toBe(chapterAddress);
    await page.locator("page-subject .posts-filter").click();
    await page.locator("ion-popover").waitFor();
    await page.goBack();
    // Waiting until the popover is out of the DOM, not just invisible, keeps its closing from
    // overlapping the next Back.
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page), WAIT).toBe(chapterAddress);
    // The next Back goes on from there: one screen.
    await page.goBack();
    // A depth of 2 shows that the popover left no extra history entry behind. With one left over,
    // this Back would have stayed on the chapter's posts at depth 3.
    await showing(page, "page-chapter-list", 2);
    await page.goBack();
    await showing(page, "page-home", 1);

    const diya = await studentRecord(s.app.baseUrl, account("diya.patel"));
    // The later UserList replaces the one from session(), so this phone knows two students while
    // the first remains the signed-in one.
    const phone = await phoneAt("", { ...session(), UserList: [s.student, diya] });
    await showing(phone, "page-home", 1);
    await phone.locator("page-home ion-menu-button").click();
    await phone.locator("app-side-menu .menu-head-row").click();
    await phone.locator("app-side-menu .menu-entry", { hasText: "Manage Students" }).click();
    await showing(phone, "page-manage-student", 2);
    await expect.poll(() => hash(phone), WAIT).toBe("#/students");
    s.app.harness.clearRequests();
    // A Playwright click insists on a single match, so this also requires that there is just one
    // remove control although two students are listed.
    await phone.locator("page-manage-student .student-remove").click();
    await phone.locator("ion-alert").waitFor();
    await phone.goBack();
    await phone.locator("ion-alert").waitFor({ state: "detached" });
    await showing(phone, "page-manage-student", 2);
    await expect.poll(() => hash(phone), WAIT).toBe("#/students");
    // Nothing was removed: the alert was dismissed, not answered.
    expect(await phone.locator("page-manage-student .student-name").allTextContents()).toEqual([
      s.student.name,
      diya.name,
    ]);
    // The names above show that the phone's list is unchanged. This shows that the server was not
    // asked to sign anyone out either.
    expect(apiRequests(s.app.harness, "logout.json")).toEqual([]);
  });

  it("shows the post again after a reload, and Back goes on to the list it came from", async () => {
    const { page, app } = s;
    await page.goto(app.baseUrl);
    await showing(page, "page-home", 1);
    await openTile(page, "Total Post(s)");
    await showing(page, "page-un-read-post", 2);
    await expect.poll(() => hash(page), WAIT).toBe("#/posts/total");
    await page.locator("page-un-read-post .post-row").first().click();
    await showing(page, "page-topic-detail", 3);
    await expect.poll(() => hash(page), WAIT).toMatch(/^#\/post\/\d+$/);
    // Splitting "#/post/12" at the slashes gives "#", "post" and "12", so index 2 is the id. It is
    // turned into a number because the request body is compared with a numeric post_id.
    const postId = Number(hash(page).split("/")[2]);
    const title = await page.locator("page-topic-detail .topic-title").textContent();

    // The first opening of the post has already sent a viewPost request. Without clearing it, the
    // check after the reload would count two.
    app.harness.clearRequests();
    await page.reload();
    // The depth was 3 before the reload and is 2 after it: the dashboard and the post, without the
    // list between them.
    await showing(page, "page-topic-detail", 2);
    await expect.poll(() => page.locator("page-topic-detail .topic-title").textContent(), WAIT).toBe(title);
    expect(apiRequests(app.harness, "viewPost.json").map(requestJson)).toEqual([
      { token: s.token, post_id: postId },
    ]);
    await expect.poll(() => page.title(), WAIT).toBe("Post — School");
    await saveScreenshot(page, "navigation-post-reloaded");

    // The list under it was not on the stack after the reload: Back builds it again.
    app.harness.clearRequests();
    await page.goBack();
    // The depth stays 2 although the screen changes, because the list takes the post's place above
    // the dashboard instead of being uncovered beneath it.
    await showing(page, "page-un-read-post", 2);
    await expect.poll(() => hash(page), WAIT).toBe("#/posts/total");
    await expect
      .poll(() => apiRequests(app.harness, "getPosts.json").map(requestJson), WAIT)
      .toEqual([{ token: s.token, type: "totalPosts" }]);
    await page.goBack();
    await showing(page, "page-home", 1);

    // Forward opens the list again, then the post.
    await page.goForward();
    await showing(page, "page-un-read-post", 2);
    await page.goForward();
    // Now the post is pushed on top of a list that is really there, so the depth is 3 again, as it
    // was before the reload.
    await showing(page, "page-topic-detail", 3);
    await expect.poll(() => hash(page), WAIT).toBe(`#/post/${postId}`);
  });

  it("shows a chapter's posts and an assessment's instructions again after a reload", async () => {
    const { page, app } = s;
    await page.goto(app.baseUrl);
    await showing(page, "page-home", 1);
    await page.locator("page-home .subject-tile").first().click();
    await page.locator("page-chapter-list .chapter-row", { hasText: chapter.chapter_name }).click();
    await showing(page, "page-subject", 3);
    await expect.poll(() => hash(page), WAIT).toBe(`#/subject/${subject.id}/chapter/${chapter.id}`);

    app.harness.clearRequests();
    await page.reload();
    await showing(page, "page-subject", 2);
    // The address carries only ids, so the heading has to come from data fetched after the reload.
    // That is why a getChapters request is expected below along with the one for the posts.
    await expect
      .poll(() => page.locator("page-subject .chapter-bar-heading").textContent(), WAIT)
      .toBe(chapter.chapter_name);
    await expect
      .poll(() => apiRequests(app.harness, "getChapterPosts.json").map(requestJson), WAIT)
      .toEqual([{ token: s.token, chapter_id: chapter.id }]);
    // No poll is needed here, since the heading is already right by now. The exact list also rules
    // out asking for the chapters twice.
    expect(apiRequests(app.harness, "getChapters.json").map(requestJson)).toEqual([
      { token: s.token, subject_id: subject.id },
    ]);
    await page.locator("page-subject .post-row").first().waitFor();
    await saveScreenshot(page, "navigation-chapter-reloaded");
    await page.goBack();
    await showing(page, "page-chapter-list", 2);
    await expect
      .poll(() => page.locator("page-chapter-list .chapter-heading").first().textContent(), WAIT)
      .toBe(chapter.chapter_name);
    await page.goBack();
    await showing(page, "page-home", 1);

    // An assessment not finished yet opens its instructions.
    const list = await postJson(app.baseUrl, "getAllAssessments.json", { token: s.token });
    // An assessment is passed over only when it is both finished and attempted. One with
    // is_finished "1" and attempted 0 still qualifies. The first field is compared as a string and
    // the second as a number.
    const open = list.totalAssessmentQuery.find((a: Json) => !(a.is_finished === "1" && a.attempted === 1));
    await openTile(page, "Total Assessment(s)");
    await showing(page, "page-assessment-list", 2);
    await page.locator(`page-assessment-list .assessment-row[data-assessment-id="${open.id}"]`).click();
    await showing(page, "page-assessment-start", 3);
    await expect.poll(() => hash(page), WAIT).toBe(`#/assessment/${open.id}`);
    app.harness.clearRequests();
    await page.reload();
    // As with the post, the reload brings back the dashboard and the addressed screen only, so the
    // depth drops from 3 to 2.
    await showing(page, "page-assessment-start", 2);
    await expect
      .poll(() => page.locator("page-assessment-start .start-heading").textContent(), WAIT)
      .toBe(`Instructions For the Assessment (${open.title})`);
    expect(apiRequests(app.harness, "assessmentInstructions.json").map(requestJson)).toEqual([
      { token: s.token, assessment_id: open.id },
    ]);
    await expect.poll(() => page.title(), WAIT).toBe("Assessment Instructions — School");
  });

  it("lands on the dashboard, told once, for another class's post, and on sign-in when signed out", async () => {
    const kabir = await studentRecord(s.app.baseUrl, account("kabir.singh"));
    const theirs = (await postJson(s.app.baseUrl, "getPosts.json", { token: kabir.api, type: "totalPosts" }))
      .allPosts;
    const ours = (await postJson(s.app.baseUrl, "getPosts.json", { token: s.token, type: "totalPosts" }))
      .allPosts;
    // The two classes may share posts, so the id must be missing from the student's own list. With
    // theirs 2 and 3 and ours 1 and 2, post 3 is picked.
    const foreign = theirs.find((post: Json) => !ours.some((mine: Json) => mine.id === post.id));
    // If the classes shared every post there would be nothing to open, and the test should stop
    // here instead of at reading an id from undefined.
    expect(foreign).toBeDefined();

    s.app.harness.clearRequests();
    const phone = await phoneAt(`#/post/${foreign.id}`, session());
    await showing(phone, "page-home", 1);
    await expect.poll(() => toastText(phone), WAIT).toEqual(["Post not found"]);
    await expect.poll(() => hash(phone), WAIT).toBe("#/");
    // The one request carries this student's token, so the refusal comes from a real question to
    // the server, asked a single time.
    expect(apiRequests(s.app.harness, "viewPost.json").map(requestJson)).toEqual([
      { token: s.token, post_id: foreign.id },
    ]);
    await saveScreenshot(phone, "navigation-foreign-post");
    // phoneAt is about to overwrite `other`, and afterEach closes only the phone stored there
    // last, so the first one is closed by hand.
    await other?.close();

    const signedOut = await phoneAt(`#/post/${ours[0].id}`, {});
    await showing(signedOut, "page-login", 1);
    await expect.poll(() => toastText(signedOut), WAIT).toEqual(["Please sign in to see that page."]);
    await expect.poll(() => hash(signedOut), WAIT).toBe("#/login");
    // The log has not been cleared since before the first phone, so the one request is still that
    // phone's. The signed-out phone sent none.
    expect(apiRequests(s.app.harness, "viewPost.json")).toHaveLength(1);
  });

  it("asks the screen before a student's back, and a refused browser Back keeps its entry", async () => {
    const { page, app } = s;
    await page.goto(app.baseUrl);
    await showing(page, "page-home", 1);
    await openTile(page, "Total Post(s)");
    await showing(page, "page-un-read-post", 2);
    await page.locator("page-un-read-post .post-row").first().click();
    await showing(page, "page-topic-detail", 3);
    await expect.poll(() => hash(page), WAIT).toMatch(/^#\/post\/\d+$/);
    const address = hash(page);
    // The post screen says no, as a screen with an unsent answer does, and counts the questions.
    await page.evaluate(() => {
      // The screen's own canLeave is covered by a property set on this one element, so the app's
      // question reaches the stub. The counter sits on the element too, because the stub runs in
      // the browser and cannot reach a variable of the test.
      const view = document.querySelector("page-topic-detail") as HTMLElement & {
        canLeave(): Promise<boolean>;
        asked?: number;
      };
      view.asked = 0;
      view.canLeave = async () => {
        view.asked = (view.asked ?? 0) + 1;
        return false;
      };
    });
    const asked = () =>
      page.evaluate(
        () => (document.querySelector("page-topic-detail") as unknown as { asked: number }).asked,
      );

    await page.locator("page-topic-detail ion-back-button").click();
    await expect.poll(asked, WAIT).toBe(1);
    await page.goBack();
    // The count goes from 1 to 2, so the browser's Back asks once, just as the header's control
    // did.
    await expect.poll(asked, WAIT).toBe(2);
    // The browser changes the address before the app can answer, so a refused Back may show the
    // list's address for a moment. The poll waits until the post's address is restored.
    await expect.poll(() => hash(page), WAIT).toBe(address);
    expect(await stackTags(page)).toEqual(["page-home", "page-un-read-post", "page-topic-detail"]);
    // The entry is back where it was: the next Back asks again, and the one under it is intact.
    await page.goBack();
    await expect.poll(asked, WAIT).toBe(3);
    await expect.poll(() => hash(page), WAIT).toBe(address);

    await page.evaluate(() => {
      (
        document.querySelector("page-topic-detail") as HTMLElement & { canLeave(): Promise<boolean> }
      ).canLeave = async () => true;
    });
    await page.goBack();
    // After three refusals a single accepted Back still lands on the list, so the refusals neither
    // used up nor added history entries.
    await showing(page, "page-un-read-post", 2);
    await expect.poll(() => hash(page), WAIT).toBe("#/posts/total");
    await page.goBack();
    await showing(page, "page-home", 1);
  });

  it("asks before leaving a typed answer, from the header's back control and the browser's Back alike", async () => {
    const { page, app } = s;
    await page.goto(app.baseUrl);
    await showing(page, "page-home", 1);
    await openTile(page, "Pending Assessment(s)");
    await showing(page, "page-pendding-assessment", 2);
    await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="1"]').click();
    await page.locator("page-assessment-start .start-attempt").click();
    // The depth of 4 is made up of the dashboard, the pending list, the instructions and the
    // questions.
    await showing(page, "page-assessment", 4);
    await expect.poll(() => hash(page), WAIT).toBe("#/assessment/1/questions");
    const quiz = page.locator("page-assessment");
    // Question 1 is answered; question 2 (multiple choice) takes a tick that is not sent yet.
    await quiz.locator(".quiz-number").nth(1).click();
    await quiz.locator(".question-no", { hasText: "2." }).waitFor();
    await expect.poll(() => noOverlay(page), WAIT).toBe(0);
    app.harness.clearRequests();
    await quiz.locator("ion-checkbox").nth(2).click();

    // A locator is looked up again at each use, so this one constant serves for every prompt the
    // test brings up, not only the first.
    const prompt = page.locator("ion-alert", { hasText: "Leave without saving your answer?" });
    // Staying must change nothing but the prompt. The helper waits until it is gone before
    // checking, so the next way out starts from a settled screen.
    const stay = async () => {
      await prompt.waitFor();
      await prompt.locator("button", { hasText: "Stay" }).click();
      await prompt.waitFor({ state: "detached" });
      await showing(page, "page-assessment", 4);
      await expect.poll(() => hash(page), WAIT).toBe("#/assessment/1/questions");
    };
    await quiz.locator("ion-back-button").click();
    await stay();
    await page.goBack();
    // The alert fades in, and a picture taken too early would show it half transparent. The
    // wrapper's opacity is read, or the alert's own if there is no wrapper.
    await expect
      .poll(
        () => prompt.evaluate((el) => getComputedStyle(el.querySelector(".alert-wrapper") ?? el).opacity),
        WAIT,
      )
      .toBe("1");
    await saveScreenshot(page, "navigation-leave-prompt");
    await stay();
    // A Back while the question is up closes it, as Stay does.
    await page.goBack();
    await prompt.waitFor();
    await page.goBack();
    await prompt.waitFor({ state: "detached" });
    await showing(page, "page-assessment", 4);
    await expect.poll(() => hash(page), WAIT).toBe("#/assessment/1/questions");

    await page.goBack();
    await prompt.locator("button", { hasText: "Leave" }).click();
    // Leaving takes off one page, from 4 to 3, and lands on the instructions, although several
    // Backs were refused before.
    await showing(page, "page-assessment-start", 3);
    await expect.poll(() => hash(page), WAIT).toBe("#/assessment/1");
    // Nothing was sent for the tick that was left.
    expect(apiRequests(app.harness, "submittedQues.json")).toEqual([]);
    expect(apiRequests(app.harness, "review.json")).toEqual([]);
  });
});
