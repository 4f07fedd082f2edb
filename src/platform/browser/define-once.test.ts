/*
 * Records setup calls in one shared log to check their order and number, including after a failed
 * load.
 */
import { describe, expect, it, vi } from "vitest";

const order: string[] = [];
vi.mock("./ionic-start.ts", () => ({ startIonic: () => order.push("ionic") }));

const { definedOnce } = await import("./define-once.ts");

describe("definedOnce", () => {
  it("sets Ionic up and defines once for any number of calls, and tries a file that did not come again on the next call", async () => {
    let loads = 0;
    const define = definedOnce(() => {
      loads++;
      return loads === 1
        ? Promise.reject(new Error("offline"))
        : Promise.resolve({ defineCustomElement: () => void order.push("alert") });
    });
    await expect(define()).rejects.toThrow("offline");
    expect(order).toEqual([]);
    // Both calls start before either settles, so they share the second load; the later call reuses
    // it, leaving loads at 2: one failure, one success.
    await Promise.all([define(), define()]);
    await define();
    expect(loads).toBe(2);
    expect(order).toEqual(["ionic", "alert"]);
  });
});
