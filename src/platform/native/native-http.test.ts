// The transport over native HTTP, down to the options the native side receives, with a stand-in
// for Capacitor's native HTTP that records each request and answers as the phone would.

import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestProvider } from "../../api/rest-provider.ts";
import { Transport } from "../../api/transport.ts";
import { type NativeHttp, nativeFetch } from "./native-http.ts";

const BASE = "https://school.example.org";
const DEADLINE = 30_000;

class FakeNativeHttp implements NativeHttp {
  readonly sent: HttpOptions[] = [];
  /**
   * Replaced by a test to script the phone's reply; left alone, it answers 200 with an empty
   * object.
   */
  answer: (options: HttpOptions) => Promise<HttpResponse> = async (options) => reply(200, {}, options);

  request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before answering, so a request that fails or never gets an answer still counts as
    // sent.
    this.sent.push(options);
    return this.answer(options);
  }
}

/**
 * The data may be a parsed value or raw text, since the phone can hand over either.
 */
function reply(status: number, data: unknown, options?: HttpOptions): HttpResponse {
  return { status, data, headers: {}, url: options?.url ?? BASE };
}

function over(http: NativeHttp): Transport {
  // The same deadline goes to the transport and to the native options. The fake ignores those
  // options, so a deadline failure seen here comes from the code above it.
  return new Transport({ baseUrl: BASE, deadlineMs: DEADLINE, fetch: nativeFetch(http, DEADLINE) });
}

afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe("requests leave through native HTTP", () => {
  it("sends a POST with the content type exactly as the platform names it and the JSON text as body", async () => {
    const http = new FakeNativeHttp();
    http.answer = async (options) => reply(200, { message: { success: "ok", response_code: 200 } }, options);
    const answer = await new RestProvider(over(http)).StudentLogin({
      username: "student01",
      password: "p w",
      device_id: "",
    });
    expect(answer).toEqual({ message: { success: "ok", response_code: 200 } });
    // Compares the whole list, so a second request or an extra option fails too. The space that
    // ends the content type is part of what is expected.
    expect(http.sent).toEqual([
      {
        url: `${BASE}/api/users/login.json`,
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded " },
        data: '{"username":"student01","password":"p w","device_id":""}',
        responseType: "text",
        connectTimeout: DEADLINE,
        readTimeout: DEADLINE,
      },
    ]);
  });

  it("sends the two-element array of NewLoginCheck as text, never as fields to encode", async () => {
    const http = new FakeNativeHttp();
    await new RestProvider(over(http)).NewLoginCheck({ username: "u", password: "p", device_id: null }, []);
    // The array travels as one JSON text, with the null kept and the empty list as its second
    // element.
    expect(http.sent[0]?.data).toBe('[{"username":"u","password":"p","device_id":null},[]]');
  });

  it("sends a GET search with its encoded query, no body and no header", async () => {
    const http = new FakeNativeHttp();
    http.answer = async (options) => reply(200, { allPosts: [] }, options);
    const answer = await new RestProvider(over(http)).DashboardSearch({ token: "t", keyword: "a&b c" });
    expect(answer).toEqual({ allPosts: [] });
    const [sent] = http.sent;
    // The ampersand becomes %26 and the space %20, so the keyword "a&b c" stays one value instead
    // of starting another parameter.
    expect(sent?.url).toBe(`${BASE}/api/users/dashboardSearch.json?token=t&keyword=a%26b%20c`);
    expect(sent?.method).toBe("GET");
    expect(sent?.headers).toEqual({});
    expect(sent).not.toHaveProperty("data");
  });
});

describe("replies read by the transport's own rules", () => {
  // The first two rows pin that a parsed body and a JSON text come out alike, whichever form the
  // phone hands over.
  it.each([
    ["a body the phone already parsed", reply(200, { a: [1, "2"] }), { a: [1, "2"] }],
    ["a JSON body sent as text", reply(200, '{"a":1}'), { a: 1 }],
    ["a list", reply(200, [1, 2]), [1, 2]],
    ["a JSON null", reply(200, null), null],
  ])("%s is the reply", async (_case, answer, expected) => {
    const http = new FakeNativeHttp();
    http.answer = async () => answer;
    await expect(over(http).post("/api/users/sidebar.json", { token: "t" })).resolves.toEqual(expected);
  });

  // The answers are functions, so each is made when a request asks for it. A rejected promise
  // built in the table itself would count as unhandled before its test ran.
  it.each([
    ["a body that is not JSON", async () => reply(200, "<html>oops"), { kind: "not-json" }],
    ["an empty body", async () => reply(200, ""), { kind: "not-json" }],
    ["status 500", async () => reply(500, { message: "down" }), { kind: "status", status: 500 }],
    ["status 404 with text", async () => reply(404, "Not found"), { kind: "status", status: 404 }],
    ["a redirect the phone did not follow", async () => reply(302, ""), { kind: "status", status: 302 }],
    ["no connection", () => Promise.reject(new Error("offline")), { kind: "network" }],
  ])("%s fails a POST and a search alike", async (_case, answer, failure) => {
    const http = new FakeNativeHttp();
    http.answer = answer;
    const transport = over(http);
    await expect(transport.post("/api/users/sidebar.json", { token: "t" })).rejects.toMatchObject({
      name: "RequestFailed",
      ...failure,
    });
    await expect(transport.get("/api/users/dashboardSearch.json", [["token", "t"]])).rejects.toMatchObject({
      name: "RequestFailed",
      ...failure,
    });
  });
});

describe("deadline", () => {
  it("fails a POST and a search whose native request never answers, and a late answer changes nothing", async () => {
    vi.useFakeTimers();
    const http = new FakeNativeHttp();
    const late: Array<(response: HttpResponse) => void> = [];
    // Keeps the resolvers without calling them, so both requests hang until the test releases
    // them.
    http.answer = () => new Promise((resolve) => late.push(resolve));
    const transport = over(http);
    const post = transport.post("/api/users/getAllPosts.json", { token: "t" });
    const search = transport.get("/api/users/dashboardSearch.json", [["token", "t"]]);
    // Both requests fail while the timers advance, before the test awaits them. This empty handler
    // keeps the search's rejection from being reported as unhandled; postSettled does the same for
    // the POST.
    search.catch(() => {});
    const postSettled = vi.fn();
    post.catch(postSettled);
    // Stops at 29,999 ms, where the POST must still be waiting; the next single millisecond
    // reaches the deadline of 30,000.
    await vi.advanceTimersByTimeAsync(DEADLINE - 1);
    expect(postSettled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(post).rejects.toMatchObject({ kind: "deadline" });
    await expect(search).rejects.toMatchObject({ kind: "deadline" });
    // The native replies arrive after the failure. Advancing by 0 lets their callbacks run, and
    // the POST must still be rejected with the deadline.
    for (const resolve of late) resolve(reply(200, { allPosts: [1] }));
    await vi.advanceTimersByTimeAsync(0);
    await expect(post).rejects.toMatchObject({ kind: "deadline" });
  });

  it("sends nothing for a request abandoned before it left", async () => {
    const http = new FakeNativeHttp();
    const controller = new AbortController();
    controller.abort();
    // The signal is already aborted when the call is made, and the empty sent list shows that it
    // is checked before anything goes to the native side.
    await expect(nativeFetch(http, DEADLINE)(BASE, { signal: controller.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
    expect(http.sent).toEqual([]);
  });
});
