/*
 * Drives a signed-in page through the assessment screens: the lists behind the dashboard tiles,
 * one assessment taken from its instructions to its result, and a run in which markup is planted
 * in the platform's replies. Expected values come mostly from calling the same endpoints directly
 * with the session's token; they are compared with what the page renders and with the requests the
 * harness recorded. The tests share one sign-in, and each begins on the dashboard, where the hook
 * after each test returns the page. Within the long test the order of steps matters, since each
 * answer changes what the later steps find.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ASSESSMENTS } from "../server/seed/assessments.ts";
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

/**
 * Folds each run of whitespace into one space, so line breaks between nested elements do not
 * matter to a comparison. A null text counts as empty.
 */
const text = (value: string | null) => (value ?? "").replace(/\s+/g, " ").trim();
/**
 * Reads the marker that the sign-in's init script sets to "unset". Each planted script would
 * overwrite it with a word of its own, so a failing value tells which one ran.
 */
const sentinel = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss);

/** The rendered assessment rows of a list page: id, title and duration text. */
function assessmentRows(page: Page, tag: string) {
  // Reads all rows in a single call inside the browser, so they belong to one moment. It does not
  // wait: with no rows yet it gives an empty array, which is why callers poll it. A missing
  // element gives an empty string and so a readable mismatch, not an exception.
  return page.locator(`${tag} .assessment-row`).evaluateAll((rows) =>
    rows.map((row) => ({
      id: row.getAttribute("data-assessment-id") ?? "",
      title: row.querySelector(".assessment-name")?.textContent ?? "",
      duration: (row.querySelector(".assessment-duration")?.textContent ?? "").trim(),
    })),
  );
}

/**
 * Builds the same shape as assessmentRows from a platform reply. The id becomes a string because
 * the page holds it in an attribute. A duration of 15 gives "15 min(s)", while 0 gives the
 * caller's wording, which differs between the screens.
 */
const expectedRows = (list: Json[], untimed: string) =>
  list.map((a) => ({
    id: String(a.id),
    title: a.title,
    duration: Number(a.duration) === 0 ? untimed : `${a.duration} min(s)`,
  }));

/** Waits until the page's entering transition has ended, so that a screenshot shows it alone. */
async function settledOn(page: Page, tag: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the tag is passed in
  // as its argument. The target must be fully opaque, and each other page directly under the nav
  // must already be hidden; checking the target alone could pass while the old page still shows
  // through.
  await page.waitForFunction((shown) => {
    const pages = [...document.querySelectorAll("ion-nav > .ion-page")];
    const top = document.querySelector(shown);
    return (
      top !== null &&
      !top.classList.contains("ion-page-invisible") &&
      getComputedStyle(top).opacity === "1" &&
      pages.every((p) => p === top || p.classList.contains("ion-page-hidden"))
    );
  }, tag);
}

/**
 * A locator looks its element up again at each use, so one obtained early stays usable while the
 * questions change.
 */
const quiz = (page: Page) => page.locator("page-assessment");
/**
 * Question numbers start at 1 but nth counts from 0, so question 3 is nth(2).
 */
const footerButton = (page: Page, number: number) =>
  quiz(page)
    .locator(".quiz-number")
    .nth(number - 1);

/** Waits until the question with this number is on show and nothing is outstanding. */
async function onQuestion(page: Page, number: number): Promise<void> {
  // The number is awaited before the overlays. Right after a tap no overlay may be up yet, so
  // polling for zero alone could pass while the previous question is still on show.
  await quiz(page)
    .locator(".question-no", { hasText: `${number}.` })
    .waitFor();
  await expect.poll(() => noOverlay(page)).toBe(0);
}

