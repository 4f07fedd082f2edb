/*
 * Exercises the test harness through a platform created with it: what it records of API requests,
 * and how each kind of fault changes the answer on one path. Every test gets a fresh platform,
 * closed afterwards, so recorded requests and faults do not carry over. Faults that only alter a
 * reply are tested with in-process requests, while cut and hanging connections need a listening
 * server and fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";
import { call, FORM } from "./testing.ts";

let platform: Platform;
beforeEach(async () => {
  platform = await createPlatform({ harness: true });
});
afterEach(() => platform.close());

function harnessOf(p: Platform) {
  // The harness is optional on a platform, so this narrows the type once and fails with a clear
  // message when a platform was created without it.
  if (!p.harness) throw new Error("harness expected");
  return p.harness;
}

describe("request recording", () => {
  it("records each API request exactly as received", async () => {
    const body = '{"username":"aarav.sharma","password":"x","device_id":""}';
    await call(platform, "login.json", body);
    await platform.app.inject({ url: "/api/users/dashboardSearch.json?token=abc&keyword=a%26b%20c" });
    await platform.app.inject({ url: "/api/users/noSuchThing.json" });
    await platform.app.inject({ url: "/files/logos/greenfield-logo.svg" });
    // Four requests give three records, in order of arrival. An unknown API name is recorded, a
    // picture is not, and the query keeps its escapes: a%26b%20c is not decoded to "a&b c".
    expect(harnessOf(platform).requests).toEqual([
      { method: "POST", path: "/api/users/login.json", rawQuery: "", contentType: FORM, bodyText: body },
      {
        method: "GET",
        path: "/api/users/dashboardSearch.json",
        rawQuery: "token=abc&keyword=a%26b%20c",
        contentType: undefined,
        bodyText: "",
      },
      {
        method: "GET",
        path: "/api/users/noSuchThing.json",
        rawQuery: "",
        contentType: undefined,
        bodyText: "",
      },
    ]);
    // Clearing empties the same array in place, so a reference to requests taken earlier sees the
    // change as well.
    harnessOf(platform).clearRequests();
    expect(harnessOf(platform).requests).toEqual([]);
  });

  it("exists only when asked for", async () => {
    const plain = await createPlatform({});
    expect(plain.harness).toBeUndefined();
    await plain.close();
  });
});

describe("faults", () => {
  const loginBody = { username: "aarav.sharma", password: "wrong-one", device_id: "" };

  it.each([
    ["status 500", { status: 500 as const }, (r: { statusCode: number }) => expect(r.statusCode).toBe(500)],
    [
      "a reply that is not JSON",
      { notJson: true as const },
      (r: { statusCode: number; body: string }) => {
        expect(r.statusCode).toBe(200);
        expect(() => JSON.parse(r.body)).toThrow();
      },
    ],
    [
      "a JSON value of the test's choice",
      { json: null },
      (r: { statusCode: number; body: string }) => {
        expect(r.statusCode).toBe(200);
        expect(r.body).toBe("null");
      },
    ],
    [
      "a list in place of a record",
      { json: [1, "two"] },
      (r: { statusCode: number; body: string }) => expect(JSON.parse(r.body)).toEqual([1, "two"]),
    ],
  ])("answers the faulted path with %s until faults are cleared", async (_case, fault, check) => {
    const harness = harnessOf(platform);
    harness.fault("/api/users/login.json", fault);
    const send = (name: string) =>
      platform.app.inject({ method: "POST", url: `/api/users/${name}`, payload: JSON.stringify(loginBody) });
    check(await send("login.json"));
    // A fault is looked up by exact path, so another endpoint must still give its own answer.
    expect((await send("logout.json")).json().message).toBeDefined();
    harness.clearFaults();
    // The 401 comes from the real sign-in refusing the wrong password, which shows that the
    // request reaches the endpoint again.
    expect((await send("login.json")).json().message.response_code).toBe(401);
  });

  it("delays the reply by at least the given time", async () => {
    // The short name is stored as /api/users/login.json, the same key that the full path gives.
    harnessOf(platform).fault("login.json", { delayMs: 150 });
    const started = performance.now();
    const { json } = await call(platform, "login.json", loginBody);
    // The bound is 10 ms under the delay, because a timer and the performance clock need not agree
    // to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(json.message.response_code).toBe(401);
  });

  it("cuts the connection of a dropped path without a reply", async () => {
    // Port 0 lets the system pick a free port. A real socket is needed, since the fault works by
    // destroying it.
    const url = await platform.listen("127.0.0.1", 0);
    harnessOf(platform).fault("sidebar.json", { drop: true });
    const post = (name: string) =>
      fetch(`${url}/api/users/${name}`, { method: "POST", body: "{}", headers: { "content-type": FORM } });
    await expect(post("sidebar.json")).rejects.toThrow();
    expect((await post("logout.json")).status).toBe(200);
    harnessOf(platform).clearFaults();
    expect((await post("sidebar.json")).status).toBe(200);
  });

  it("never answers a hanging path, and still closes", async () => {
    const url = await platform.listen("127.0.0.1", 0);
    harnessOf(platform).fault("/api/users/sidebar.json", { hang: true });
    const post = (name: string, signal?: AbortSignal) =>
      fetch(`${url}/api/users/${name}`, {
        method: "POST",
        body: "{}",
        headers: { "content-type": FORM },
        signal,
      });
    // This rejection is the client giving up after 300 ms; the server has sent nothing.
    await expect(post("sidebar.json", AbortSignal.timeout(300))).rejects.toThrow();
    expect((await post("logout.json")).status).toBe(200);
    const pending = post("sidebar.json");
    const harness = harnessOf(platform);
    // The count is 2 because the request that timed out was recorded too. Waiting for it makes
    // sure the second one has reached the server before closing starts; otherwise close could run
    // with nothing pending.
    await expect.poll(() => harness.requests.filter((r) => r.path.endsWith("sidebar.json")).length).toBe(2);
    // A held reply is hijacked, so the framework will not finish it. Closing depends on its socket
    // being destroyed, as releaseHeld does, and the pending fetch then fails.
    await expect(platform.close()).resolves.toBeUndefined();
    await expect(pending).rejects.toThrow();
  });
});
