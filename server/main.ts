// Runs the demo school platform: node --import tsx server/main.ts [--serve-client]

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createPlatform } from "./platform.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || 8100);
const database = process.env.DATABASE || join(repoRoot, ".data", "school.db");
const clientDir = process.argv.includes("--serve-client") ? join(repoRoot, "dist") : undefined;

const platform = await createPlatform({
  database: database === ":memory:" ? database : resolve(database),
  clientDir,
  // A file database keeps its outbox beside it; an in-memory one writes into .data/outbox.
  outboxDir: database === ":memory:" ? join(repoRoot, ".data", "outbox") : undefined,
});
const url = await platform.listen(host, port);

console.log(`School platform: ${url}`);
console.log(`E-mails it sends (recovery OTPs) are written to ${platform.outboxDir}`);
// Passwords are never printed, not even the demo ones: README.md lists them.
console.log("Demo accounts (username / name / class; passwords in README.md):");
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.username} / ${account.name} / ${account.className}`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    platform.close().then(() => process.exit(0));
  });
}
