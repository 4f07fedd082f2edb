// Locates the system Chromium that the browser tests and the benchmark drive.
// No browser is ever downloaded: on a Debian machine run as root the distribution's package is installed.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import { fileURLToPath } from "node:url";

const executableNames = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function findInstalled() {
  for (const name of executableNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.error || result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed${result.error ? `: ${result.error.message}` : ""}`);
  }
}

function installFromDebian() {
  // Progress goes to stderr so that the CLI's stdout stays the bare path.
  console.error("Chromium not found; installing the Debian package chromium with apt-get.");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "chromium"]);
}

/**
 * The path of a Chromium executable: $CHROME_PATH, else the first of chromium, chromium-browser or
 * google-chrome on PATH, else the Debian package installed with apt-get when running as root.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    const resolved = isAbsolute(fromEnv) ? fromEnv : onPath(fromEnv);
    if (resolved && isExecutable(resolved)) return resolved;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  const installed = findInstalled();
  if (installed) return installed;
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    installFromDebian();
    const afterInstall = findInstalled();
    if (afterInstall) return afterInstall;
    throw new Error("apt-get installed chromium, but no chromium executable is on PATH.");
  }
  throw new Error(
    "No Chromium found. Install Chromium (on Debian: apt-get install chromium) or set CHROME_PATH to its executable.",
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
