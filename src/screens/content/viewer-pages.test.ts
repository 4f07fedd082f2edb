/*
 * Checks the pages behind the two viewer modals through their computed frame addresses, where an
 * undefined result means there is nothing to frame.
 */
import { describe, expect, it } from "vitest";
import { makeTestContext } from "../../platform/fakes/index.ts";
import { DocumentPopoverPage } from "./document-popover-page.ts";
import { YoutubePlayerPage } from "./youtube-player-page.ts";

describe("DocumentPopoverPage", () => {
  // Only the https address comes back, and unchanged; plain http, a script address and a missing
  // parameter all give undefined.
  it.each([
    { documentUrl: "https://drive.test/file/d/abc/preview", frame: "https://drive.test/file/d/abc/preview" },
    { documentUrl: "http://drive.test/file/d/abc/preview", frame: undefined },
    { documentUrl: "javascript:alert(1)", frame: undefined },
    { documentUrl: undefined, frame: undefined },
  ])("frames $documentUrl as $frame", ({ documentUrl, frame }) => {
    expect(new DocumentPopoverPage(makeTestContext(), { documentUrl }).frameSource).toBe(frame);
  });

  it("closes the modal with X", () => {
    const ctx = makeTestContext();
    new DocumentPopoverPage(ctx, {}).cancel();
    expect(ctx.nav.calls).toEqual([{ kind: "dismissOverlay", result: undefined }]);
  });
});

describe("YoutubePlayerPage", () => {
  // The first id has eleven plain characters and is embedded. Adding a query part or passing a
  // whole address gives undefined, and so does the last case: eleven digits, but a number and not
  // a string.
  it.each([
    { videoId: "Xq3mN7pLk2A", embed: "https://www.youtube.com/embed/Xq3mN7pLk2A?autoplay=1&rel=0" },
    { videoId: "Xq3mN7pLk2A&list=1", embed: undefined },
    { videoId: "https://evil.test/", embed: undefined },
    { videoId: 12345678901, embed: undefined },
  ])("embeds $videoId as $embed", ({ videoId, embed }) => {
    expect(new YoutubePlayerPage(makeTestContext(), { videoId }).embedUrl).toBe(embed);
  });
});
