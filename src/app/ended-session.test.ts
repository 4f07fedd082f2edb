/*
 * Drives a started AppShell and real RestProvider requests against a fake platform, and checks
 * what happens once that platform refuses a student's token. A test builds a phone, adds a token
 * to the server's revoked set, sends a request with it and lets the follow-up work settle. It then
 * reads the outcome from the stored session, the navigation stack, the toasts, the kept copies and
 * the list of requests sent. Revoking comes after start-up, so the shell starts with working
 * sessions. The later cases cover replies that look like an ended session but are not, and a
 * Logout that overlaps the removal of a student.
 */
import { describe, expect, it } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { RestProvider } from "../api/rest-provider.ts";
import { type FetchLike, Transport } from "../api/transport.ts";
import { makeTestContext, settle, TEST_SETTINGS, type TestContext } from "../platform/fakes/index.ts";
import { SettingsPage } from "../screens/account/settings-page.ts";
import { keptSlot } from "./kept-copies.ts";
import { Screen } from "./screen.ts";
// Loaded by the shell when a session ends; loaded here first, so that settle() covers its work.
import "./session-ended.ts";
import { AppShell } from "./shell.ts";

const asha: StudentRecord = { api: "tok-asha", id: 7, name: "Asha Rao", username: "asha.rao" };
const ravi: StudentRecord = { api: "tok-ravi", id: "8", name: "Ravi Kumar" };
const diya: StudentRecord = { api: "tok-diya", id: 9, name: "Diya Patel" };

const OK = { message: { success: "success", response_code: 200 } };
const EXPIRED = "Your session has expired. Please sign in again.";

/** How the platform says that a token's session has ended. */
type Refusal = { status: number } | { json: unknown };
/**
 * Each pair is a test title and the refusal to send. Some tests pick an entry by its index, so the
 * order matters: 1 is the numeric response_code and 2 the one given as text.
 */
const REFUSALS: Array<[string, Refusal]> = [
  ["HTTP 401", { status: 401 }],
  ["response_code 401", { json: { message: { success: EXPIRED, response_code: 401 } } }],
  ["response_code as the text 401", { json: { message: { success: EXPIRED, response_code: "401" } } }],
];

interface Sent {
  endpoint: string;
  body: Record<string, unknown>;
}

/** A platform that answers every request OK, except that a revoked token gets `refusal`. */
function platform(refusal: Refusal) {
  // The caller gets this same set and array back, so a token added later is refused from the next
  // request on, and emptying sent restarts the record.
  const revoked = new Set<string>();
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const address = new URL(url);
    // Keeps what follows the last slash of the path, such as "sidebar.json", whatever the base
    // address is.
    const endpoint = address.pathname.slice(address.pathname.lastIndexOf("/") + 1);
    // Parameters may travel as a JSON body or in the query string; reading both lets the token be
    // found either way.
    const body =
      typeof init.body === "string" ? JSON.parse(init.body) : Object.fromEntries(address.searchParams);
    sent.push({ endpoint, body });
    // A request without a token is refused when the empty token is.
    const answer = revoked.has(String(body.token ?? "")) ? refusal : { json: OK };
    // A refusal by status goes out with an empty object as its body, while a refusal by json goes
    // out under HTTP 200, so there the code inside the message is the sole sign of it.
    const status = "status" in answer ? answer.status : 200;
    const json = "json" in answer ? answer.json : {};
    return { ok: status < 300, status, text: async () => JSON.stringify(json) };
  };
  return { revoked, sent, fetch };
}

/**
 * Sends two kinds of request: get has a loading overlay and a kept copy to fall back on, search
 * has neither.
 */
class Probe extends Screen {
  get(token: string) {
    return this.request(() => this.ctx.api.GetAllPosts({ token }), {
      loading: this.ctx.overlays.loading(),
      offline: keptSlot("GetAllPosts", { token }),
    });
  }
  search(token: string) {
    return this.request(() => this.ctx.api.DashboardSearch({ token, keyword: "leaf" }));
  }
}

