// A sign-in the platform ended elsewhere (the password changed on another phone): the phone that
// still holds it says so once, takes the student off, and sends nothing more with the dead token.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, type DemoAccount } from "../server/seed.ts";
import {
  type App,
  type RecordedRequest,
  requestJson,
  saveScreenshot,
  startApp,
  storeValue,
  WAITING,
} from "./harness.ts";
import { type Json, openPhone, postJson, studentRecord } from "./school-data.ts";

/**
 * Throws as soon as a username is not in the seed, so the failure names the missing account
 * instead of showing up later as undefined credentials.
 */
function account(username: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!found) throw new Error(`the demo school lacks ${username}`);
  return found;
}

/** The token a recorded request carried, in its body or its query. */
function tokenOf(request: RecordedRequest): unknown {
  // A body wins over the query. A request with neither gives null, which matches no real token, so
  // the equality checks below fail on it instead of passing it over.
  if (request.bodyText !== "") return (requestJson(request) as Json)?.token;
  return new URLSearchParams(request.rawQuery).get("token");
}

/**
 * Reads the element's message property, because Ionic draws the sentence inside the toast's shadow
 * root, where textContent of the host does not reach. With no toast on the page the result is an
 * empty list, so a poll simply goes round again.
 */
function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator("ion-toast")
    .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message as string));
}

