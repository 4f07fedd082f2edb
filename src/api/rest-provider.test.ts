/*
 * Runs the client against a real HTTP server on the loopback address, so most expectations are
 * about the text that went over the wire. The server records each request in `captured` and
 * replies with whatever `answer` gives at that moment. Both are reset before each test, which is
 * why a test finds its first request at `captured[0]`. The deadline test alone passes its own
 * fetch, since it needs an answer that never comes.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RestProvider } from "./rest-provider.ts";
import { buildPost, POST_CONTENT_TYPE, RequestFailed, Transport } from "./transport.ts";

interface Captured {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let baseUrl: string;
const captured: Captured[] = [];
let answer: (req: IncomingMessage) => { status: number; body: string } = () => ({ status: 200, body: "{}" });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // The request is recorded before the reply is written, so once a call has settled on the
    // server's reply its entry is already in `captured`.
    req.on("end", () => {
      captured.push({
        method: req.method ?? "",
        url: req.url ?? "",
        contentType: req.headers["content-type"],
        body,
      });
      const { status, body: reply } = answer(req);
      res.writeHead(status, { "content-type": "application/json" }).end(reply);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing into this same array.
  captured.length = 0;
  answer = () => ({ status: 200, body: '{"message":{"success":"ok","response_code":200}}' });
});

/**
 * A function, because `baseUrl` has no value until `beforeAll` has run. Each call also gives a
 * provider with its own set of dead tokens, so tests sharing the token "t" cannot affect each
 * other.
 */
const api = () => new RestProvider(new Transport({ baseUrl }));

