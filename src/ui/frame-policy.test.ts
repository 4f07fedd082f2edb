import { describe, expect, it } from "vitest";
import { framePolicy, VIDEO_FEATURES } from "./frame-policy.ts";
import { driveThumbnail, isHttpsAddress } from "./media-addresses.ts";

describe("framePolicy", () => {
  const video = {
    sandbox: "allow-scripts allow-same-origin allow-presentation allow-popups",
    allow: VIDEO_FEATURES,
  };
  const locked = { sandbox: "", allow: undefined };

  it.each([
    { src: "https://www.youtube.com/embed/Xq3mN7pLk2A", policy: video },
    { src: "https://www.youtube-nocookie.com/embed/Xq3mN7pLk2A", policy: video },
    { src: "https://drive.google.com/file/d/abc/preview", policy: video },
    { src: "https://player.vimeo.com/video/76979871", policy: video },
    { src: "https://maps.example.org/embed", policy: locked },
    { src: "https://www.youtube.com.evil.test/embed/x", policy: locked },
    { src: "https://user:pw@www.youtube.com/embed/x", policy: undefined },
    { src: "http://www.youtube.com/embed/Xq3mN7pLk2A", policy: undefined },
    { src: "javascript:alert(1)", policy: undefined },
    { src: "data:text/html,<script>alert(1)</script>", policy: undefined },
    { src: "//www.youtube.com/embed/x", policy: undefined },
    { src: "", policy: undefined },
    { src: null, policy: undefined },
  ])("$src", ({ src, policy }) => {
    expect(framePolicy(src)).toEqual(policy);
  });
});

describe("addresses built from server ids", () => {
  it("keeps a hostile Drive id inside the query value", () => {
    const address = new URL(driveThumbnail({ DriveBaseUrl: "https://drive.test" }, "x&id=evil#/../a"));
    expect([address.origin, address.pathname, address.searchParams.get("id")]).toEqual([
      "https://drive.test",
      "/thumbnail",
      "x&id=evil#/../a",
    ]);
  });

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
