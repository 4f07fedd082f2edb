import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The platform's tests sign in often, and a password hash takes a few hundred milliseconds
    // by design (scrypt at N = 2^17); on a loaded machine a test of several sign-ins needs more
    // than the default five seconds (and a set-up that signs in, more than ten).
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
