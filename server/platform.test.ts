/*
 * Drives whole platforms through their JSON endpoints and checks the answers a client would see:
 * sign-in, tokens, adding a student, posts, favourites, picture addresses and what outlives a
 * restart. Most tests share the `platform` variable, which is replaced by a freshly seeded
 * in-memory one before each test, so they sign in first and carry the token from call to call.
 * Tests that need another origin or a database file build their own platforms and must close them
 * themselves. Expected values such as "Class 8", subject 2 or post 1 come from the demo seed, so a
 * change there can break them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { digest } from "./auth.ts";
import { all, openDatabase } from "./db.ts";
import { createPlatform, type Platform } from "./platform.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";
import { account, call, type Json, signIn } from "./testing.ts";

let platform: Platform;
// Sessions, stars, read marks and rate-limit counts all live inside one platform, so a new one for
// each test keeps the tests independent of their order.
beforeEach(async () => {
  platform = await createPlatform({ database: ":memory:" });
});
// The promise is handed back so that the runner waits for the database to be closed before it goes
// on.
afterEach(() => platform.close());

describe("sign-in", () => {
  it.each(DEMO_ACCOUNTS)(
    "signs in $username with a fresh token and the full student record",
    async (demo) => {
      const { json } = await call(platform, "login.json", {
        username: demo.username,
        password: demo.password,
        device_id: "d1",
      });
      // A number here, while loginNew.json answers the text "200"; toBe is strict, so the two
      // forms cannot be swapped unnoticed.
      expect(json.message.response_code).toBe(200);
      expect(json.responseData).toMatchObject({
        username: demo.username,
        name: demo.name,
        className: demo.className,
      });
      expect(json.responseData.api).toMatch(/^[0-9a-f]{64}$/);
      // Only presence is checked, since the values differ from account to account; a missing key
      // would fail even where an empty value passes.
      for (const field of [
        "id",
        "class_name",
        "urcode",
        "studentId",
        "email",
        "contact_no",
        "school_email",
        "school_phone",
      ]) {
        expect(json.responseData).toHaveProperty(field);
      }
      // A second sign-in to the same account must make a token of its own, not hand out the first
      // one again.
      const again = await signIn(platform, demo.username);
      expect(again).not.toBe(json.responseData.api);
    },
  );

  it.each([
    ["a wrong password", { username: "aarav.sharma", password: "wrong-password", device_id: "" }],
    ["an unknown username", { username: "nobody.here", password: "Sunrise#2024", device_id: "" }],
    ["missing fields", {}],
    ["a body that is not JSON", "username=aarav.sharma&password=Sunrise%232024"],
  ])("refuses %s with a sentence and no record", async (_case, body) => {
    const { status, json } = await call(platform, "login.json", body);
    // The refusal travels inside the body: HTTP stays at 200 and response_code tells the outcome.
    // Number() lets the code be a number or a text.
    expect(status).toBe(200);
    expect(Number(json.message.response_code)).not.toBe(200);
    // Asks for at least two words, so a bare code word would not pass as a sentence for the
    // reader.
    expect(json.message.success).toMatch(/\w+ \w+/);
    expect(json.responseData).toBeUndefined();
  });

  // The platform drops Fastify's own parsers and takes each body as text, so the header must not
  // decide how it is read. The space that ends the form type is part of the case.
  it.each([
    ["the client's form type", "application/x-www-form-urlencoded "],
    ["no content type", undefined],
    ["plain text", "text/plain"],
    ["JSON", "application/json"],
  ])("reads the body as JSON under %s", async (_case, contentType) => {
    const { username, password } = account("diya.patel");
    const { json } = await call(platform, "login.json", { username, password, device_id: "" }, contentType);
    expect(json.message.response_code).toBe(200);
  });
});

describe("tokens", () => {
  it("refuses an unknown token with a 401 reply, not an HTTP error", async () => {
    for (const name of ["sidebar.json", "getAllPosts.json", "viewPost.json", "addInFavorites.json"]) {
      // Has the 64 hex digits of a real token, so a check of its shape alone would let it through.
      // Both ids are sent so that one body serves the four endpoints.
      const { status, json } = await call(platform, name, { token: "f".repeat(64), post_id: 1, topic_id: 1 });
      expect(status).toBe(200);
      expect(json.message.response_code).toBe(401);
      expect(json.message.success).toBeTruthy();
    }
  });

  it("keeps 401 for an ended session: a wrong old password is refused otherwise, and the session stays", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const { json } = await call(platform, "changePassword.json", {
      token,
      username: "aarav.sharma",
      old_password: "not-the-password",
      new_password: "Moonrise#2025",
    });
    // 401 stands for a session that has ended, so a wrong old password needs another code. The
    // sidebar call after it shows that the same token still works.
    expect(json.message).toEqual({ success: "Old password is incorrect", response_code: 403 });
    expect((await call(platform, "sidebar.json", { token })).json.className).toBe("Class 8");
  });

  it("revokes exactly the token given to logout", async () => {
    const first = await signIn(platform, "aarav.sharma");
    const second = await signIn(platform, "aarav.sharma");
    // Shows that the first token works before logout, so the 401 further down can only come from
    // the logout. The second token, of the same account, must outlive it.
    expect((await call(platform, "sidebar.json", { token: first })).json.className).toBe("Class 8");
    await call(platform, "logout.json", { token: first });
    expect((await call(platform, "sidebar.json", { token: first })).json.message.response_code).toBe(401);
    expect((await call(platform, "sidebar.json", { token: second })).json.className).toBe("Class 8");
  });
});

describe("adding a student (loginNew)", () => {
  const credentials = { username: "kabir.singh", password: account("kabir.singh").password, device_id: null };

  it("signs in from a two-element array body, with the code as a text", async () => {
    // The first element holds the credentials, the second the students already added. Aarav's id 1
    // is not Kabir's, so Kabir is accepted.
    const { json } = await call(platform, "loginNew.json", [credentials, [{ id: 1, name: "Aarav Sharma" }]]);
    expect(json.message.response_code).toBe("200");
    expect(json.responseData.username).toBe("kabir.singh");
    expect(json.responseData.api).toMatch(/^[0-9a-f]{64}$/);
  });

  // Kabir's id is 3. He must be recognised among other students and also when his id is the text
  // "3", so the comparison cannot rest on the type.
  it.each([
    ["listed with a numeric id", [{ id: 1 }, { id: 3 }]],
    ["listed with a text id", [{ id: "3" }]],
  ])("refuses a student already %s", async (_case, list) => {
    const { json } = await call(platform, "loginNew.json", [credentials, list]);
    expect(json.message.response_code).not.toBe(200);
    expect(json.message.success).toMatch(/already/);
    expect(json.responseData).toBeUndefined();
  });

  // The first case has the right password and fails on its form alone; the second has the right
  // form and fails on its password.
  it.each([
    ["an object body", credentials],
    ["wrong credentials", [{ ...credentials, password: "nope-nope" }, []]],
  ])("refuses %s", async (_case, body) => {
    const { json } = await call(platform, "loginNew.json", body);
    expect(Number(json.message.response_code)).not.toBe(200);
    expect(json.responseData).toBeUndefined();
  });
});

describe("posts", () => {
  async function posts(token: string, type: string, filter?: unknown): Promise<Json[]> {
    return (await call(platform, "getPosts.json", { token, type, filter })).json.allPosts;
  }

  it("getPosts lists what each type names, and narrows by a subject given as number or text", async () => {
    const token = await signIn(platform, "aarav.sharma");
    // The dashboard's counts are the yardstick for the lists: each list must be as long as the
    // count shown for it. pendingPostsCount comes as a text, hence the Number() around it.
    const dashboard = (await call(platform, "getAllPosts.json", { token })).json;
    const total = await posts(token, "totalPosts");
    const unread = await posts(token, "pendingP");
    const unreadHomework = await posts(token, "pendingH");
    expect(total).toHaveLength(dashboard.totalPostsCount);
    expect(unread.length).toBe(Number(dashboard.pendingPostsCount));
    expect(unread.every((p) => p.read === 0)).toBe(true);
    expect(unreadHomework.length).toBe(dashboard.pendingHomeWorkCount);
    expect(unreadHomework.every((p) => p.read === 0 && Number(p.file_type) === 1)).toBe(true);
    // Were the two types answered alike, the checks above could still hold for a student with only
    // homework unread; the seed must give Aarav some other unread post as well.
    expect(unread.length).toBeGreaterThan(unreadHomework.length);
    for (const filter of [2, "2"]) {
      const science = await posts(token, "totalPosts", filter);
      // every() is true for an empty list, so the list must first be shown to hold something.
      // Being shorter than the total proves that the filter took effect.
      expect(science.length).toBeGreaterThan(0);
      expect(science.length).toBeLessThan(total.length);
      expect(science.every((p) => p.subject_id === 2)).toBe(true);
    }
  });

  it("keeps each class's posts to that class", async () => {
    const aarav = await posts(await signIn(platform, "aarav.sharma"), "totalPosts");
    const kabir = await posts(await signIn(platform, "kabir.singh"), "totalPosts");
    const ids = new Set(aarav.map((p) => p.id));
    expect(kabir.some((p) => ids.has(p.id))).toBe(false);
    // Post 1 exists and Aarav can open it, as the picture test below does, so this 404 comes from
    // the class boundary and not from a missing post.
    const foreign = await call(platform, "viewPost.json", {
      token: await signIn(platform, "kabir.singh"),
      post_id: 1,
    });
    expect(foreign.json.message.response_code).toBe(404);
  });

  it("viewPost marks the post read for that student only, and the counts follow", async () => {
    const token = await signIn(platform, "aarav.sharma");
    const other = await signIn(platform, "diya.patel");
    // A post its subject's screens list: a class-board notice under no chapter is the board's alone.
    const target = (await posts(token, "pendingP")).find((p) => p.class_chapter_id !== null);
    // Stops with a plain reason when the seed no longer offers such a post, instead of failing
    // later on an undefined id.
    if (!target) throw new Error("no unread post under a chapter");
    const subjectUnread = async (t: string) =>
      (await call(platform, "sidebar.json", { token: t })).json.getAllSubjects.find(
        (s: Json) => s.id === target.subject_id,
      )?.unread_post;
    // Both counts are read before the post is opened, since opening it changes them. Diya's serves
    // as the control: it must stay the same while Aarav's drops by one.
    const before = { aarav: await subjectUnread(token), diya: await subjectUnread(other) };
    const pendingBefore = (await call(platform, "getAllPosts.json", { token })).json.pendingPostsCount;

    // The id goes as a text, and the answer must already say read: true for the very request that
    // marks the post. Here read is a boolean, while the lists give 0 or 1.
    const view = (await call(platform, "viewPost.json", { token, post_id: String(target.id) })).json;
    expect(view.topic).toMatchObject({ id: target.id, read: true, topic_title: target.topic_title });
    expect(typeof view.topic.description).toBe("string");
    expect(Array.isArray(view.documents) && Array.isArray(view.getAssessmentDetails)).toBe(true);

    expect((await posts(token, "pendingP")).some((p) => p.id === target.id)).toBe(false);
    expect(await subjectUnread(token)).toBe(before.aarav - 1);
    expect(await subjectUnread(other)).toBe(before.diya);
    // The dashboard's total has to follow too. It is a text, so both sides are turned into numbers
    // before one is taken off.
    const pendingAfter = (await call(platform, "getAllPosts.json", { token })).json.pendingPostsCount;
    expect(Number(pendingAfter)).toBe(Number(pendingBefore) - 1);
  });

  it('answers favourites with exactly "success" only when the change is made', async () => {
    const token = await signIn(platform, "diya.patel");
    const unstarred = (await posts(token, "totalPosts")).find((p) => p.starred === 0);
    const change = async (name: string, topic_id: unknown) =>
      (await call(platform, name, { token, topic_id })).json.message.success;
    // Reads the star back from the dashboard rather than trusting the reply. The dashboard gives
    // true or false where getPosts gives 0 or 1.
    const starredIn = async () =>
      (await call(platform, "getAllPosts.json", { token })).json.allPosts.find(
        (p: Json) => p.id === unstarred.id,
      ).starred;

    // The order matters: each call relies on the state left by the one before. Adding twice,
    // removing twice and starring an unknown post change nothing, so none of them may answer
    // "success".
    expect(await change("addInFavorites.json", unstarred.id)).toBe("success");
    expect(await starredIn()).toBe(true);
    expect(await change("addInFavorites.json", String(unstarred.id))).not.toBe("success");
    expect(await change("removeFromFavorites.json", unstarred.id)).toBe("success");
    expect(await starredIn()).toBe(false);
    expect(await change("removeFromFavorites.json", unstarred.id)).not.toBe("success");
    expect(await change("addInFavorites.json", 99_999)).not.toBe("success");
  });

  it("builds picture addresses from its public origin, whatever Host a request names", async () => {
    // Goes through inject directly because the test has to set the Host header itself.
    const viewPost = async (target: Platform, host: string) => {
      const token = await signIn(target, "aarav.sharma");
      const response = await target.app.inject({
        method: "POST",
        url: "/api/users/viewPost.json",
        headers: { host },
        payload: JSON.stringify({ token, post_id: 1 }),
      });
      return (response.json() as Json).topic;
    };
    const listening = await platform.listen("127.0.0.1", 0);
    const topic = await viewPost(platform, "evil.test:9000");
    expect(topic.featured_image.startsWith(`${listening}/files/pictures/`)).toBe(true);
    expect(topic.description).toContain(`src="${listening}/files/pictures/`);
    expect(JSON.stringify(topic)).not.toContain("evil.test");
    // Follows the address just given, cut to its path because inject needs no host, to show that a
    // picture is really served there.
    const picture = await platform.app.inject({ url: new URL(topic.featured_image).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/svg+xml");

    // This platform does not listen, so the configured origin is the only source of the name.
    // afterEach closes just the shared one, hence the finally.
    const configured = await createPlatform({ publicOrigin: "https://school.example.org" });
    try {
      const named = await viewPost(configured, "evil.test");
      expect(named.featured_image).toMatch(/^https:\/\/school\.example\.org\/files\/pictures\/.+\.svg$/);
      expect(JSON.stringify(named)).not.toContain("evil.test");
    } finally {
      await configured.close();
    }
  });
});

describe("loose values the client must cope with", () => {
  it('sends a text "0" retest count and a text unread count', async () => {
    const meera = (await call(platform, "getAllPosts.json", { token: await signIn(platform, "meera.iyer") }))
      .json;
    // The text matters to a client: "0" is truthy in JavaScript, unlike the number 0.
    expect(meera.retestAssessmentCount).toBe("0");
    const kabir = await signIn(platform, "kabir.singh");
    expect(typeof (await call(platform, "getAllPosts.json", { token: kabir })).json.pendingPostsCount).toBe(
      "string",
    );
  });
});

describe("a file database", () => {
  // Made while the tests are being collected, before any of them runs, and removed with all its
  // content once this group is done.
  const dir = mkdtempSync(join(tmpdir(), "school-platform-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps sign-ins, stars and read state across a restart, with tokens stored only hashed", async () => {
    // "nested" does not exist yet, so a first start has to create the folder as well as the file.
    const database = join(dir, "nested", "school.db");
    const first = await createPlatform({ database });
    const token = await signIn(first, "diya.patel", "phone-42");
    const [post] = (await call(first, "getPosts.json", { token, type: "pendingP" })).json.allPosts;
    await call(first, "addInFavorites.json", { token, topic_id: post.id });
    await call(first, "viewPost.json", { token, post_id: post.id });
    // The file must be released before the second platform opens it; closing also checkpoints the
    // database, so the next start finds the changes.
    await first.close();

    const second = await createPlatform({ database });
    try {
      // Uses the old token without a new sign-in, so both the session and the star have to come
      // from the file.
      const view = (await call(second, "viewPost.json", { token, post_id: post.id })).json;
      expect(view.topic).toMatchObject({ id: post.id, read: true, starred: true });
      const total = (await call(second, "getPosts.json", { token, type: "totalPosts" })).json.allPosts;
      // The exact number of posts the seed gives Diya. Seeding runs at every start and must leave
      // a filled database alone, so the restart may not change it.
      expect(total).toHaveLength(44);
    } finally {
      await second.close();
    }

    // Opened directly, after both platforms are closed, because no endpoint shows how a session is
    // stored.
    const db = openDatabase(database);
    const sessions = all<{ token_hash: string; device_id: string }>(
      db,
      "SELECT token_hash, device_id FROM sessions",
    );
    db.close();
    // One row for the one sign-in: the restart adds none. It holds the digest of the token, so the
    // token itself cannot be read from the file, and the device id as it was sent.
    expect(sessions).toEqual([{ token_hash: digest(token), device_id: "phone-42" }]);
  });
});
