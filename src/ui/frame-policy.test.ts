/*
 * Checks which embedded frames are kept and with which rights, and the address helpers beside that
 * decision. The table compares whole policies by address, while separate tests look at the sandbox
 * strings themselves, so loosening a constant fails even though the table uses the same constants.
 */
import { describe, expect, it } from "vitest";
import { FOREIGN_SANDBOX, framePolicy, OWN_ORIGIN_SANDBOX, VIDEO_FEATURES } from "./frame-policy.ts";
import { driveThumbnail, isHttpsAddress } from "./media-addresses.ts";

describe("framePolicy", () => {
  const app = "https://app.school.test";
  const video = { sandbox: FOREIGN_SANDBOX, allow: VIDEO_FEATURES };
  const page = { sandbox: FOREIGN_SANDBOX, allow: undefined };
  const own = { sandbox: OWN_ORIGIN_SANDBOX, allow: undefined };

  it.each([
    { src: "https://www.youtube.com/embed/Xq3mN7pLk2A", policy: video },
    { src: "https://www.youtube-nocookie.com/embed/Xq3mN7pLk2A", policy: video },
    { src: "https://drive.google.com/file/d/abc/preview", policy: video },
    { src: "https://player.vimeo.com/video/76979871", policy: video },
    { src: "https://docs.example.org/forms/quiz", policy: page },
    { src: "https://www.youtube.com.evil.test/embed/x", policy: page },
    { src: "https://app.school.test/files/embed.html", policy: own },
    { src: "https://user:pw@www.youtube.com/embed/x", policy: undefined },
    { src: "http://www.youtube.com/embed/Xq3mN7pLk2A", policy: undefined },
    { src: "javascript:alert(1)", policy: undefined },
    { src: "data:text/html,<script>alert(1)</script>", policy: undefined },
    { src: "//www.youtube.com/embed/x", policy: undefined },
    { src: "", policy: undefined },
    { src: null, policy: undefined },
  ])("$src", ({ src, policy }) => {
    expect(framePolicy(src, app)).toEqual(policy);
  });

  // The pattern also catches longer tokens that contain it, such as
  // allow-top-navigation-by-user-activation.
  it("never lets a frame navigate the app, nor gives its own origin scripts", () => {
    for (const sandbox of [FOREIGN_SANDBOX, OWN_ORIGIN_SANDBOX])
      expect(sandbox).not.toMatch(/top-navigation/);
    // With both scripts and its own origin, a frame from the app's origin could reach the app's
    // page and storage. Foreign frames may hold both, since their origin differs from the app's.
    expect(OWN_ORIGIN_SANDBOX.split(" ")).not.toContain("allow-same-origin");
  });
});

describe("addresses built from server ids", () => {
  it("keeps a hostile Drive id inside the query value", () => {
    // Unescaped, the & would start a second id parameter and the # would cut off the rest; parsing
    // the address again shows the id comes back whole.
    const address = new URL(driveThumbnail({ DriveBaseUrl: "https://drive.test" }, "x&id=evil#/../a"));
    expect([address.origin, address.pathname, address.searchParams.get("id")]).toEqual([
      "https://drive.test",
      "/thumbnail",
      "x&id=evil#/../a",
    ]);
  });

  // The scheme is matched in any letter case, and a value that is not text gives false instead of
  // throwing.
  it.each([
    ["https://a.test/x", true],
    ["HTTPS://A.TEST", true],
    ["http://a.test", false],
    ["/relative", false],
    [42, false],
  ])("isHttpsAddress(%s) is %s", (address, expected) => {
    expect(isHttpsAddress(address)).toBe(expected);
  });
});
