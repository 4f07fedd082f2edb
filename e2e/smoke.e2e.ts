/*
 * Starts the app once, waits until its first screen marks itself ready, then checks that the
 * document has exactly one title, that it is not blank, and that no page error was recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, startApp } from "./harness.ts";

describe("the built client on the demo platform", () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("opens its first screen with a document title and no uncaught error", async () => {
    await app.page.waitForSelector("[data-screen-ready]");
    await app.screenshot("smoke-first-screen");

    expect(await app.page.locator("head > title").count()).toBe(1);
    expect((await app.page.title()).trim()).not.toBe("");
    expect(app.pageErrors.map((error) => error.message)).toEqual([]);
  });
});
