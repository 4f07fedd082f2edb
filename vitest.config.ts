import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The platform's tests sign in often, and a password hash takes a few hundred milliseconds
    // by design (scrypt at N = 2^17, on a pool of four threads); on a loaded machine a test of
    // several sign-ins can take many times the default five seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
