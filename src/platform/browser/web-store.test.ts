/*
 * Runs WebStore against an in-memory Storage passed to its constructor, so no browser is needed.
 * The tests plant raw texts under full keys, act through the store, then compare either the parsed
 * values or a snapshot of the raw texts. Looking at the raw side pins the key prefix and the JSON
 * form, which a plain round trip through the store would not show.
 */
import { describe, expect, it } from "vitest";
import { WEB_STORE_PREFIX, WebStore } from "./web-store.ts";

/** localStorage as a browser keeps it: texts by key, in insertion order. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Positions come from the live map, so removing a key shifts the later ones down, and an index
    // past the end gives null.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  snapshot() {
    return Object.fromEntries(this.items);
  }
}

describe("WebStore", () => {
  it("keeps JSON values where Capacitor Preferences kept them, so a web sign-in survives", async () => {
    const storage = new MemoryStorage();
    // What the app's earlier builds left in the browser.
    storage.setItem("CapacitorStorage.LoggedinUserDetail", JSON.stringify({ api: "tok", id: 4 }));
    const store = new WebStore(storage);

    expect(await store.get("LoggedinUserDetail")).toEqual({ api: "tok", id: 4 });
    await store.set("views", "Classic view");
    await store.set("UserList", [{ api: "tok" }]);
    expect(storage.snapshot()).toMatchObject({
      [`${WEB_STORE_PREFIX}views`]: '"Classic view"',
      [`${WEB_STORE_PREFIX}UserList`]: '[{"api":"tok"}]',
    });
    await store.remove("views");
    expect(await store.get("views")).toBeUndefined();
  });

  // The text "undefined" is what Storage keeps when it is handed undefined, which is what
  // JSON.stringify returns for undefined.
  it.each([["{not json"], [""], ["undefined"]])("reads the unreadable text %j as absent", async (text) => {
    const storage = new MemoryStorage();
    storage.setItem(`${WEB_STORE_PREFIX}LoggedinUserDetail`, text);
    expect(await new WebStore(storage).get("LoggedinUserDetail")).toBeUndefined();
  });

  it("clears its own keys only: the browser's push installation and other pages' data stay", async () => {
    const storage = new MemoryStorage();
    const store = new WebStore(storage);
    storage.setItem("web-push-installation", "web-1");
    await store.set("LoggedinUserDetail", { api: "tok" });
    await store.set("UserList", []);
    await store.set("device_Token", "web-1");
    // This key shares the prefix's first letters but not the whole of it, so it must survive.
    storage.setItem("Capacitor", "not ours");

    await store.clear();

    expect(storage.snapshot()).toEqual({ "web-push-installation": "web-1", Capacitor: "not ours" });
  });
});
