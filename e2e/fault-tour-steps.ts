// The steps the fault tour's tables are written in: what a student taps to reach a screen and to
// see that it works.

import { DEMO_OTP, UNREGISTERED_STUDENT } from "../server/seed.ts";
import { failureText } from "../src/app/failure.ts";
import type { Phone, RequestRow } from "./fault-tour.ts";
import { apiRequests } from "./harness.ts";

/**
 * Only the waits that name it use this limit. `tap` and `fill` do not pass it, so they keep the
 * page's own Playwright timeout.
 */
const WAIT = { timeout: 8000 };

export async function shown({ page }: Phone, selector: string): Promise<void> {
  // `first` is needed because Playwright rejects a wait on a locator that matches several
  // elements, as row selectors do. The wait is for a visible element and throws after 8 seconds,
  // which the tour reports as a problem.
  await page.locator(selector).first().waitFor(WAIT);
}

/**
 * `hasText` matches part of the text and ignores case, so "Light" would also find a row called
 * "Lightning"; the first match in page order is clicked. Playwright holds the click back while
 * another element covers the target.
 */
export async function tap({ page }: Phone, selector: string, hasText?: string): Promise<void> {
  await page
    .locator(selector, hasText === undefined ? {} : { hasText })
    .first()
    .click();
}

export async function fill({ page }: Phone, selector: string, value: string): Promise<void> {
  // `fill` replaces what the field holds, so a second keyword is not appended to the first.
  await page.locator(selector).first().fill(value);
}

/** Waits until nothing covers the screen and its page transition has ended. */
export async function idle({ page }: Phone): Promise<void> {
  // With no overlay in the page this passes at once, so call it after the step whose result is
  // awaited, not in place of waiting for that result.
  await page.waitForFunction(
    () => document.querySelectorAll("ion-loading, .loading-shield").length === 0,
    undefined,
    WAIT,
  );
  // The check above cannot see a page transition, so a fixed pause covers it. Without it a tap
  // could come while the old page is still moving out.
  await page.waitForTimeout(350);
}

export async function dashboard(phone: Phone): Promise<void> {
  // The tiles can be there before their numbers are, so the wait is for a count that has text in
  // it.
  await shown(phone, "page-home .counter-tile .tile-count:not(:empty)");
  await idle(phone);
}

/**
 * Works only from the dashboard, since it waits for that first. After another screen, call `back`
 * before it.
 */
export async function openTile(phone: Phone, label: string): Promise<void> {
  await dashboard(phone);
  await tap(phone, "page-home .counter-tile", label);
}

export async function back(phone: Phone, tag: string): Promise<void> {
  await idle(phone);
  await tap(phone, `${tag} ion-back-button`);
  // Ends only when the page's element has left the document. Otherwise a later selector with the
  // same tag could match the page being left, and a reopened screen would seem loaded too early.
  await phone.page.locator(tag).waitFor({ state: "detached", ...WAIT });
  await idle(phone);
}

/** Opens a menu entry; `students` says that it sits in the student section. */
export async function fromMenu(phone: Phone, text: string, students = false): Promise<void> {
  const { page } = phone;
  await dashboard(phone);
  // The last child of the navigation stack is the page on top; pages below it stay in the document
  // and may have a menu button too.
  await tap(phone, "ion-nav > :last-child ion-menu-button");
  await page.locator("ion-menu.show-menu").waitFor(WAIT);
  // The head row switches between the menu's two sections, so it is tapped only when the wrong one
  // is open. With `students` true and no `.menu-students` found, false differs from true and the
  // row is tapped; if the section is already open, nothing is.
  const inStudents = (await page.locator("app-side-menu .menu-students").count()) > 0;
  if (inStudents !== students) await tap(phone, "app-side-menu .menu-head-row");
  await tap(phone, "app-side-menu ion-item", text);
}

/** A toast with a sentence from the platform (not the failure notice) shows. */
export async function platformToast({ page }: Phone): Promise<void> {
  // The failure text is handed over as an argument because the function runs in the page, where
  // this module's imports do not exist. With no toast on show `some` gives false and the wait goes
  // on.
  await page.waitForFunction(
    (failure) =>
      [...document.querySelectorAll("ion-toast")].some((t) => (t as HTMLIonToastElement).message !== failure),
    failureText(),
    WAIT,
  );
}

