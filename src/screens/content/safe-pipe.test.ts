/*
 * Checks that SafePipe.transform sanitises the "html" kind alone, passes the other four kinds
 * through, reads a missing text as empty and throws on an unknown kind.
 */
import { describe, expect, it } from "vitest";
import { SafePipe } from "./safe-pipe.ts";

/**
 * Cuts out whole script elements, so the output shows whether the sanitiser ran.
 */
const pipe = new SafePipe((markup) => markup.replace(/<script>.*?<\/script>/g, ""));

describe("SafePipe.transform", () => {
  it("hands back sanitised markup for the html kind", () => {
    expect(pipe.transform("<p>Hi</p><script>alert(1)</script>", "html")).toEqual({
      kind: "html",
      value: "<p>Hi</p>",
    });
  });

  it.each(["style", "script", "url", "resourceUrl"] as const)(
    "passes %s text through as that kind",
    (kind) => {
      // Holds a script element on purpose: a sanitiser call for one of these kinds would change
      // the text and fail the comparison.
      const text = "color: red; <script>x</script>";
      expect(pipe.transform(text, kind)).toEqual({ kind, value: text });
    },
  );

  it("reads a missing text as empty", () => {
    expect(pipe.transform(undefined, "html").value).toBe("");
  });

  // Kinds match exactly, so a difference in letter case is enough for a refusal.
  it.each(["HTML", "", "resourceURL", "iframe"])(
    "refuses the kind '%s' with the kind in the message",
    (kind) => {
      expect(() => pipe.transform("x", kind)).toThrow(new Error(`Invalid safe type specified: ${kind}`));
    },
  );
});
