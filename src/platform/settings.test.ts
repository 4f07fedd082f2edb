/*
 * Checks which platform addresses pass, which are refused, and what is used when a setting is
 * absent.
 */
import { describe, expect, it } from "vitest";
import { checkServerBaseUrl, readSettings } from "./settings.ts";

describe("settings", () => {
  // The first row loses its slash because the URL's origin is returned.
  it.each([
    ["https://school.example.org/", "https://school.example.org"],
    ["http://127.0.0.1:8100", "http://127.0.0.1:8100"],
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://[::1]:8100", "http://[::1]:8100"],
  ])("accepts %s", (value, origin) => {
    expect(checkServerBaseUrl(value)).toBe(origin);
  });

  // The address without a scheme fails to parse and the others fail the protocol check; both
  // messages name ServerBaseUrl.
  it.each(["http://school.example.org", "http://192.168.1.4:8100", "ftp://127.0.0.1", "school.example.org"])(
    "refuses %s with a clear message",
    (value) => {
      expect(() => checkServerBaseUrl(value)).toThrow(/ServerBaseUrl/);
    },
  );

  it("falls back to the page's origin and the default deadline", () => {
    // Number(undefined) is NaN, so the deadline becomes 30,000.
    expect(readSettings({}, "http://127.0.0.1:8100")).toEqual({
      ServerBaseUrl: "http://127.0.0.1:8100",
      DriveBaseUrl: "https://drive.google.com",
      requestDeadlineMs: 30_000,
    });
    expect(readSettings({ VITE_REQUEST_DEADLINE_MS: "5000" }, "https://a.b").requestDeadlineMs).toBe(5000);
  });
});