/** The request went out again and got its answer: no overlay is left and the server was asked. */
export async function answered(phone: Phone, path: string, count = 1): Promise<void> {
  // `count` is a total and not a number of new requests: the ones already on record count too. A
  // caller that has seen a faulted request therefore passes the earlier number plus one.
  const end = Date.now() + WAIT.timeout;
  while (apiRequests(phone.harness, path).length < count) {
    if (Date.now() > end) throw new Error(`${path} was not sent`);
    await phone.page.waitForTimeout(100);
  }
  await idle(phone);
}

// Reaching the account screens

export const LOGIN = { username: "aarav.sharma", password: "Sunrise#2024" };

/**
 * Like the other steps ending in `Filled`, this stops before the button that sends the form, so
 * that a row's trigger can send it under the fault.
 */
export async function loginFilled(phone: Phone): Promise<void> {
  await shown(phone, "page-login h1");
  await idle(phone);
  await fill(phone, "#login-username input", LOGIN.username);
  await fill(phone, "#login-password input", LOGIN.password);
}

export async function registrationFilled(phone: Phone): Promise<void> {
  await shown(phone, "page-login h1");
  await tap(phone, "page-login a.link.primary");
  await shown(phone, "page-registration #register-student-id");
  await idle(phone);
  const values: Array<[string, string]> = [
    ["#register-student-id", UNREGISTERED_STUDENT.studentId],
    ["#register-urcode", UNREGISTERED_STUDENT.urcode],
    ["#register-username", "rohan.verma8"],
    ["#register-password", "Monsoon#2025"],
    ["#register-confirm-password", "Monsoon#2025"],
  ];
  // The fields are filled one after another in the order of the list, each through the `input`
  // inside its Ionic element.
  for (const [field, value] of values) await fill(phone, `${field} input`, value);
}

/**
 * First link of a chain: `recoveryChosen`, `otpFilled` and `newPasswordFilled` each run the step
 * before, send its form and prepare the next screen. A changed selector here therefore breaks all
 * four.
 */
export async function forgotFilled(phone: Phone): Promise<void> {
  await shown(phone, "page-login h1");
  await tap(phone, "page-login .login-row a.link");
  await shown(phone, "page-forget-password #forgot-username");
  await idle(phone);
  await fill(phone, "#forgot-username input", DEMO_OTP.username);
}

export async function recoveryChosen(phone: Phone): Promise<void> {
  await forgotFilled(phone);
  await tap(phone, "page-forget-password ion-button.recovery-button");
  await shown(phone, "page-recovery-option ion-radio[value=email]");
  await idle(phone);
  // The choice is made but not sent. `otpFilled` taps the button that sends it, and only after
  // that does the code field appear.
  await tap(phone, "page-recovery-option ion-radio[value=email]");
}

export async function otpFilled(phone: Phone): Promise<void> {
  await recoveryChosen(phone);
  await tap(phone, "page-recovery-option ion-button.recovery-button");
  await shown(phone, "page-recovery-otp #otp-code");
  await idle(phone);
  // The code comes from the same seed as the user name typed in `forgotFilled`, and the two have
  // to belong together.
  await fill(phone, "#otp-code input", DEMO_OTP.code);
}

export async function newPasswordFilled(phone: Phone): Promise<void> {
  await otpFilled(phone);
  await tap(phone, "page-recovery-otp ion-button.recovery-button");
  await shown(phone, "page-forgotchange-password #new-password");
  await idle(phone);
  // Both fields get the same text, so the form is complete and only its button is left to tap.
  await fill(phone, "#new-password input", "Daybreak#2025");
  await fill(phone, "#confirm-password input", "Daybreak#2025");
}

// Reaching the posts, chapters and searches

export const SCIENCE = "Science";
export const LIGHT = "Light";

/**
 * At least one row must be visible, so an empty list fails after 8 seconds even if its request
 * succeeded.
 */
export async function listShown(phone: Phone, tag: string, row = ".post-row"): Promise<void> {
  await shown(phone, `${tag} ${row}`);
  await idle(phone);
}

/**
 * Serves both as `reach` and as `reopen` in the feeds table, which works because it starts from
 * the dashboard and `back` has led there.
 */