describe("assessments", () => {
  // Filled once before the tests and shared by them, so what one test changes in the session is
  // there for the next.
  let s: SignedIn;

  beforeAll(async () => {
    // An init script runs before the page's own scripts on each navigation, so the marker is set
    // afresh by the full page load in the last test too. Starting from "unset" and not from
    // undefined also proves that the marker was really in place.
    s = await signedInPhone(async (page) => {
      await page.addInitScript({ content: 'window.__xss = "unset";' });
    });
  });

  afterAll(async () => {
    // If the sign-in failed, s is still undefined here; the optional call keeps the teardown from
    // adding a second error to the first.
    await s?.app.close();
  });

  afterEach(async () => {
    // Request handlers go before the way back to the dashboard, so the requests made there get
    // unaltered replies. A handler still at work when its route is removed must not fail the test,
    // hence ignoreErrors.
    await s.page.unrouteAll({ behavior: "ignoreErrors" });
    await backToDashboard(s.page);
  });

  it("lists every assessment from its tile, narrowed by a subject without an overlay", async () => {
    const { page, app, token } = s;
    const all: Json[] = (await postJson(app.baseUrl, "getAllAssessments.json", { token }))
      .totalAssessmentQuery;
    // Cleared after the direct call and before the tap, so that the record compared below starts
    // with what the page itself sends.
    app.harness.clearRequests();
    await openTile(page, "Total Assessment(s)");
    await listLoaded(page, app, "getAllAssessments.json");
    expect(apiRequests(app.harness, "getAllAssessments.json").map(requestJson)).toEqual([{ token }]);
    const tag = "page-assessment-list";
    expect(await page.locator(`${tag} .app-title`).textContent()).toBe("Assessments");
    await expect.poll(() => assessmentRows(page, tag)).toEqual(expectedRows(all, "Not timed"));
    expect(await page.locator(`${tag} .assessment-empty`).count()).toBe(0);
    await settledOn(page, tag);
    await saveScreenshot(page, "assessments-list");

    const subjects: Json[] = (await postJson(app.baseUrl, "getAllSubjects.json", { token })).allSubjects;
    const science = subjects.find((subject) => subject.subject_name === "Science");
    const narrowed: Json[] = (
      await postJson(app.baseUrl, "getAllAssessments.json", { token, filter: science.id })
    ).totalAssessmentQuery;
    // Both bounds guard the comparison that follows: an empty reply, or one as long as the full
    // list, would let the test pass without showing that the filter had any effect.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    app.harness.clearRequests();
    await page.locator(`${tag} .feed-filter`).click();
    await page.locator("page-subject-popover .subject-choice", { hasText: "Science" }).click();
    await expect.poll(() => assessmentRows(page, tag)).toEqual(expectedRows(narrowed, "Not timed"));
    expect(apiRequests(app.harness, "getAllAssessments.json").map(requestJson)).toEqual([
      { token, filter: science.id },
    ]);
    // Read once and not polled: narrowing the list should raise no overlay, and a poll would
    // simply wait for one to go away.
    expect(await noOverlay(page)).toBe(0);
  });

  // The tags must match the app's element names letter for letter. The type is used twice, as the
  // value expected in the request and as part of the screenshot's name.
  it.each([
    {
      tile: "Pending Assessment(s)",
      tag: "page-pendding-assessment",
      title: "Pending Assessment",
      type: "pending",
    },
    { tile: "Re-Test", tag: "page-total-retest", title: "Total Retest", type: "retest" },
  ])("lists the $type assessments from the $tile tile", async ({ tile, tag, title, type }) => {
    const { page, app, token } = s;
    const list: Json[] = (await postJson(app.baseUrl, "getAssessments.json", { token, type }))
      .totalAssessmentQuery;
    // Without at least one row, an empty screen would equal an empty expectation.
    expect(list.length).toBeGreaterThan(0);
    app.harness.clearRequests();
    await openTile(page, tile);
    await listLoaded(page, app, "getAssessments.json");
    expect(await page.locator(`${tag} .app-title`).textContent()).toBe(title);
    // These two screens print a duration of zero as it is, where the full list says "Not timed".
    await expect.poll(() => assessmentRows(page, tag)).toEqual(expectedRows(list, "0 min(s)"));
    expect(apiRequests(app.harness, "getAssessments.json").map(requestJson)).toEqual([{ token, type }]);
    // The subject filter belongs to the pending list; the retest list must not offer it.
    expect(await page.locator(`${tag} .feed-filter`).count()).toBe(type === "pending" ? 1 : 0);
    await settledOn(page, tag);
    await saveScreenshot(page, `assessments-${type}`);
  });

  it("takes an assessment end to end and shows the platform's own result", async () => {
    const { page, app, token } = s;
    // The steps below rely on the state of this assessment at the start: five questions, the first
    // already answered, the second holding a saved tick and marked for review. The matching step
    // also takes its answers from the first seed entry, so the id and that entry have to stay in
    // step.
    const id = 1;
    app.harness.clearRequests();
    await openTile(page, "Pending Assessment(s)");
    await listLoaded(page, app, "getAssessments.json");
    await page.locator(`page-pendding-assessment .assessment-row[data-assessment-id="${id}"]`).click();
    const start = page.locator("page-assessment-start");
    await start.locator(".start-attempt").waitFor();
    const details = (await postJson(app.baseUrl, "assessmentInstructions.json", { token, assessment_id: id }))
      .assessmentDetails;
    expect(await start.locator(".start-heading").textContent()).toBe(
      `Instructions For the Assessment (${details.title})`,
    );
    expect(await start.locator(".start-instructions").textContent()).toBe(details.instructions);
    await settledOn(page, "page-assessment-start");
    await saveScreenshot(page, "assessment-instructions");
    await start.locator(".start-attempt").click();

    await onQuestion(page, 1);
    const view = quiz(page);
    expect(await view.locator(".quiz-title").textContent()).toBe(details.title);
    // The clock is already running when it is read, so the pattern takes any second within minutes
    // 14 and 15, with one or two digits: 0:15:0 and 0:14:7 pass, 0:13:59 does not.
    await expect
      .poll(() => view.locator(".fact-value").allTextContents())
      .toEqual([details.subject.subject_name, "5", expect.stringMatching(/^0:1[45]:\d{1,2}$/)]);
    expect(await view.locator(".quiz-number").count()).toBe(5);
    expect(await view.locator(".legend-looks li").allTextContents()).toEqual([
      "Answered",
      "For review",
      "Not answered",
    ]);
    // Question 2 has a saved tick but is only marked for review, so it does not count as answered.
    expect(await view.locator(".quiz-answered").textContent()).toBe("1 of 5 answered");
    // Question 1 was submitted before: it shows its saved answer, says so, and takes no input.
    expect(await view.locator(".quiz-submit").count()).toBe(0);
    expect(text(await view.locator(".question-answered").textContent())).toBe(
      "Answered Your answer is saved and can no longer be changed.",
    );
    const radios = view.locator("ion-radio");
    const selected = () =>
      view.locator("ion-radio-group").evaluate((g) => (g as HTMLIonRadioGroupElement).value);
    expect(await selected()).toBe("C");
    expect(await radios.evaluateAll((all) => all.every((r) => (r as HTMLIonRadioElement).disabled))).toBe(
      true,
    );
    // A normal click would wait for the disabled radio to become enabled and time out. Forcing it
    // skips that wait, so the test can show that a tap leaves the saved "C" alone.
    await radios.nth(0).click({ force: true });
    expect(await selected()).toBe("C");
    expect(await view.locator(".question-required").textContent()).toBe("*");
    expect(await footerButton(page, 1).getAttribute("class")).toContain("attempted");
    expect(await footerButton(page, 2).getAttribute("class")).toContain("review");
    await settledOn(page, "page-assessment");
    await saveScreenshot(page, "assessment-question-answered");

    // Multiple choice, by the footer: the saved tick can be taken off and put back, and the
    // boxes always show what will be sent.
    await footerButton(page, 2).click();
    await onQuestion(page, 2);
    const boxes = view.locator("ion-checkbox");
    const ticks = () => boxes.evaluateAll((b) => b.map((x) => (x as HTMLIonCheckboxElement).checked));
    expect(await ticks()).toEqual([true, false, false, false]);
    // Each step starts from the ticks the previous one left. The first box is taken off and, at
    // the end, put back after the third was ticked; the answer is later expected as "C,A", so it
    // follows the order of ticking and not the order on screen. The fourth box goes on and off
    // again and must leave no trace in it.
    for (const [box, shown] of [
      [0, [false, false, false, false]],
      [2, [false, false, true, false]],
      [3, [false, false, true, true]],
      [3, [false, false, true, false]],
      [0, [true, false, true, false]],
    ] as const) {
      await boxes.nth(box).click();
      await expect.poll(ticks).toEqual(shown);
    }
    await saveScreenshot(page, "assessment-question-mch");
    await view.locator(".quiz-submit").click();

    // A text answer, marked for review.
    await onQuestion(page, 3);
    // Submitting with nothing entered must bring up the alert and send nothing: the list of
    // submitted answers checked after the finish has no entry for this tap.
    await view.locator(".quiz-submit").click();
    const nothingChosen = page.locator("ion-alert");
    await nothingChosen.waitFor();
    expect(text(await nothingChosen.locator(".alert-message").textContent())).toBe("Please select an answer");
    await nothingChosen.locator("button", { hasText: "OK" }).click();
    // The alert must be out of the document before the test goes on, as the finish step looks for
    // its own alert with the same selector.
    await nothingChosen.waitFor({ state: "detached" });
    await view.locator("ion-input.answer-text input").fill("0.75");
    await saveScreenshot(page, "assessment-question-fil");
    // This sends the answer to review.json and not to submittedQues.json, so question 3 still
    // counts as unanswered when the finish is first tried.
    await view.locator(".quiz-review").click();

    // Matching, one drop-down per row.
    await onQuestion(page, 4);
    // The array counts from 0, so index 3 is question 4.
    const q4 = (await postJson(app.baseUrl, "assessmentQuestions.json", { token, assessment_id: id }))
      .completeAssessment[3];
    // The drop-downs do not offer a row's match at the row's own place: pick each row's right match.
    const offered: string[] = q4.assessment_options.map((o: Json) => o.answer_value);
    // Each seed option is a pair whose second part is the right match, so values holds the right
    // answers in row order. They come from the seed, not from the reply, whose order is different.
    const values = (ASSESSMENTS[0]?.questions[3]?.options ?? []).map(([, match]) => match);
    expect(offered).toHaveLength(values.length);
    // Makes sure the order on offer gives nothing away: if some row's own match stood at the row's
    // own place, choosing by position could look right by accident.
    expect(offered.some((value, row) => value === values[row])).toBe(false);
    // Each drop-down opens its own popover. Waiting until it is detached keeps the next round from
    // finding the old popover's radios or tapping through it.
    for (const [row, value] of values.entries()) {
      await view.locator("ion-select.match-choice").nth(row).click();
      await page.locator(`ion-popover ion-radio[value="${value}"]`).click();
      await page.locator("ion-popover").waitFor({ state: "detached" });
    }
    await saveScreenshot(page, "assessment-question-mtd");
    await view.locator(".quiz-submit").click();

    // The last question: it stays on show and Finish appears.
    await onQuestion(page, 5);
    await view
      .locator("ion-textarea.answer-text textarea")
      .fill("Make the denominators equal, then compare.");
    await saveScreenshot(page, "assessment-question-short");
    await view.locator(".quiz-submit").click();
    // The last submit leads to no further question, so there is no new number to wait for; the
    // Finish button is the sign that the answer went through.
    await view.locator(".quiz-finish").waitFor();
    await expect.poll(async () => footerButton(page, 5).getAttribute("class")).toContain("attempted");
    // Shows the cause of the refusal that follows: question 3 has an answer under review but none
    // submitted.
    expect(await footerButton(page, 3).getAttribute("class")).toContain("review");

    // Question 3 is only marked for review, so the platform refuses the finish.
    await view.locator(".quiz-finish").click();
    const confirm = page.locator("ion-alert");
    await confirm.waitFor();
    expect(text(await confirm.locator(".alert-title").textContent())).toBe("Confirm Submission");
    expect(text(await confirm.locator(".alert-message").textContent())).toBe("Are you sure?");
    // The alert fades in. Its text can be read before that ends, but the screenshot needs the
    // wrapper fully opaque.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector("ion-alert .alert-wrapper");
      return wrapper !== null && getComputedStyle(wrapper).opacity === "1";
    });
    await saveScreenshot(page, "assessment-finish-confirm");
    await confirm.locator("button", { hasText: "Yes" }).click();
    const toast = page.locator("ion-toast");
    await toast.waitFor();
    // No poll is needed, since the toast appears in response to the platform's refusal and the
    // request is therefore already recorded.
    const refusal = apiRequests(app.harness, "finish.json");
    expect(refusal).toHaveLength(1);
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      "Please answer all the required questions before you finish.",
    );
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).duration)).toBe(5000);
    expect(await page.locator("page-result").count()).toBe(0);
    // Closed by hand, as it would otherwise stay up for its five seconds while the test goes on.
    await toast.evaluate((t) => (t as HTMLIonToastElement).dismiss());

    await footerButton(page, 3).click();
    await onQuestion(page, 3);
    // The answer given with the review mark must still be in the field, because the next step
    // submits it without typing it again.
    expect(
      await view.locator("ion-input.answer-text").evaluate((i) => (i as HTMLIonInputElement).value),
    ).toBe("0.75");
    await view.locator(".quiz-submit").click();
    await onQuestion(page, 4);
    // Submitting question 3 moves on to question 4 although that one is already answered. An
    // answered question is locked, so it offers no submit button and the footer is used to go on.
    expect(await view.locator(".quiz-submit").count()).toBe(0);
    await footerButton(page, 5).click();
    await onQuestion(page, 5);
    expect(text(await view.locator(".quiz-answered").textContent())).toBe("5 of 5 answered");
    await view.locator(".quiz-finish").click();
    await page.locator("ion-alert button", { hasText: "Yes" }).click();

    const result = page.locator("page-result");
    await result.locator(".result-table").waitFor();
    await expect.poll(() => noOverlay(page)).toBe(0);
    // Adds the fields common to the answer requests, so each expectation below names just the
    // question and its answer.
    const answers = (body: Json) => ({ token, assessment_id: id, ...body });
    // The array is compared in the order of sending: 2, 4, 5, and then 3, which was submitted
    // after the refused finish. Matching sends an array with one value per row; the other kinds
    // send a single string.
    expect(apiRequests(app.harness, "submittedQues.json").map(requestJson)).toEqual([
      answers({ assessment_ques_id: 2, answers: "C,A" }),
      answers({ assessment_ques_id: 4, answers: values }),
      answers({ assessment_ques_id: 5, answers: "Make the denominators equal, then compare." }),
      answers({ assessment_ques_id: 3, answers: "0.75" }),
    ]);
    expect(apiRequests(app.harness, "review.json").map(requestJson)).toEqual([
      answers({ assessment_ques_id: 3, answers: "0.75" }),
    ]);
    // Two identical requests, the refused one and the accepted one.
    expect(apiRequests(app.harness, "finish.json").map(requestJson)).toEqual([
      { token, assessment_id: id },
      { token, assessment_id: id },
    ]);

    // Asked for after the finish, so the figures describe the completed assessment and can be
    // compared with the table on screen.
    const platform = await postJson(app.baseUrl, "assessmentResults.json", { token, assessment_id: id });
    const shown = () =>
      result
        .locator(".result-table tr")
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.querySelector("th")?.textContent ?? "",
            row.querySelector("td")?.textContent ?? "",
          ]),
        );
    await expect.poll(shown).toEqual([
      ["Username", platform.name],
      ["Class", platform.assessments.class],
      ["Subject", platform.assessments.subject],
      ["Assigned By.", platform.assessments.teacher],
      ["Total Ques.", String(platform.totalQues)],
      ["Attempted", String(platform.totalAttempt)],
      ["Max. Mark", String(platform.attempts.max_mark)],
    ]);
    // The five include question 1, which was answered before this test began.
    expect(platform.totalAttempt).toBe(5);
    // The description waits for the teacher: the marks are not final yet.
    expect(platform.awaitingMarking).toBe(1);
    expect(await result.locator(".result-awaiting").textContent()).toBe(
      "1 answer awaits the teacher's marking",
    );
    const sheet: string = (await postJson(app.baseUrl, "getAnswerSheet.json", { token, assessment_id: id }))
      .result.html_display;
    // Compares the verdicts in order and not the markup, which the page may change before showing
    // it. With no verdict at all match gives null, and two nulls would be equal; the explicit list
    // further down rules that out.
    const verdicts = (html: string) =>
      html.match(/✔ Right|✘ Wrong|Not answered|To be marked by the teacher/g);
    await result.locator(".result-sheet .answer-sheet").waitFor();
    const shownSheet = await result.locator(".result-sheet").innerHTML();
    expect(verdicts(shownSheet)).toEqual(verdicts(sheet));
    // Every answer given was right, but the description is the teacher's to mark.
    expect(verdicts(shownSheet)).toEqual([
      "✔ Right",
      "✔ Right",
      "✔ Right",
      "✔ Right",
      "To be marked by the teacher",
    ]);
    await expect.poll(() => noOverlay(page)).toBe(0);
    await settledOn(page, "page-result");
    await saveScreenshot(page, "assessment-result");
    // The sheet lies further down the result page, so it is scrolled into view for its own
    // picture.
    await result.locator(".result-sheet").evaluate((el) => el.scrollIntoView());
    await saveScreenshot(page, "assessment-result-sheet");
    expect(s.pageErrors).toEqual([]);
  });

  it("runs no script from a question's or an answer sheet's markup", async () => {
    const { page, app } = s;
    // Holds one script element, one event handler, one frame with inline content and one script
    // link, each writing a different word to the marker. The YouTube frame in between is ordinary
    // content and has to survive.
    const hostile =
      "<p>Pick one</p><script>window.__xss='script'</script>" +
      "<img src=x onerror=\"window.__xss='onerror'\">" +
      "<iframe srcdoc=\"<script>parent.__xss='srcdoc'</script>\"></iframe>" +
      '<iframe src="https://www.youtube.com/embed/Sf7pQ1nVb3K"></iframe>' +
      "<a href=\"javascript:window.__xss='link'\">link</a>";
    // The nested type takes Playwright's route type from page.route itself: its second parameter
    // is the handler, and the handler's first parameter is the route.
    const poison = async (route: Parameters<Parameters<Page["route"]>[1]>[0]) => {
      // The real reply is fetched first and only its markup fields are replaced, so ids, options
      // and status stay real and the screens open as usual.
      const response = await route.fetch();
      const reply = await response.json();
      // One handler serves three endpoints with different replies, so each field is replaced only
      // where it exists; the empty array covers replies without questions.
      for (const q of reply.completeAssessment ?? []) q.question = hostile;
      if (reply.result?.questionDetails) reply.result.questionDetails.question = hostile;
      if (reply.result && "html_display" in reply.result) reply.result.html_display = hostile;
      await route.fulfill({ response, json: reply });
    };
    // Registered before the assessment is opened, so that the first reply with questions is
    // already altered. The hook after each test removes it.
    await page.route(/\/api\/users\/(assessmentQuestions|getView|getAnswerSheet)\.json$/, poison);
    await openTile(page, "Pending Assessment(s)");
    await listLoaded(page, app, "getAssessments.json");
    await page.locator('page-pendding-assessment .assessment-row[data-assessment-id="3"]').click();
    await page.locator("page-assessment-start .start-attempt").click();
    await onQuestion(page, 1);
    const area = quiz(page).locator(".question-text");
    // The link is the last piece of the planted markup, so once it is in the document the pieces
    // before it have been handled too.
    await area.locator("a").waitFor({ state: "attached" });
    // A failed image and an inline frame would run their code some time after being inserted, so
    // the marker is read only after a pause.
    await page.waitForTimeout(500);
    expect(await sentinel(page)).toBe("unset");
    const markup = await area.evaluate((el) => ({
      scripts: el.querySelectorAll("script").length,
      handlers: [...el.querySelectorAll("*")].flatMap((n) =>
        n.getAttributeNames().filter((a) => a.startsWith("on")),
      ),
      frames: [...el.querySelectorAll("iframe")].map((f) => ({
        src: f.getAttribute("src"),
        srcdoc: f.hasAttribute("srcdoc"),
        height: Math.round(f.getBoundingClientRect().height),
        width: Math.round(f.getBoundingClientRect().width),
        fullWidth: Math.round(el.getBoundingClientRect().width),
      })),
      links: [...el.querySelectorAll("a")].map((a) => a.getAttribute("href")),
    }));
    expect(markup.scripts).toBe(0);
    expect(markup.handlers).toEqual([]);
    // The filter drops the entry without an address, so the expectation is the YouTube frame
    // alone: the frame with inline content must be gone, not just emptied.
    expect(markup.frames.map(({ src, srcdoc, height }) => ({ src, srcdoc, height }))).toEqual(
      [
        { src: null, srcdoc: false, height: 170 },
        { src: "https://www.youtube.com/embed/Sf7pQ1nVb3K", srcdoc: false, height: 170 },
      ].filter((frame) => frame.src !== null),
    );
    expect(markup.frames.every((f) => f.width === f.fullWidth)).toBe(true);
    // The link's element may stay, with or without an address, as long as the address does not
    // begin with javascript: in any letter case or after leading spaces.
    expect(markup.links.every((href) => !/^\s*javascript:/i.test(href ?? ""))).toBe(true);
    await saveScreenshot(page, "assessment-hostile-question");

    // A full load leaves the open quiz and sets the marker to "unset" again, so the second half is
    // judged by itself. The altered replies stay in force, because routes belong to the page and
    // outlast a navigation.
    await page.goto(`${app.baseUrl}/`);
    await page.locator("page-home .counter-tile").first().waitFor();
    await openTile(page, "Total Assessment(s)");
    await listLoaded(page, app, "getAllAssessments.json");
    // From the full list this assessment's row leads to the result page, where the planted markup
    // arrives as the answer sheet.
    await page.locator('page-assessment-list .assessment-row[data-assessment-id="2"]').click();
    const sheet = page.locator("page-result .result-sheet");
    await sheet.locator("a").waitFor({ state: "attached" });
    await page.waitForTimeout(500);
    expect(await sentinel(page)).toBe("unset");
    expect(await sheet.locator("script").count()).toBe(0);
  });
});