describe("a session ended on the platform", () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("a password changed on one phone signs the other phone out, told once, with nothing more sent", async () => {
    const diya = account("diya.patel");
    // The same student signs in twice, one record per phone. The later checks tell the phones
    // apart by the api token of each record.
    const [onA, onB] = [await studentRecord(app.baseUrl, diya), await studentRecord(app.baseUrl, diya)];
    // What each phone has stored when it opens. The views setting belongs to the phone rather than
    // to the session, and the test expects it to outlive the sign-out.
    const stored = (record: Json) => ({
      LoggedinUserDetail: record,
      UserList: [record],
      views: "Classic view",
    });
    const phoneA = await openPhone(app, stored(onA));
    const phoneB = await openPhone(app, stored(onB));
    // Phone B must have a working dashboard first; otherwise its later trip to the sign-in page
    // would prove nothing about the ended session.
    await phoneB.locator("page-home .counter-tile").first().waitFor();

    // Phone A changes the password through its own form.
    app.harness.clearRequests();
    await phoneA.locator("page-home ion-menu-button").click();
    await phoneA.locator("app-side-menu ion-item", { hasText: "Change Password" }).click();
    // The open menu keeps the focus to itself: what is typed before it has closed goes nowhere.
    await expect
      .poll(() => phoneA.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(false);
    await phoneA.locator("#change-old-password input").fill(diya.password);
    await phoneA.locator("#change-new-password input").fill("Riverbank#2026");
    await phoneA.locator("#change-confirm-password input").fill("Riverbank#2026");
    await phoneA.locator("page-change-password ion-button.account-submit").click();
    await phoneA.locator("page-change-password").waitFor({ state: "detached" });
    // The whole list is compared, so a form that submitted twice would fail here, as would a
    // request carrying B's token.
    expect(
      app.harness.requests.filter((r) => r.path.endsWith("/changePassword.json")).map(requestJson),
    ).toEqual([
      {
        token: onA.api,
        username: diya.username,
        old_password: diya.password,
        new_password: "Riverbank#2026",
      },
    ]);

    // Both phones talk to the same harness. From here on the record must hold B's requests alone,
    // so phone A has to stay idle until the counts below are done.
    app.harness.clearRequests();
    // The reload starts the app again from its stored record, whose token the password change has
    // ended.
    await phoneB.reload();
    await phoneB.locator("page-login h1").waitFor();
    // Two different requests are refused during this start, yet exactly one toast may be present;
    // a second one would make the list longer and fail.
    await expect.poll(() => toastTexts(phoneB)).toEqual(["Your session has ended. Please sign in again."]);
    expect(await storeValue(phoneB, "LoggedinUserDetail")).toBeUndefined();
    expect(await storeValue(phoneB, "UserList")).toBeUndefined();
    expect(await storeValue(phoneB, "views")).toBe("Classic view");
    await expect
      .poll(() => phoneB.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled))
      .toBe(true);
    await expect.poll(() => phoneB.locator(WAITING).count()).toBe(0);
    await phoneB.waitForTimeout(400);
    await saveScreenshot(phoneB, "session-ended-sign-in");

    // Only the start's own requests went out with the dead token; nothing followed them.
    const sent = app.harness.requests.map((request) => [request.path, tokenOf(request)]);
    // On an empty list this check would pass by itself; the comparison of paths that follows is
    // what rules that out.
    expect(sent.every(([, token]) => token === onB.api)).toBe(true);
    // The set folds repeated calls to one path and the sort removes their order, so only which
    // paths were asked matters, not how often or in what sequence.
    expect([...new Set(sent.map(([path]) => path))].sort()).toEqual([
      "/api/users/getAllPosts.json",
      "/api/users/sidebar.json",
    ]);
    // Silence cannot be polled for, so the count is taken, 1500 ms pass, and it must not have
    // grown.
    const before = app.harness.requests.length;
    await phoneB.waitForTimeout(1500);
    expect(app.harness.requests.length).toBe(before);

    // Phone A stays signed in, and B signs in again with the new password.
    expect((await postJson(app.baseUrl, "sidebar.json", { token: onA.api })).className).toBeTruthy();
    await phoneB.locator("#login-username input").fill(diya.username);
    await phoneB.locator("#login-password input").fill("Riverbank#2026");
    await phoneB.locator("page-login button.login-button").click();
    await phoneB.locator("page-home .counter-tile").first().waitFor();
    // The app is shared with the next test, so a phone left open could still add requests to that
    // test's record.
    await Promise.all([phoneA.context().close(), phoneB.context().close()]);
  });

  it("with another student on the phone, that student becomes active and the sentence names who left", async () => {
    const [kabir, aarav] = [account("kabir.singh"), account("aarav.sharma")];
    const k = await studentRecord(app.baseUrl, kabir);
    const a = await studentRecord(app.baseUrl, aarav);
    // Kabir is the active student and Aarav the other one in the list, so removing Kabir leaves
    // somebody to switch to.
    const phone = await openPhone(app, { LoggedinUserDetail: k, UserList: [k, a], views: "Classic view" });
    await phone.locator("page-home .counter-tile").first().waitFor();
    // Kabir's password is changed on another phone.
    const elsewhere = await studentRecord(app.baseUrl, kabir);
    // The change is made with a newly issued token, straight against the platform, so the phone
    // under test learns of it only when its own token k.api is refused.
    const changed = await postJson(app.baseUrl, "changePassword.json", {
      token: elsewhere.api,
      username: kabir.username,
      old_password: kabir.password,
      new_password: "Lighthouse#26",
    });
    // If the platform turned the change down, the old session would live on and the test would
    // fail much later with a misleading timeout.
    expect(changed.message.response_code).toBe(200);

    app.harness.clearRequests();
    // The next thing Kabir's dashboard asks for is refused: a pull to refresh.
    await phone.locator("page-home ion-menu-button").click();
    await phone.locator("app-side-menu ion-item", { hasText: "Dashboard" }).click();
    await expect
      .poll(() => toastTexts(phone))
      .toContain(
        `${k.name}'s session has ended. Please sign in again with Add Student. ${a.name} is now active.`,
      );
    // Only the active record is polled. The list is read once after it, so it must already be
    // updated by then.
    await expect.poll(() => storeValue(phone, "LoggedinUserDetail")).toEqual(a);
    expect(await storeValue(phone, "UserList")).toEqual([a]);
    // The dashboard now shows Aarav's school, asked for with Aarav's token only after Kabir's was refused.
    await expect
      .poll(() => app.harness.requests.filter((r) => r.path.endsWith("/getAllPosts.json")).map(tokenOf))
      .toContain(a.api);
    // Tokens stand in the order the requests were recorded. With k, k, a, a the slice starts at
    // index 2 and holds only a, a; a late request with Kabir's token would appear in it. The poll
    // above guarantees that Aarav's token is present, so indexOf does not return -1.
    const tokens = app.harness.requests.map(tokenOf);
    expect(tokens.slice(tokens.indexOf(a.api))).not.toContain(k.api);
    await expect.poll(() => phone.locator(WAITING).count()).toBe(0);
    await phone.locator("page-home ion-menu-button").click();
    await expect.poll(() => phone.locator("app-side-menu .menu-name").textContent()).toBe(a.name);
    await expect
      .poll(() => phone.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(true);
    // Passing false closes the menu without its animation; the poll then confirms the closed state
    // before the picture is taken.
    await phone.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.close(false));
    await expect
      .poll(() => phone.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(false);
    await phone.waitForTimeout(300);
    await saveScreenshot(phone, "session-ended-switched");
    expect(app.pageErrors).toEqual([]);
    await phone.context().close();
  });
});
