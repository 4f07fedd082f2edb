// The session's store on a phone: token keys in secure storage, the rest in Preferences, and
// the one-time move of what an older build left in Preferences. Stand-ins for the two native
// stores; the real SecureStore, SplitStore, SessionStore and AppShell above them.

import { describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../../api/records.ts";
import { TOKEN_KEYS } from "../../app/session-keys.ts";
import { SessionStore } from "../../app/session-store.ts";
import { AppShell } from "../../app/shell.ts";
import { MemoryStore, makeTestContext } from "../fakes/index.ts";
import { SecureStore, type SecureTexts } from "./secure-store.ts";
import { SplitStore } from "./split-store.ts";

/**
 * The method names of SecureTexts, so that a misspelt fault does not compile.
 */
type KeychainOperation = keyof SecureTexts;

/** The phone's secure storage: texts under keys, with faults to switch on. */
class FakeKeychain implements SecureTexts {
  readonly items = new Map<string, string>();
  /**
   * An operation named here throws before it touches items, so a failed write leaves the map as it
   * was.
   */
  readonly broken = new Set<KeychainOperation>();
  /** Each write keeps only the first half of its text, as a write cut short would. */
  tornWrites = false;
  /**
   * Counts the writes that got past fail, torn ones included, so that a test can tell a repeated
   * move from none.
   */
  writes = 0;

  async getItem(key: string) {
    this.fail("getItem");
    // A missing key gives null, as SecureTexts declares; parseStored then reads it as undefined.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.fail("setItem");
    this.writes++;
    // A torn write still resolves, so only reading it back shows the damage. Half the JSON text of
    // a record or list lacks its closing bracket, so parseStored gives undefined and the
    // comparison in moveOldValue fails.
    this.items.set(key, this.tornWrites ? value.slice(0, Math.floor(value.length / 2)) : value);
  }
  async removeItem(key: string) {
    this.fail("removeItem");
    this.items.delete(key);
  }
  async clear() {
    this.fail("clear");
    this.items.clear();
  }
  private fail(operation: KeychainOperation) {
    if (this.broken.has(operation)) throw new Error(`keychain ${operation} failed`);
  }
}

/** Preferences, whose removals can be made to fail. */
class FakePreferences extends MemoryStore {
  brokenRemove = false;
  override async remove(key: string) {
    // Throws before the real removal, so the old copy stays in Preferences.
    if (this.brokenRemove) throw new Error("preferences remove failed");
    await super.remove(key);
  }
}

/**
 * The records differ on purpose: a number and a text as id, and a field that only one has.
 * Comparing them whole shows that the stores pass them on unchanged.
 */
const alice: StudentRecord = { api: "tok-a", id: 1, name: "Alice", extra: "kept" };
const bob: StudentRecord = { api: "tok-b", id: "2", name: "Bob" };
/**
 * Two token keys and two plain ones, so a move has both something to carry across and something to
 * leave alone.
 */
const OLD_BUILD = {
  LoggedinUserDetail: alice,
  UserList: [alice, bob],
  views: "Classic view",
  device_Token: "d1",
};

/**
 * What outlasts a restart: giving the same Phone to start twice keeps the stored values under a
 * new SplitStore.
 */
interface Phone {
  keychain: FakeKeychain;
  preferences: FakePreferences;
}

function newPhone(): Phone {
  return { keychain: new FakeKeychain(), preferences: new FakePreferences() };
}

/** One start of the app on the phone: a fresh store over what the phone keeps. */
async function start(phone: Phone): Promise<{ split: SplitStore; session: SessionStore }> {
  const split = new SplitStore(new SecureStore(phone.keychain), phone.preferences, TOKEN_KEYS);
  // The constructor has already begun the move. Waiting for it here lets a test look straight into
  // the fakes afterwards; moved never rejects, so this also works with a fault switched on.
  await split.moved;
  return { split, session: new SessionStore(split) };
}

/**
 * Writes to Preferences directly, past SplitStore, which would send the token keys to secure
 * storage. Call it before start, or the move finds nothing.
 */
async function leftByOldBuild(phone: Phone): Promise<void> {
  for (const [key, value] of Object.entries(OLD_BUILD)) await phone.preferences.set(key, value);
}

/**
 * Reads through the session, so a value counts as kept whichever of the two stores holds it.
 */
async function sessionValues(session: SessionStore) {
  return {
    LoggedinUserDetail: await session.get("LoggedinUserDetail"),
    UserList: await session.get("UserList"),
    views: await session.get("views"),
    device_Token: await session.get("device_Token"),
  };
}

/**
 * Parses the raw texts without parseStored, so a torn text left behind throws here instead of
 * passing as absent.
 */
function keychainValues(keychain: FakeKeychain): Record<string, unknown> {
  return Object.fromEntries([...keychain.items].map(([key, text]) => [key, JSON.parse(text)]));
}

describe("the split", () => {
  it("keeps the token keys in secure storage and the others in Preferences", async () => {
    const phone = newPhone();
    const { session } = await start(phone);
    await session.set("LoggedinUserDetail", alice);
    await session.set("UserList", [alice, bob]);
    await session.set("views", "Quick View");
    await session.set("device_Token", "d1");
    expect(keychainValues(phone.keychain)).toEqual({ LoggedinUserDetail: alice, UserList: [alice, bob] });
    expect(phone.preferences.snapshot()).toEqual({ views: "Quick View", device_Token: "d1" });
    expect(await sessionValues(session)).toEqual({
      LoggedinUserDetail: alice,
      UserList: [alice, bob],
      views: "Quick View",
      device_Token: "d1",
    });
  });

  it("clear() empties both stores", async () => {
    const phone = newPhone();
    const { split } = await start(phone);
    // Setting through the split fills both stores, so the two size checks below each have
    // something to prove.
    for (const [key, value] of Object.entries(OLD_BUILD)) await split.set(key, value);
    await split.clear();
    expect(phone.keychain.items.size).toBe(0);
    expect(phone.preferences.data.size).toBe(0);
  });

  it("sign-out removes every key from both stores, and the next start shows the sign-in screen", async () => {
    const phone = newPhone();
    await leftByOldBuild(phone);
    const { session } = await start(phone);
    await session.set("UserList", [alice, bob, { api: "tok-c" }]);
    const ctx = makeTestContext();
    vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({});
    vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    const shell = new AppShell({ ...ctx, session });
    await shell.started;
    expect(shell.rootPage).toBe("HomePage");
    await shell.Logout();
    expect(phone.keychain.items.size).toBe(0);
    expect(phone.preferences.data.size).toBe(0);

    // Only the phone is carried over; the context and the session are new, so the page shown
    // depends on what sign-out left in the stores.
    const restarted = new AppShell({ ...makeTestContext(), session: (await start(phone)).session });
    await restarted.started;
    expect(restarted.rootPage).toBe("LoginPage");
  });

  it("a value that secure storage cannot read reads as absent, so the app still starts", async () => {
    const phone = newPhone();
    phone.keychain.items.set("LoggedinUserDetail", JSON.stringify(alice));
    // SecureStore.get catches this failure and gives undefined, and Preferences holds no old copy
    // to fall back on, so the session finds no student.
    phone.keychain.broken.add("getItem");
    const shell = new AppShell({ ...makeTestContext(), session: (await start(phone)).session });
    await shell.started;
    expect(shell.rootPage).toBe("LoginPage");
  });
});

describe("the one-time move from an older build", () => {
  it("moves the token keys across at the first start, and never again", async () => {
    const phone = newPhone();
    await leftByOldBuild(phone);
    const first = await start(phone);
    expect(keychainValues(phone.keychain)).toEqual({ LoggedinUserDetail: alice, UserList: [alice, bob] });
    expect(phone.preferences.snapshot()).toEqual({ views: "Classic view", device_Token: "d1" });
    expect(await sessionValues(first.session)).toEqual(OLD_BUILD);
    // One write for each of the two token keys; the read-back adds none.
    expect(phone.keychain.writes).toBe(2);

    const second = await start(phone);
    // The old copies are gone, so moveOldValue returns at its first check and the count stays at
    // 2.
    expect(phone.keychain.writes).toBe(2);
    expect(await sessionValues(second.session)).toEqual(OLD_BUILD);
  });

  // Each fault ends the move at a different step. A failed write rejects and is caught; a torn or
  // unreadable copy fails the comparison and is removed again. In these three cases the value is
  // still read from Preferences. When only the removal fails, both stores hold it and the secure
  // copy is read.
  it.each<[string, (phone: Phone) => void]>([
    ["the secure write fails", (phone) => phone.keychain.broken.add("setItem")],
    ["the secure write is cut short", (phone) => (phone.keychain.tornWrites = true)],
    ["secure storage cannot be read", (phone) => phone.keychain.broken.add("getItem")],
    ["the old copy cannot be removed", (phone) => (phone.preferences.brokenRemove = true)],
  ])("loses nothing when %s, and finishes at a later start", async (_case, breakIt) => {
    const phone = newPhone();
    await leftByOldBuild(phone);
    breakIt(phone);
    const interrupted = await start(phone);
    expect(await sessionValues(interrupted.session)).toEqual(OLD_BUILD);

    // Mends every fault, whichever case switched it on, before the next start tries again. After a
    // failed removal, that start finds a readable secure value and has only the old copy left to
    // remove.
    phone.keychain.broken.clear();
    phone.keychain.tornWrites = false;
    phone.preferences.brokenRemove = false;
    const later = await start(phone);
    expect(await sessionValues(later.session)).toEqual(OLD_BUILD);
    expect(keychainValues(phone.keychain)).toEqual({ LoggedinUserDetail: alice, UserList: [alice, bob] });
    expect(phone.preferences.snapshot()).toEqual({ views: "Classic view", device_Token: "d1" });
  });

  // The failed removal leaves alice in both stores before each change. Were SplitStore.remove to
  // clear secure storage alone, get would fall back to the old copy and the next start would move
  // it in again.
  it.each<[string, (session: SessionStore) => Promise<void>, StudentRecord | undefined]>([
    ["a newer sign-in wins over it", (session) => session.set("LoggedinUserDetail", bob), bob],
    ["a removal is not undone by it", (session) => session.remove("LoggedinUserDetail"), undefined],
    ["sign-out is not undone by it", (session) => session.clear(), undefined],
  ])("an old copy left by a failed move: %s", async (_case, change, expected) => {
    const phone = newPhone();
    await leftByOldBuild(phone);
    phone.preferences.brokenRemove = true;
    const interrupted = await start(phone);
    // Restored before the change, because SplitStore's set and remove also remove the key from
    // Preferences and would reject.
    phone.preferences.brokenRemove = false;
    await change(interrupted.session);
    expect(await interrupted.session.get("LoggedinUserDetail")).toEqual(expected);
    const later = await start(phone);
    expect(await later.session.get("LoggedinUserDetail")).toEqual(expected);
  });

  it("a write made while the move is still running is not overwritten by the old value", async () => {
    const phone = newPhone();
    await leftByOldBuild(phone);
    // Built without start, which would wait for moved, so the write below is asked for while the
    // move is still under way. SplitStore.set holds it back until the move ends, and bob then
    // replaces alice.
    const split = new SplitStore(new SecureStore(phone.keychain), phone.preferences, TOKEN_KEYS);
    const session = new SessionStore(split);
    await session.set("LoggedinUserDetail", bob);
    expect(await session.get("LoggedinUserDetail")).toEqual(bob);
    // That set also removed any plain copy, so this second start has no old value to bring back.
    expect(await (await start(phone)).session.get("LoggedinUserDetail")).toEqual(bob);
  });
});
