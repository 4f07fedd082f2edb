/*
 * Checks which language the app starts in, how a choice changes and keeps it, and how texts with
 * values are put together. Most start and menu cases drive a whole AppShell over the fake context;
 * the failure and race cases call startLanguage or chooseLanguage directly, to pass in a loader
 * that rejects or finishes late. The language on show is module state shared by the cases, hence
 * the reset to English after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { deferred } from "../platform/fakes/deferred.ts";
import { makeTestContext, settle, type TestContext } from "../platform/fakes/index.ts";
import { chooseLanguage, phoneLanguage, startLanguage } from "./language.ts";
import { AppShell } from "./shell.ts";
import { type Catalogue, language, msg, onLanguage, pieces, str, useLanguage } from "./texts.ts";

const alice: StudentRecord = { api: "tok-a", id: 1, name: "Alice" };

afterEach(() => useLanguage("en"));

/** A shell started on a phone with these languages and this store. */
async function started(tags: string[], stored: Record<string, unknown> = {}) {
  const ctx = makeTestContext();
  // Languages and stored values go in before the shell is made, since making it begins the start
  // that reads them.
  ctx.device.tags = tags;
  for (const [key, value] of Object.entries(stored)) await ctx.store.set(key, value);
  // What the first screen is drawn in: the language on show when it becomes the root.
  const rootLanguages: string[] = [];
  // Bound before the spy replaces it, so the mock can still reach the real setRoot; calling
  // ctx.nav.setRoot inside the mock would call the mock again without end.
  const setRoot = ctx.nav.setRoot.bind(ctx.nav);
  vi.spyOn(ctx.nav, "setRoot").mockImplementation((page, params) => {
    rootLanguages.push(language());
    return setRoot(page, params);
  });
  const shell = new AppShell(ctx);
  await shell.started;
  return { ctx, shell, rootLanguages };
}