/** A started phone with these students, the first one active, each with an offline copy. */
async function phone(refusal: Refusal, students: StudentRecord[], active = students[0]) {
  const server = platform(refusal);
  const ctx: TestContext = makeTestContext();
  // Puts the real request code over the fake platform, before the shell and the probe are built on
  // this context. The deadline of 1e9 ms is more than eleven days, so it does not end a request
  // during a test.
  ctx.api = new RestProvider(
    new Transport({ baseUrl: TEST_SETTINGS.ServerBaseUrl, fetch: server.fetch, deadlineMs: 1e9 }),
  );
  if (active) await ctx.session.set("LoggedinUserDetail", active);
  await ctx.session.set("UserList", students);
  await ctx.session.set("views", "Classic view");
  await ctx.session.set("device_Token", "push-1");
  for (const student of students)
    await ctx.kept.keep(keptSlot("GetAllPosts", { token: student.api ?? "" }), { allPosts: [{ id: 1 }] });
  const shell = new AppShell(ctx);
  await shell.started;
  await settle();
  // Listening starts after start-up has settled, so published holds just the students announced
  // during the test.
  const published: StudentRecord[] = [];
  ctx.bus.on("addstudent", (student) => published.push(student));
  // Drops the requests of start-up, so that tests can compare the whole list. The array is emptied
  // in place because platform keeps pushing to the same one.
  server.sent.length = 0;
  return { ctx, shell, server, published, probe: new Probe(ctx) };
}

/**
 * Finds the copy under the slot that phone filled, or undefined once it has been removed.
 */
const copyOf = (ctx: TestContext, student: StudentRecord) =>
  ctx.kept.find(keptSlot("GetAllPosts", { token: student.api ?? "" }));

