// The searches as they leave the phone: through the real RestProvider and Transport, down to
// the URL that a recording fetch receives.

import { describe, expect, it } from "vitest";
import { RestProvider } from "../../api/rest-provider.ts";
import { Transport } from "../../api/transport.ts";
import { failureText } from "../../app/failure.ts";
import { settle, TEST_SETTINGS } from "../../platform/fakes/index.ts";
import { signedInContext } from "../content/testing.ts";
import { SEARCH_PAUSE_MS } from "./keyword-search.ts";
import { chapterPost, SEARCHES } from "./testing.ts";

/**
 * Signs a context in, then replaces its api with the real provider over a fetch that notes the
 * call and answers with the given status and body. By default the reply holds one post, id 42.
 */
async function withRecordingFetch(status = 200, body = '{"allPosts":[{"id":42}]}') {
  const ctx = await signedInContext();
  const sent: Array<{ url: string; init: RequestInit }> = [];
  ctx.api = new RestProvider(
    new Transport({
      baseUrl: TEST_SETTINGS.ServerBaseUrl,
      fetch: async (url, init) => {
        sent.push({ url, init });
        return new Response(body, { status, headers: { "content-type": "application/json" } });
      },
    }),
  );
  return { ctx, sent };
}

describe.each(SEARCHES)("$name over the wire", (search) => {
  it.each([
    { typed: "Mirrors & lenses", encoded: "Mirrors%20%26%20lenses" },
    { typed: "a=b#c+d", encoded: "a%3Db%23c%2Bd" },
    { typed: " 50% ", encoded: "%2050%25%20" },
    { typed: "", encoded: "" },
  ])("sends $typed as one keyword, last, after the other keys in their order", async ({ typed, encoded }) => {
    const { ctx, sent } = await withRecordingFetch();
    const page = search.open(ctx, [chapterPost(1)]);
    page.loaded();
    await settle();
    page.onInput(typed);
    // The search waits for a pause in typing, so without moving the fake clock no request would
    // leave.
    ctx.clock.advance(SEARCH_PAUSE_MS);
    await settle();
    // The list must hold exactly one URL, so opening the page may not send a search of its own.
    // The row " 50% " arrives as %2050%25%20: the outer spaces are kept and the percent sign is
    // escaped.
    expect(sent.map(({ url }) => url)).toEqual([`${TEST_SETTINGS.ServerBaseUrl}${search.query(encoded)}`]);
    const [request] = sent;
    expect(request?.init.method).toBe("GET");
    expect(request?.init.body).toBeUndefined();
    expect(request?.init.headers).toBeUndefined();
    expect(page.list).toEqual([{ id: 42 }]);
  });

  it("searches for what was typed before the student's token had been read", async () => {
    const { ctx, sent } = await withRecordingFetch();
    const page = search.open(ctx, [chapterPost(1)]);
    page.loaded();
    // Typed before settle, while the token read that loaded started is still pending. The text
    // must not be lost: one request goes out, with the token in it.
    page.onInput("light");
    await settle();
    ctx.clock.advance(SEARCH_PAUSE_MS);
    await settle();
    expect(sent.map(({ url }) => url)).toEqual([`${TEST_SETTINGS.ServerBaseUrl}${search.query("light")}`]);
  });

  it.each([
    { case: "an error status", status: 500, body: "{}" },
    { case: "a reply that is not JSON", status: 200, body: "<html>Maintenance</html>" },
  ])("keeps its list and says once that the server was not reached after $case", async ({ status, body }) => {
    const { ctx, sent } = await withRecordingFetch(status, body);
    const list = [chapterPost(1)];
    const page = search.open(ctx, list);
    page.loaded();
    await settle();
    page.onInput("x");
    ctx.clock.advance(SEARCH_PAUSE_MS);
    await settle();
    expect(sent).toHaveLength(1);
    // toBe compares identity: after a failed search the page still shows the very array it was
    // opened with, not an equal copy or an empty list.
    expect(page.list).toBe(list);
    // One entry in the array means one toast; a second message for the same failure would fail
    // here.
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual([failureText()]);
  });
});
