/*
 * Stores offline copies as key-value pairs through idb-keyval, with each operation going through
 * one lazily created store handle.
 */
import { clear, createStore, delMany, get, keys, set, type UseStore } from "idb-keyval";
import type { OfflineCopies } from "../ports.ts";

/** The offline copies in IndexedDB; the database opens at the first use, not at start-up. */
export class IdbCopies implements OfflineCopies {
  private opened: UseStore | undefined;

  private get store(): UseStore {
    // Created once, then reused by later calls.
    this.opened ??= createStore("school-offline", "copies");
    return this.opened;
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  removeMany(list: string[]): Promise<void> {
    return delMany(list, this.store);
  }
  async keys(): Promise<string[]> {
    // IndexedDB also allows numbers, dates and arrays as keys; those are left out to keep the
    // string[] promise.
    return (await keys(this.store)).filter((key): key is string => typeof key === "string");
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