describe("the language at first start", () => {
  // Only the first tag counts, so ["en-IN", "hi-IN"] gives English. "hil" begins with "hi" but is
  // neither "hi" nor "hi-" with a region, so it falls to English, as does an empty list.
  it.each([
    [["hi-IN", "en-IN"], "hi"],
    [["hi"], "hi"],
    [["HI-in"], "hi"],
    [["en-IN", "hi-IN"], "en"],
    [["mr-IN"], "en"],
    [["hil"], "en"],
    [[], "en"],
  ])("follows the phone's first language %j: %s", async (tags, expected) => {
    const { rootLanguages } = await started(tags);
    expect(language()).toBe(expected);
    // The first screen comes in that language, not in English first.
    expect(rootLanguages).toEqual([expected]);
    expect(phoneLanguage(tags)).toBe(expected);
  });

  it("shows the Hindi texts once chosen, English ones otherwise", async () => {
    await started(["hi-IN"]);
    expect(msg("Logout")).toBe("लॉग आउट");
    expect(str`${3} of ${5} answered`).toBe("5 में से 3 के उत्तर दिए गए");
    useLanguage("en");
    expect(msg("Logout")).toBe("Logout");
    expect(str`${3} of ${5} answered`).toBe("3 of 5 answered");
  });

  it("keeps nothing until the student chooses", async () => {
    const { ctx } = await started(["hi-IN"]);
    expect(ctx.store.snapshot().language).toBeUndefined();
  });

  it("takes the kept choice over the phone's language", async () => {
    await started(["hi-IN"], { language: "en" });
    expect(language()).toBe("en");
    await started(["en-US"], { language: "hi" });
    expect(language()).toBe("hi");
  });

  // "HI" is among them because a kept value, unlike a phone's tag, is not lowercased first. Each
  // value is tried on a Hindi and on an English phone, so the result must come from the phone and
  // not from a fixed default.
  it.each([["fr"], ["HI"], [3], [null], [{ language: "hi" }]])(
    "reads a kept value that is no language (%j) as absent",
    async (value) => {
      await started(["hi-IN"], { language: value });
      expect(language()).toBe("hi");
      useLanguage("en");
      await started(["en-GB"], { language: value });
      expect(language()).toBe("en");
    },
  );

  it("starts in English when the Hindi texts cannot load", async () => {
    const ctx = makeTestContext();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The loader rejects, so show never reaches useLanguage and English stays, while startLanguage
    // itself still resolves.
    await startLanguage(ctx.session, ["hi-IN"], () => Promise.reject(new Error("offline")));
    expect(language()).toBe("en");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("the menu's language choice", () => {
  async function signedIn(tags = ["en-IN"]) {
    const result = await started(tags, { LoggedinUserDetail: alice, UserList: [alice] });
    vi.spyOn(result.ctx.api, "Sidebar").mockResolvedValue({});
    return result;
  }

  it("changes the open screens at once and keeps the choice", async () => {
    const { ctx, shell } = await signedIn();
    const redrawn = vi.fn();
    // The text is read inside the listener, so what redrawn receives proves that the new texts
    // were in place when listeners ran.
    const stop = onLanguage(() => redrawn(msg("Dashboard")));
    const menuRedrawn = vi.fn();
    shell.watch(menuRedrawn);

    await shell.chooseLanguage("hi");
    expect(redrawn).toHaveBeenCalledWith("डैशबोर्ड");
    expect(menuRedrawn).toHaveBeenCalled();
    expect(ctx.store.snapshot().language).toBe("hi");

    await shell.chooseLanguage("en");
    expect(redrawn).toHaveBeenLastCalledWith("Dashboard");
    expect(ctx.store.snapshot().language).toBe("en");
    stop();
  });

  it("is kept across signing out, which ends everything else", async () => {
    const { ctx, shell } = await signedIn();
    await shell.chooseLanguage("hi");
    vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    await shell.Logout();
    await settle();
    // Compares the whole store, so a session key left behind, such as LoggedinUserDetail or
    // UserList, would fail the case too.
    expect(ctx.store.snapshot()).toEqual({ language: "hi" });
    expect(language()).toBe("hi");
  });

  it("tells the student when the texts cannot load, and keeps the language on show", async () => {
    const ctx: TestContext = makeTestContext();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const chosen = await chooseLanguage(ctx.session, "hi", () => Promise.reject(new Error("offline")));
    expect(chosen).toBe(false);
    expect(language()).toBe("en");
    expect(ctx.store.snapshot().language).toBeUndefined();
    warn.mockRestore();
  });

  it("lets a later choice win over the slow load of an earlier one", async () => {
    const ctx = makeTestContext();
    // Hindi stays pending while the English choice completes and takes a newer number. When the
    // Hindi texts arrive, `mine` no longer equals `newest`, so they are discarded and nothing is
    // stored for them; without that check the late load would replace the later choice.
    const slow = deferred<Catalogue | undefined>();
    const first = chooseLanguage(ctx.session, "hi", () => slow.promise);
    await chooseLanguage(ctx.session, "en");
    slow.resolve({ Logout: "लॉग आउट" });
    expect(await first).toBe(false);
    expect(language()).toBe("en");
    expect(ctx.store.snapshot().language).toBe("en");
  });
});

describe("texts with values", () => {
  const catalogue: Catalogue = {
    "{0} of {1} answered": "{1} में से {0} के उत्तर दिए गए",
    "In {0}, By {1}, ": "{0} में, {1} द्वारा, ",
  };

  it("puts the values in the language's own order, and numbers as it writes them", () => {
    useLanguage("hi", catalogue);
    // The first value, 2, lands second because the Hindi text asks for {1} first; 12345 is grouped
    // with a comma there, while English leaves it plain.
    expect(str`${2} of ${12345} answered`).toBe("12,345 में से 2 के उत्तर दिए गए");
    useLanguage("en");
    expect(str`${2} of ${12345} answered`).toBe("2 of 12345 answered");
  });

  it("cuts a text at its places for values that are markup", () => {
    useLanguage("hi", catalogue);
    const bold = (name: string) => ({ bold: name });
    // Two places cut the text into three strings with the values between them; the text starts
    // with {0}, so the first string is empty.
    expect(pieces(msg("In {0}, By {1}, "), bold("गणित"), bold("Mrs Rao"))).toEqual([
      "",
      { bold: "गणित" },
      " में, ",
      { bold: "Mrs Rao" },
      " द्वारा, ",
    ]);
  });

  it("shows a text the catalogue lacks in English", () => {
    useLanguage("hi", catalogue);
    expect(msg("Not in it")).toBe("Not in it");
  });
});
