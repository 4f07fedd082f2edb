// Runs the demo school platform: node --import tsx server/main.ts [--serve-client]

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseCorsOrigins } from "./cors.ts";
import { NO_LIMITS } from "./limits.ts";
import { createPlatform } from "./platform.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";

/**
 * Taken from the module's own place rather than the working directory, so the default database and
 * "dist" are found wherever the command is run.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || 8100);
const database = process.env.DATABASE || join(repoRoot, ".data", "school.db");
const clientDir = process.argv.includes("--serve-client") ? join(repoRoot, "dist") : undefined;

/** A whole number of at least 1 from the environment, or undefined when the setting is not given. */
function countSetting(name: string): number | undefined {
  const value = process.env[name];
  // An empty setting counts as absent; otherwise Number("") would give 0 and stop the start below.
  if (value === undefined || value === "") return undefined;
  const count = Number(value);
  // "0", "2.5" and "abc" (NaN) all end the start here instead of reaching the server's time-outs.
  if (!Number.isSafeInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number of 1 or more`);
  return count;
}

const publicOrigin = process.env.PUBLIC_ORIGIN ? new URL(process.env.PUBLIC_ORIGIN).origin : undefined;
const requestTimeoutMs = countSetting("REQUEST_TIMEOUT_MS");
const perAddress = countSetting("CONNECTIONS_PER_ADDRESS");

/**
 * An undefined option leaves createPlatform its default. The connection settings are spread over
 * defaults there, so an unset one must be missing as a key: an explicit undefined would overwrite
 * the default.
 */
const platform = await createPlatform({
  database: database === ":memory:" ? database : resolve(database),
  clientDir,
  // A file database keeps its outbox beside it; an in-memory one writes into .data/outbox.
  outboxDir: database === ":memory:" ? join(repoRoot, ".data", "outbox") : undefined,
  publicOrigin,
  corsOrigins: process.env.CORS_ORIGINS ? parseCorsOrigins(process.env.CORS_ORIGINS) : undefined,
  limits: process.env.RATE_LIMITS === "off" ? NO_LIMITS : undefined,
  connections: {
    ...(requestTimeoutMs ? { requestTimeoutMs } : {}),
    ...(perAddress ? { perAddress } : {}),
  },
  trustProxy: process.env.TRUST_PROXY === "1",
});
const url = await platform.listen(host, port);

console.log(`School platform: ${url}`);
if (publicOrigin && publicOrigin !== url) console.log(`Its pictures are addressed as ${publicOrigin}`);
if (!publicOrigin && new URL(url).hostname !== host) {
  console.log(`Pictures are addressed as ${url}: set PUBLIC_ORIGIN to the address phones reach this at.`);
}
if (process.env.RATE_LIMITS === "off") console.log("Rate limits are off (RATE_LIMITS=off)");
console.log(`E-mails it sends (recovery OTPs) are written to ${platform.outboxDir}`);
// Passwords are never printed, not even the demo ones: README.md lists them.
console.log("Demo accounts (username / name / class; passwords in README.md):");
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.username} / ${account.name} / ${account.className}`);
}

// Exit waits for close, whose hooks checkpoint and close the database. A repeat of the same signal
// finds no handler left and ends the process at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    platform.close().then(() => process.exit(0));
  });
}
