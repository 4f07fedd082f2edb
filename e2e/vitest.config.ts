import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each browser test file drives its own Chromium and demo platform, which take several cores at once.
const browserFiles = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: true,
    maxWorkers: browserFiles,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // A test that fails once under the load of four parallel files gets one more try; a real fault
    // fails both. Two tests (typing into the sign-in field, the keyboard tour) have failed once
    // each under load and passed on their own.
    retry: 1,
    // A poll gives up after 1 s by default: too soon when four browsers share the machine (a list
    // scrolled in steps until a row is drawn, a pull gesture's request). Passing polls end at once.
    expect: { poll: { timeout: 5000 } },
  },
});