export const totalPosts = async (phone: Phone): Promise<void> => {
  await openTile(phone, "Total Post(s)");
  await listShown(phone, "page-un-read-post");
};

/**
 * Waits for a row of a real chapter and not for the unassigned one, so the list has at least one
 * chapter before a caller taps into it.
 */
export async function chapters(phone: Phone): Promise<void> {
  await dashboard(phone);
  await tap(phone, "page-home .subject-tile", SCIENCE);
  await shown(phone, "page-chapter-list .chapter-row-chapter");
  await idle(phone);
}

export async function chapterPosts(phone: Phone): Promise<void> {
  await chapters(phone);
  await tap(phone, "page-chapter-list .chapter-row", LIGHT);
  await listShown(phone, "page-subject");
}

/**
 * Ends with a post on show, which the star row needs, as it looks for a post to tap.
 */
export async function unassignedPosts(phone: Phone): Promise<void> {
  await chapters(phone);
  await tap(phone, "page-chapter-list .chapter-row-unassigned");
  await listShown(phone, "page-subject-misc");
}

/**
 * Nothing is sent by a button here; setting the field's value is the whole step, and the caller
 * waits for the hits.
 */
export async function typeKeyword(phone: Phone, tag: string, keyword: string): Promise<void> {
  await shown(phone, `${tag} ion-searchbar input`);
  await fill(phone, `${tag} ion-searchbar input`, keyword);
}

/** A list screen opened from a dashboard tile: it loads when it opens. */
export function tileList(
  screen: string,
  request: string,
  path: string,
  label: string,
  tag: string,
  row = ".post-row",
): RequestRow {
  // `reach` stops at the dashboard because opening the tile is itself the trigger. The screen
  // opens even when its load fails, so `works` goes back and opens the tile again.
  return {
    screen,
    request,
    path,
    seed: "signed in",
    reach: dashboard,
    trigger: (p) => openTile(p, label),
    accepted: (p) => listShown(p, tag, row),
    works: async (p) => {
      await back(p, tag);
      await openTile(p, label);
      await listShown(p, tag, row);
    },
  };
}

/** The post whose star each phone's case taps. */
const starred = new WeakMap<Phone, string>();

/** Taps the star of the first post on show that is not a favourite yet. */
async function tapFirstStar(phone: Phone, tag: string): Promise<void> {
  // A locator is looked up again each time it is used. Once this star is set, the same locator
  // would find the next post without one, which is why the id is read and stored before the click.
  const target = phone.page.locator(`${tag} .post-row:has(.post-star:not(.starred))`).first();
  const id = (await target.getAttribute("data-post-id")) ?? "";
  starred.set(phone, id);
  await target.locator(".post-star").click();
}

async function starTaken(phone: Phone, tag: string): Promise<void> {
  // Looks the post up by its id, so the check holds even if the list has been reloaded or its
  // order has changed.
  await shown(phone, `${tag} .post-row[data-post-id="${starred.get(phone) ?? ""}"] .post-star.starred`);
  await idle(phone);
}

/**
 * The star of a list screen; `path` is the favourites request, or the reload that follows it. A
 * list that reopens with `reopen` shows a change that was made before its reload failed.
 */
export function starRow(
  screen: string,
  path: string,
  tag: string,
  reach: (p: Phone) => Promise<void>,
  reopen?: (p: Phone) => Promise<void>,
): RequestRow {
  return {
    screen,
    request: path === "addInFavorites.json" ? "AddInFavorites" : "the reload after a star",
    path,
    seed: "signed in",
    reach,
    // This runs once per case, so the stored id stays that of the post first tapped, and `works`
    // can return to it.
    trigger: (p) => tapFirstStar(p, tag),
    accepted: (p) => starTaken(p, tag),
    // With `reopen` the star is not tapped again; the list is only loaded afresh and must show the
    // earlier change. Without it the change itself failed, so the star is tapped a second time.
    works: async (p) => {
      if (reopen) {
        await back(p, tag);
        await reopen(p);
      } else {
        await idle(p);
        // Uses the stored id and not `tapFirstStar`, so the retry is made on the post that met the
        // fault.
        await p.page.locator(`${tag} .post-row[data-post-id="${starred.get(p)}"] .post-star`).click();
      }
      await starTaken(p, tag);
    },
  };
}
