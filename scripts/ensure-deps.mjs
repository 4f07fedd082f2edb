// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
// Plain JavaScript without imports from node_modules: it has to run before they exist.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why the installed dependencies must be refreshed, or undefined when they are current. */
export function installReason(projectDir) {
  const lockTime = modifiedAt(join(projectDir, "package-lock.json"));
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installedTime = modifiedAt(join(projectDir, "node_modules", ".package-lock.json"));
  if (installedTime === undefined) return "node_modules is missing";
  if (lockTime !== undefined && installedTime < lockTime)
    return "node_modules is older than package-lock.json";
  return undefined;
}

function main() {
  const reason = installReason(root);
  if (reason === undefined) return;
  console.log(`Installing dependencies with npm ci: ${reason}.`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`npm ci failed with exit code ${result.status}.`);
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
