// Copies the built app (dist/) into the Android and iOS projects with Capacitor's CLI, then checks
// what the CLI wrote: the web files, the configuration (no cleartext, no mixed content, no web
// debugging) and the registration of every Capacitor plugin the app depends on. No SDK needed.
//
//   node scripts/native-sync.mjs              sync and check (a step of `npm test`)
//   node scripts/native-sync.mjs --check      check the last sync only
//   node scripts/native-sync.mjs --web-debug  sync for a debug build whose web view can be inspected
//
// Capacitor's CLI needs Node 22; the npm package node@22 provides it without changing this machine's Node.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const CAP_COMMAND = ["-y", "-p", "node@22", "-p", "@capacitor/cli@8", "cap"];

/** Where each platform keeps what the CLI copies and generates. */
const PLATFORMS = {
  android: {
    web: "android/app/src/main/assets/public",
    config: "android/app/src/main/assets/capacitor.config.json",
  },
  ios: {
    web: "ios/App/App/public",
    config: "ios/App/App/capacitor.config.json",
  },
};

function readJson(path) {
  return JSON.parse(readFileSync(path, "utf8"));
}

function filesUnder(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found.sort();
}

/** The app's Capacitor plugins with native code for `platform`, by npm name. */
export function nativePlugins(projectDir, platform) {
  const { dependencies = {} } = readJson(join(projectDir, "package.json"));
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = join(projectDir, "node_modules", name, "package.json");
      return existsSync(manifest) && readJson(manifest).capacitor?.[platform] !== undefined;
    })
    .sort();
}

/** Gradle's project name for a plugin, as Capacitor's CLI writes it. */
function gradleName(pkg) {
  return pkg.replace(/^@/, "").replace(/\//g, "-");
}

function webProblems(projectDir, webDir, platform) {
  const dist = join(projectDir, "dist");
  const copied = join(projectDir, webDir);
  if (!existsSync(join(dist, "index.html"))) return ["dist/index.html is missing: build the app first"];
  if (!existsSync(copied)) return [`${platform}: the web files were not copied to ${webDir}`];
  const problems = [];
  const present = new Set(filesUnder(copied));
  // The web build's service worker has no place in the phone app, which carries its own files.
  if (present.has("sw.js")) problems.push(`${platform}: ${webDir}/sw.js is there: build with --mode native`);
  for (const file of filesUnder(dist)) {
    if (!present.has(file)) problems.push(`${platform}: ${webDir}/${file} is missing`);
    else if (!readFileSync(join(dist, file)).equals(readFileSync(join(copied, file))))
      problems.push(`${platform}: ${webDir}/${file} differs from dist/${file}`);
  }
  return problems;
}

function configProblems(projectDir, configPath, platform, webDebug) {
  const path = join(projectDir, configPath);
  if (!existsSync(path)) return [`${platform}: ${configPath} is missing`];
  const copied = readJson(path);
  const source = readJson(join(projectDir, "capacitor.config.json"));
  const problems = [];
  if (copied.appId !== source.appId)
    problems.push(`${platform}: ${configPath} is not this app's configuration`);
  if (copied.server?.cleartext !== false) problems.push(`${platform}: cleartext traffic is not turned off`);
  if (platform === "android" && copied.android?.allowMixedContent !== false)
    problems.push("android: mixed content is not turned off");
  if (!webDebug && copied[platform]?.webContentsDebuggingEnabled !== false)
    problems.push(`${platform}: web debugging is not turned off`);
  return problems;
}

function androidPluginProblems(projectDir, plugins) {
  const problems = [];
  const registeredPath = join(projectDir, "android/app/src/main/assets/capacitor.plugins.json");
  const registered = existsSync(registeredPath) ? readJson(registeredPath).map((entry) => entry.pkg) : [];
  const settings = readIfThere(join(projectDir, "android/capacitor.settings.gradle"));
  const build = readIfThere(join(projectDir, "android/app/capacitor.build.gradle"));
  for (const pkg of plugins) {
    const name = gradleName(pkg);
    if (!registered.includes(pkg)) problems.push(`android: ${pkg} is not in capacitor.plugins.json`);
    if (!settings.includes(`include ':${name}'`) || !settings.includes(`node_modules/${pkg}/android`))
      problems.push(`android: ${pkg} is not in capacitor.settings.gradle`);
    if (!build.includes(`implementation project(':${name}')`))
      problems.push(`android: ${pkg} is not in app/capacitor.build.gradle`);
  }
  const manifest = readIfThere(join(projectDir, "android/app/src/main/AndroidManifest.xml"));
  if (!manifest.includes('android:usesCleartextTraffic="false"'))
    problems.push("android: AndroidManifest.xml does not turn cleartext traffic off");
  return problems;
}

function iosPluginProblems(projectDir, plugins) {
  const packageSwift = readIfThere(join(projectDir, "ios/App/CapApp-SPM/Package.swift"));
  return plugins
    .filter((pkg) => !packageSwift.includes(`node_modules/${pkg}"`))
    .map((pkg) => `ios: ${pkg} is not in CapApp-SPM/Package.swift`);
}

function readIfThere(path) {
  return existsSync(path) ? readFileSync(path, "utf8") : "";
}

/** What is wrong with the last sync of `projectDir`; empty when every check passes. */
export function syncProblems(projectDir, { webDebug = false } = {}) {
  const problems = [];
  for (const [platform, paths] of Object.entries(PLATFORMS)) {
    if (!existsSync(join(projectDir, platform))) {
      problems.push(`${platform}/ is missing`);
      continue;
    }
    problems.push(...webProblems(projectDir, paths.web, platform));
    problems.push(...configProblems(projectDir, paths.config, platform, webDebug));
  }
  if (existsSync(join(projectDir, "android")))
    problems.push(...androidPluginProblems(projectDir, nativePlugins(projectDir, "android")));
  if (existsSync(join(projectDir, "ios")))
    problems.push(...iosPluginProblems(projectDir, nativePlugins(projectDir, "ios")));
  return problems;
}

/** Turns web debugging on in the synced copies only; the next plain sync turns it off again. */
function allowWebDebugging(projectDir) {
  for (const [platform, { config }] of Object.entries(PLATFORMS)) {
    const path = join(projectDir, config);
    const copied = readJson(path);
    copied[platform] = { ...copied[platform], webContentsDebuggingEnabled: true };
    writeFileSync(path, `${JSON.stringify(copied, null, "\t")}\n`);
  }
}

function main() {
  const args = new Set(process.argv.slice(2));
  const webDebug = args.has("--web-debug");
  if (!args.has("--check")) {
    // No terminal and CI set: the CLI then asks nothing (telemetry) and runs straight through.
    const result = spawnSync("npx", [...CAP_COMMAND, "sync"], {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, CI: "1", npm_config_loglevel: "error" },
    });
    if (result.status !== 0) {
      console.error(`cap sync failed (${result.error?.message ?? `exit code ${result.status}`}).`);
      process.exit(1);
    }
    if (webDebug) {
      allowWebDebugging(root);
      console.warn(
        "Web debugging is ON in the synced projects: for a debug build only. Sync again before a release.",
      );
    }
  }
  const problems = syncProblems(root, { webDebug });
  if (problems.length > 0) {
    console.error(`The native projects are not as they should be:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  const counts = ["android", "ios"].map((platform) => `${nativePlugins(root, platform).length} ${platform}`);
  console.log(
    `Native projects synced and checked: web files, configuration, plugins (${counts.join(", ")}).`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