describe("an ended session, recognised in the one request path", () => {
  it.each(REFUSALS)(
    "%s on a request: the screen gets nothing and the student is told once",
    async (_n, refusal) => {
      const { ctx, server, probe } = await phone(refusal, [asha]);
      server.revoked.add("tok-asha");
      // Both requests leave with the token before either refusal is back, so two refusals arrive
      // for one ended session, yet a single toast is expected.
      const [posts, search] = await Promise.all([probe.get("tok-asha"), probe.search("tok-asha")]);
      await settle();
      expect(posts).toBeUndefined();
      expect(search).toBeUndefined();
      // Neither the failure notice nor a kept copy stands in for the reply.
      expect(ctx.overlays.toasts).toEqual([
        { text: "Your session has ended. Please sign in again.", durationMs: 5000, position: "bottom" },
      ]);
      expect(probe.offlineNote).toBe("");
      expect(ctx.overlays.openLoadings).toBe(0);

      // Nothing more goes out with the dead token, whoever sends it.
      server.sent.length = 0;
      expect(await probe.get("tok-asha")).toBeUndefined();
      // Called directly, the api rejects; the probe above goes through Screen.request, which turns
      // the same rejection into undefined.
      await expect(ctx.api.Sidebar({ token: "tok-asha" })).rejects.toThrow("ended");
      await expect(ctx.api.Logout({ token: "tok-asha" })).rejects.toThrow("ended");
      expect(server.sent).toEqual([]);
      expect(ctx.overlays.toasts).toHaveLength(1);
    },
  );

  it("the last student leaves: the sign-in screen is the root, the push token and view mode stay", async () => {
    const { ctx, shell, server, probe } = await phone(REFUSALS[1]?.[1] as Refusal, [asha]);
    await ctx.nav.push("SettingsPage");
    // The modal is left open on purpose and its promise is not awaited; the single dismissOverlay
    // expected below is its closing.
    void ctx.nav.presentModal("AddstudentPage");
    server.revoked.add("tok-asha");
    await probe.get("tok-asha");
    await settle();
    expect(ctx.nav.stack.map((entry) => entry.page)).toEqual(["LoginPage"]);
    expect(ctx.nav.calls.filter((call) => call.kind === "dismissOverlay")).toHaveLength(1);
    // Compares the whole store, so a leftover LoggedinUserDetail or UserList would fail here too.
    expect(ctx.store.snapshot()).toEqual({ views: "Classic view", device_Token: "push-1" });
    expect(await copyOf(ctx, asha)).toBeUndefined();
    expect([shell.logedinDetail, shell.UsersList, shell.menuEnabled]).toEqual([{}, [], false]);
  });

  it("with others on the phone, the next one becomes active as a menu switch makes them", async () => {
    // Asha is active at index 1 of the list. Once she is taken out, index 1 holds Diya, who
    // becomes the active student.
    const { ctx, shell, server, probe, published } = await phone({ status: 401 }, [ravi, asha, diya], asha);
    server.revoked.add("tok-asha");
    await probe.get("tok-asha");
    await settle();
    // Diya followed Asha; a switch moves the chosen student one place down.
    expect(ctx.store.snapshot().UserList).toEqual([ravi, diya]);
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(diya);
    expect([shell.logedinDetail, shell.userdetail, shell.UsersList]).toEqual([diya, diya, [ravi, diya]]);
    // The dashboard stays open in this case, so it has to learn of the new student through the
    // addstudent event, sent once.
    expect(published).toEqual([diya]);
    expect(ctx.nav.stack.map((entry) => entry.page)).toEqual(["HomePage"]);
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual([
      "Asha Rao's session has ended. Please sign in again with Add Student. Diya Patel is now active.",
    ]);
    expect(await copyOf(ctx, asha)).toBeUndefined();
    expect(await copyOf(ctx, ravi)).toBeDefined();
    expect(await copyOf(ctx, diya)).toBeDefined();
  });

  it("the last of the list leaves: the first becomes active, and the screens pushed for it go", async () => {
    // Asha is last, at index 1, and the list left after her has one entry, so the choice goes back
    // to Ravi at index 0.
    const { ctx, server, probe, published } = await phone({ status: 401 }, [ravi, asha], asha);
    await ctx.nav.push("TopicDetailPage", { post_id: 3 });
    server.revoked.add("tok-asha");
    await probe.get("tok-asha");
    await settle();
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(ravi);
    expect(ctx.store.snapshot().UserList).toEqual([ravi]);
    // A fresh dashboard reads Ravi at its creation: nothing is announced to the old one.
    expect(ctx.nav.stack.map((entry) => entry.page)).toEqual(["HomePage"]);
    // The stack alone could not tell a new dashboard from one reached by popping; the last call
    // shows that the root was set again.
    expect(ctx.nav.calls.at(-1)).toEqual({ kind: "setRoot", page: "HomePage", params: {} });
    expect(published).toEqual([]);
  });

  it("a student who is not the active one leaves the list; the active one stays", async () => {
    const { ctx, shell, server, probe, published } = await phone(REFUSALS[2]?.[1] as Refusal, [
      asha,
      ravi,
      diya,
    ]);
    // Asha is the active student here, so Ravi's token is refused without touching the session in
    // use.
    server.revoked.add("tok-ravi");
    // A screen still holding the token of a student switched away from.
    await probe.get("tok-ravi");
    await settle();
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(asha);
    expect(ctx.store.snapshot().UserList).toEqual([asha, diya]);
    expect(shell.UsersList).toEqual([asha, diya]);
    expect(published).toEqual([]);
    // Only start-up chose a root.
    expect(ctx.nav.calls).toEqual([{ kind: "setRoot", page: "HomePage", params: {} }]);
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual([
      "Ravi Kumar's session has ended. Please sign in again with Add Student.",
    ]);
  });

  it("two students ending at once are each told of and taken off, one after the other", async () => {
    const { ctx, server, probe } = await phone({ status: 401 }, [asha, ravi, diya]);
    server.revoked.add("tok-asha");
    server.revoked.add("tok-ravi");
    // Asha's token is sent twice and Ravi's once, so three refusals come back for two ended
    // sessions. If the two removals overlapped, one could write back a list that still holds the
    // other student.
    await Promise.all([probe.get("tok-asha"), probe.get("tok-ravi"), probe.get("tok-asha")]);
    await settle();
    expect(ctx.store.snapshot().UserList).toEqual([diya]);
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(diya);
    expect(ctx.overlays.toasts).toHaveLength(2);
  });

  it("a Settings save of an ended session shows no sentence and schedules no notice", async () => {
    const { ctx, server } = await phone(REFUSALS[1]?.[1] as Refusal, [asha]);
    const page = new SettingsPage(ctx);
    page.loaded();
    // Lets the page finish loading while the token still works, so that the save is the request
    // that gets refused.
    await settle();
    server.revoked.add("tok-asha");
    await page.scheduleNotification();
    await settle();
    expect(server.sent.map((request) => request.endpoint)).toEqual([
      "userNotifcationEntry.json",
      "saveNotificationValue.json",
    ]);
    // The refused save carries its own sentence in message.success; the list shows that the notice
    // of the ended session is the one text displayed.
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual([
      "Your session has ended. Please sign in again.",
    ]);
    expect(ctx.localNotifications.scheduled).toEqual([]);
  });

  it.each([
    [
      "a refused sign-in, sent without a token",
      (api: RestProvider) => api.StudentLogin({ username: "asha.rao", password: "x", device_id: "" }),
    ],
    [
      "a sign-out whose token the platform no longer knows",
      (api: RestProvider) => api.Logout({ token: "tok-asha" }),
    ],
  ])("%s is a plain reply, not an ended session", async (_name, send) => {
    // The code is 401 as in an ended session, so it is the kind of request, not the reply, that
    // must make the difference.
    const refusal = { json: { message: { success: "Invalid username or password", response_code: 401 } } };
    const { ctx, server } = await phone(refusal, [asha]);
    // The sign-in has no token, which the platform reads as the empty string; the next line does
    // the same for the sign-out.
    server.revoked.add("");
    server.revoked.add("tok-asha");
    expect(await send(ctx.api)).toEqual(refusal.json);
    await settle();
    expect(ctx.overlays.toasts).toEqual([]);
    expect(ctx.store.snapshot().LoggedinUserDetail).toEqual(asha);
    // The token was not marked dead: it is still sent.
    server.revoked.clear();
    // Forgets the earlier request, leaving the Sidebar call as the one entry to compare. A token
    // marked dead would make that call reject before anything was sent.
    server.sent.length = 0;
    await ctx.api.Sidebar({ token: "tok-asha" });
    expect(server.sent).toEqual([{ endpoint: "sidebar.json", body: { token: "tok-asha" } }]);
  });

  // The last item of each row is the list of logout bodies expected. With Ravi on the phone he
  // takes Asha's place, so Logout sends his token; with Asha alone there is no live token to send.
  it.each([
    ["the only student", [asha], []],
    ["one of two students", [asha, ravi], [{ token: "tok-ravi" }]],
  ])(
    "Logout right after the session of %s ended sends nothing with the dead token",
    async (_n, students, sent) => {
      const { ctx, shell, server, probe } = await phone({ status: 401 }, students);
      server.revoked.add("tok-asha");
      await probe.get("tok-asha");
      // The shell is still taking Asha off when the student confirms Logout.
      await shell.Logout();
      await settle();
      // Looks at logout requests alone, since the change of student may send others.
      expect(server.sent.filter((request) => request.endpoint === "logout.json").map((r) => r.body)).toEqual(
        sent,
      );
      expect(ctx.nav.top?.page).toBe("LoginPage");
      // Logout empties the store completely, whereas an ended session leaves the view mode and the
      // push token.
      expect(ctx.store.snapshot()).toEqual({});
      expect([shell.logedinDetail, shell.UsersList]).toEqual([{}, []]);
    },
  );
});