describe("POST operations", () => {
  it("sends the fields in order as JSON text under the form content type", async () => {
    // The keys are given in reverse, so the expected body shows that the order comes from the
    // provider's field list. The empty `device_id` stays in, as only undefined fields are left
    // out.
    const reply = await api().StudentLogin({
      device_id: "",
      password: "p w",
      username: "student01",
    } as never);
    expect(reply.message?.success).toBe("ok");
    const [request] = captured;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/api/users/login.json");
    expect(request?.body).toBe('{"username":"student01","password":"p w","device_id":""}');
    // Only the start is compared: fetch strips trailing blanks from header values, so the blank
    // cannot be seen at the server. The next test looks for it in the built request instead.
    expect(request?.contentType?.startsWith("application/x-www-form-urlencoded")).toBe(true);
  });

  it("builds the content type with its trailing blank", () => {
    const built = buildPost(baseUrl, "/api/users/logout.json", { token: "t" });
    expect(built.init.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded " });
    expect(POST_CONTENT_TYPE).toBe("application/x-www-form-urlencoded ");
  });

  // Each row holds the operation, its request, the expected path and the exact body text. Several
  // rows shuffle the keys, and optional fields that are not given must be absent, whereas an empty
  // `scheduled_days` is still sent as [].
  it.each([
    [
      "getMiscChapPosts",
      { token: "t", subject_id: 3 },
      "/api/users/getMiscPosts.json",
      '{"token":"t","subject_id":3}',
    ],
    [
      "getMiscChapPosts",
      { type: "mv", subject_id: 3, token: "t" },
      "/api/users/getMiscPosts.json",
      '{"token":"t","subject_id":3,"type":"mv"}',
    ],
    [
      "getAssessments_Classic",
      { token: "t", type: "retest" },
      "/api/users/getAssessments.json",
      '{"token":"t","type":"retest"}',
    ],
    [
      "GetPosts_Classic",
      { filter: "4", token: "t", type: "pendingH" },
      "/api/users/getPosts.json",
      '{"token":"t","type":"pendingH","filter":"4"}',
    ],
    ["UserNotifcationEntry", { token: "t" }, "/api/users/userNotifcationEntry.json", '{"token":"t"}'],
    [
      "SaveNotificationValue",
      { schedule_time: "17:30", scheduled_days: [3, 1], token: "t" },
      "/api/users/saveNotificationValue.json",
      '{"token":"t","scheduled_days":[3,1],"schedule_time":"17:30"}',
    ],
    [
      "SaveNotificationValue",
      { token: "t", scheduled_days: [] },
      "/api/users/saveNotificationValue.json",
      '{"token":"t","scheduled_days":[]}',
    ],
    [
      "Helpdesk",
      { token: "t", body: "b", concern: "c", subject: "s" },
      "/api/users/helpdesk.json",
      '{"subject":"s","concern":"c","body":"b","token":"t"}',
    ],
    [
      "SubmittedQues",
      { answers: ["a", "b"], assessment_ques_id: 9, assessment_id: 2, token: "t" },
      "/api/users/submittedQues.json",
      '{"token":"t","assessment_id":2,"assessment_ques_id":9,"answers":["a","b"]}',
    ],
  ] as const)("%s posts to its own path", async (operation, request, path, body) => {
    // The cast bridges the differing parameter types of the operations. The method is called
    // straight off the provider because taking it into a variable first would lose its `this`.
    await (api()[operation] as (r: unknown) => Promise<unknown>)(request);
    expect(captured[0]?.url).toBe(path);
    expect(captured[0]?.body).toBe(body);
  });

  it("NewLoginCheck sends a fresh two-element array each call", async () => {
    const provider = api();
    // A null `device_id` is sent as null, unlike an undefined one, which would be dropped.
    await provider.NewLoginCheck({ username: "u", password: "p", device_id: null }, []);
    const signedIn = [{ api: "a", id: 1 }];
    await provider.NewLoginCheck({ username: "v", password: "q", device_id: "d" }, signedIn);
    expect(JSON.parse(captured[0]?.body ?? "")).toEqual([
      { username: "u", password: "p", device_id: null },
      [],
    ]);
    expect(JSON.parse(captured[1]?.body ?? "")).toEqual([
      { username: "v", password: "q", device_id: "d" },
      signedIn,
    ]);
    // The caller's list is placed inside the body as its second element and must not itself be
    // changed.
    expect(signedIn).toEqual([{ api: "a", id: 1 }]);
  });

  // The 500 fails before its body is read, so the valid JSON there does not help it. The 200
  // passes the status check and fails only in parsing.
  it.each([
    ["status 500", () => ({ status: 500, body: "{}" }), "status"],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>oops" }), "not-json"],
  ] as const)("fails on %s", async (_name, reply, kind) => {
    answer = reply;
    await expect(api().Sidebar({ token: "t" })).rejects.toMatchObject({ name: "RequestFailed", kind });
  });

  it("fails when the server cannot be reached", async () => {
    const unreachable = new RestProvider(new Transport({ baseUrl: "http://127.0.0.1:9" }));
    await expect(unreachable.Logout({ token: "t" })).rejects.toBeInstanceOf(RequestFailed);
  });
});

describe("GET searches", () => {
  it("percent-encodes every value and keeps the keys in order", async () => {
    // Holds the characters that would split or cut a query if sent bare, and two blanks in a row
    // that must both survive.
    const keyword = "a&b=c #d+e  f";
    await api().SubjectChapterPostsSearch({ keyword, chapter_id: 5, subject_id: "7", token: "t k" });
    const url = captured[0]?.url ?? "";
    expect(url).toBe(
      "/api/users/subjectChapterPostsSearch.json?token=t%20k&subject_id=7&chapter_id=5&keyword=a%26b%3Dc%20%23d%2Be%20%20f",
    );
    // Query parsing reads a bare + as a blank, so getting the keyword back unchanged shows that it
    // was sent as %2B.
    expect(new URL(url, baseUrl).searchParams.get("keyword")).toBe(keyword);
    expect(captured[0]?.method).toBe("GET");
    expect(captured[0]?.body).toBe("");
  });

  it("sends an empty keyword as keyword= after the token", async () => {
    await api().DashboardSearch({ token: "t", keyword: "" });
    expect(captured[0]?.url).toBe("/api/users/dashboardSearch.json?token=t&keyword=");
  });

  it("delivers no reply when the server fails", async () => {
    answer = () => ({ status: 500, body: "{}" });
    // The same status rejects a POST; `search` catches the RequestFailed and resolves with
    // undefined.
    await expect(
      api().SubjectPostsSearch({ token: "t", subject_id: 1, keyword: "x" }),
    ).resolves.toBeUndefined();
  });
});

describe("deadline", () => {
  it("fails a POST and ends a search that never get an answer", async () => {
    // The fake clock must be in place before the calls, because the transport starts its deadline
    // timer as soon as a request is sent.
    vi.useFakeTimers();
    try {
      // Settles only when the transport aborts its signal, as a real fetch does for a server that
      // stays silent.
      const hanging = (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      const provider = new RestProvider(new Transport({ baseUrl, deadlineMs: 30_000, fetch: hanging }));
      const post = provider.GetAllPosts({ token: "t" });
      const search = provider.DashboardSearch({ token: "t", keyword: "k" });
      const postSettled = vi.fn();
      // Besides recording the moment of failure, this handles the rejection, which happens while
      // the clock is advanced and before the expectation below is attached.
      post.catch(postSettled);
      // One millisecond short of the 30,000 deadline nothing may have failed; the next step
      // reaches it exactly.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(postSettled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(post).rejects.toMatchObject({ kind: "deadline" });
      await expect(search).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
