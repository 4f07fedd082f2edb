// The title bar as the student sees it on screens of every kind, in light and dark mode: the
// title centred on the screen, one back control on a pushed screen, one close control on a
// modal, viewer or search, and the menu button on the root.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { calm, toRoot } from "./axe.ts";
import { screenshotDir } from "./harness.ts";
import { noOverlay, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { openPhone } from "./school-data.ts";
import { headerFaults, inDarkMode } from "./screen-checks.ts";

/** The title bar on top. */
function topBar(page: Page) {
  // Both selectors feed one list in document order and last() takes its end, so a modal's bar wins
  // over the page's when the modal stands later in the document. Pages lower in the stack are left
  // out by their ion-page-hidden class.
  return page.locator("ion-modal .app-header, ion-nav > :not(.ion-page-hidden) .app-header").last();
}

/** The title bar on top, saved as a picture of its own. */
async function saveHeader(page: Page, name: string): Promise<void> {
  await topBar(page).screenshot({ path: `${screenshotDir}/header-${name}.png` });
}

/** The headings a screen reader finds in the bar on top: a written title, none for a logo or a search field. */
function barHeadings(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty list when nothing matches, so the bar must
  // have settled before this is called.
  return topBar(page).getByRole("heading", { level: 1 }).allTextContents();
}

/** Which controls the bar on top has, by their accessible names. */
function barControls(page: Page): Promise<string[]> {
  // Runs inside the page, so it finds the bar anew with the DOM instead of using topBar.
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll("ion-modal:not(.overlay-hidden)")].at(-1);
    const shown = [...document.querySelectorAll("ion-nav > :not(.ion-page-hidden)")].at(-1);
    // An open modal covers the page, so the page's own header counts only when there is no modal.
    const header = (modal ?? shown)?.querySelector(".app-header");
    // Ionic hands a button's name on to the native button it draws.
    const name = (control: Element) =>
      control.getAttribute("aria-label") ??
      control.shadowRoot?.querySelector("button")?.getAttribute("aria-label");
    // Gives one text per control in document order, such as "ion-button Close". A control without
    // a name yields its tag alone, which then fails the comparison with the expected text.
    return [...(header?.querySelectorAll("ion-menu-button, ion-back-button, .header-close") ?? [])].map(
      (control) => [control.tagName.toLowerCase(), name(control)].filter(Boolean).join(" "),
    );
  });
}

describe("the title bar", () => {
  let s: SignedIn;
  let page: Page;

  beforeAll(async () => {
    // Answers the document viewer's outside address with a small local page, so that the iframe
    // loads without the network.
    s = await signedInPhone(async (p) => {
      await p.route(/^https:\/\/drive\.google\.com\//, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><title>outside</title><p>outside</p>",
        }),
      );
    });
    page = s.page;
  });

  afterEach(async () => {
    await toRoot(page);
  });

  afterAll(async () => {
    await s?.app.close();
  });

  // Checks the bar of the shared page and saves it in light and dark. The waits come first,
  // because a bar still moving or lying under an overlay would give wrong positions and pictures.
  // The lists are compared whole, so a second back or close control fails as surely as a missing
  // one.
  async function expectBar(name: string, controls: string[], headings: string[]): Promise<void> {
    await expect.poll(() => noOverlay(page)).toBe(0);
    await calm(page);
    expect(await headerFaults(page)).toEqual([]);
    expect(await barControls(page)).toEqual(controls);
    expect(await barHeadings(page)).toEqual(headings);
    await saveHeader(page, name);
    await inDarkMode(page, () => saveHeader(page, `${name}-dark`));
  }

  it("on the dashboard, a feed, a chapter's posts and the helpdesk", async () => {
    // No heading is expected here, as the dashboard's bar has no written title.
    await expectBar("dashboard", ["ion-menu-button menu"], []);
    await openTile(page, "Total Post(s)");
    await page.locator("page-un-read-post .post-row").first().waitFor();
    await expectBar("feed", ["ion-back-button back"], ["Total Posts"]);
    await toRoot(page);

    await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
    await page.locator("page-subject .post-row").first().waitFor();
    // The title is the subject's name, although the list was reached through the chapter "Light".
    await expectBar("chapter-posts", ["ion-back-button back"], ["Science"]);
    await toRoot(page);

    await page.locator("page-home ion-menu-button").click();
    await page.locator("app-side-menu ion-item", { hasText: "Helpdesk" }).click();
    await page.locator("page-helpdesk form").waitFor();
    await expectBar("helpdesk", ["ion-back-button back"], ["Helpdesk"]);
  });

  it("on the document viewer, a search and the add-student screen: one close control", async () => {
    await openTile(page, "Total Post(s)");
    await page
      .locator("page-un-read-post .post-row", { hasText: "Fractions on the number line" })
      .locator(".post-open")
      .click();
    await page.locator("page-topic-detail .tile-document").first().click();
    await page.locator("page-document-popover iframe").waitFor();
    await expectBar("document-viewer", ["ion-button Close"], ["View Document"]);
    await toRoot(page);

    await page.locator("page-home .subject-tile", { hasText: "Science" }).click();
    await page.locator("page-chapter-list .chapter-row", { hasText: "Light" }).click();
    await page.locator("page-subject .posts-search").click();
    await page.locator("page-subjects-chapter-search ion-searchbar").waitFor();
    // The search field takes the place of a title, so the list of headings is empty.
    await expectBar("chapter-search", ["ion-button Close search"], []);
    await toRoot(page);

    await page.locator("page-home ion-menu-button").click();
    // The head row is tapped first, and only then is "Add Student" looked for in the menu.
    await page.locator("app-side-menu .menu-head-row").click();
    await page.locator("app-side-menu ion-item", { hasText: "Add Student" }).click();
    await page.locator("ion-modal page-addstudent .login-heading").waitFor();
    await expectBar("add-student", ["ion-button Close"], ["Add Student"]);
  });

  it("on registration, reached from the sign-in screen: the back control", async () => {
    // A second phone on the same platform, with nothing in its store, so it starts at the sign-in
    // screen while the shared phone stays signed in. The checks are written out because expectBar
    // is bound to the shared page.
    const signedOut = await openPhone(s.app, {});
    try {
      await signedOut.locator("page-login a", { hasText: "New user? Register Here" }).click();
      await signedOut.locator("page-registration h1").waitFor();
      await calm(signedOut);
      expect(await headerFaults(signedOut)).toEqual([]);
      expect(await barControls(signedOut)).toEqual(["ion-back-button back"]);
      expect(await barHeadings(signedOut)).toEqual([]);
      await saveHeader(signedOut, "registration");
      await signedOut.locator("page-registration ion-back-button").click();
      // Waits until the page has left the document, so that the sign-in heading is not checked
      // during the transition.
      await signedOut.locator("page-registration").waitFor({ state: "detached" });
      expect(await signedOut.locator("page-login h1").isVisible()).toBe(true);
    } finally {
      // Closes only this extra phone, even after a failure; the app and its platform are still
      // needed by the suite.
      await signedOut.context().close();
    }
  });
});
