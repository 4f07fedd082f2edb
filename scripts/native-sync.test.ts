/*
 * Checks the sync checks against a small project written into a temporary directory, so neither
 * Capacitor's CLI nor a real build is needed. syncedProject describes a project that passes; a
 * test overrides or drops some of its files, write puts the rest on disk, and syncProblems must
 * name what changed. The directory is held in a shared variable that is renewed around each test.
 * The last test reads the real repository instead and so needs its dependencies installed.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nativePlugins, syncProblems } from "./native-sync.mjs";

/**
 * A scoped name, because Gradle's form of it differs: the @ goes and the slash becomes a dash,
 * giving school-capacitor-vault, which the Gradle texts below spell out.
 */
const PLUGIN = "@school/capacitor-vault";
/**
 * Used for the source configuration and both copies, so the appId values agree. The flags must be
 * present and false, since the checks count an absent one as a problem.
 */
const CONFIG = {
  appId: "org.school.student",
  webDir: "dist",
  server: { cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
};
/**
 * The file in a subfolder makes the comparison of web files descend into directories.
 */
const WEB = { "index.html": "<!doctype html>", "assets/app.js": "start()" };

/** A project as a good sync leaves it: one native plugin, one plain library. */
function syncedProject(): Record<string, string> {
  // Keys are paths from the project's root. plain-lib has a manifest without a capacitor entry, so
  // it must not be asked for in the Gradle or Swift files.
  const files: Record<string, string> = {
    "package.json": JSON.stringify({ dependencies: { [PLUGIN]: "1", "plain-lib": "1" } }),
    [`node_modules/${PLUGIN}/package.json`]: JSON.stringify({ capacitor: { android: {}, ios: {} } }),
    "node_modules/plain-lib/package.json": JSON.stringify({ name: "plain-lib" }),
    "capacitor.config.json": JSON.stringify(CONFIG),
    "android/app/src/main/assets/capacitor.config.json": JSON.stringify(CONFIG),
    "android/app/src/main/assets/capacitor.plugins.json": JSON.stringify([
      { pkg: PLUGIN, classpath: "x.Vault" },
    ]),
    "android/capacitor.settings.gradle": `include ':school-capacitor-vault'\nproject(':school-capacitor-vault').projectDir = new File('../node_modules/${PLUGIN}/android')\n`,
    "android/app/capacitor.build.gradle":
      "dependencies {\n    implementation project(':school-capacitor-vault')\n}\n",
    "android/app/src/main/AndroidManifest.xml": '<application android:usesCleartextTraffic="false">',
    "ios/App/App/capacitor.config.json": JSON.stringify(CONFIG),
    "ios/App/CapApp-SPM/Package.swift": `.package(name: "SchoolVault", path: "../../../node_modules/${PLUGIN}")`,
  };
  // The copies are compared with dist byte by byte, so all three get the same text.
  for (const [file, text] of Object.entries(WEB)) {
    files[`dist/${file}`] = text;
    files[`android/app/src/main/assets/public/${file}`] = text;
    files[`ios/App/App/public/${file}`] = text;
  }
  return files;
}

let project: string;

beforeEach(async () => {
  // A new directory for each test keeps a file written by one case from hiding its absence in the
  // next.
  project = await mkdtemp(join(tmpdir(), "native-sync-"));
});

afterEach(async () => {
  await rm(project, { recursive: true, force: true });
});

async function write(files: Record<string, string | undefined>): Promise<void> {
  for (const [file, text] of Object.entries(files)) {
    // Spreading a change with an undefined value keeps the key, so the file has to be left out
    // here.
    if (text === undefined) continue;
    await mkdir(dirname(join(project, file)), { recursive: true });
    await writeFile(join(project, file), text);
  }
}

/**
 * The change gets a deep copy, so even one that alters nested objects leaves CONFIG as it is for
 * the other cases.
 */
const withConfig = (change: (config: typeof CONFIG) => object) =>
  JSON.stringify(change(structuredClone(CONFIG)));

describe("syncProblems", () => {
  // Each row gives a name, the files that differ from a good sync, and the complete list of
  // problems expected. An emptied file stands for a missing registration: with both Gradle files
  // empty, the plugin is reported twice, once for each file.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ["a good sync", {}, []],
    [
      "a web file not copied",
      { "android/app/src/main/assets/public/assets/app.js": undefined },
      ["android: android/app/src/main/assets/public/assets/app.js is missing"],
    ],
    [
      "a stale web file",
      { "ios/App/App/public/index.html": "<!doctype html><p>old" },
      ["ios: ios/App/App/public/index.html differs from dist/index.html"],
    ],
    [
      "no copied configuration",
      { "ios/App/App/capacitor.config.json": undefined },
      ["ios: ios/App/App/capacitor.config.json is missing"],
    ],
    [
      "cleartext allowed",
      { "android/app/src/main/assets/capacitor.config.json": withConfig((c) => ({ ...c, server: {} })) },
      ["android: cleartext traffic is not turned off"],
    ],
    [
      "mixed content allowed",
      {
        "android/app/src/main/assets/capacitor.config.json": withConfig((c) => ({
          ...c,
          android: { ...c.android, allowMixedContent: true },
        })),
      },
      ["android: mixed content is not turned off"],
    ],
    [
      "web debugging left on",
      { "ios/App/App/capacitor.config.json": withConfig((c) => ({ ...c, ios: {} })) },
      ["ios: web debugging is not turned off"],
    ],
    [
      "a plugin not registered",
      { "android/app/src/main/assets/capacitor.plugins.json": "[]" },
      [`android: ${PLUGIN} is not in capacitor.plugins.json`],
    ],
    [
      "a plugin missing from Gradle",
      { "android/capacitor.settings.gradle": "", "android/app/capacitor.build.gradle": "" },
      [
        `android: ${PLUGIN} is not in capacitor.settings.gradle`,
        `android: ${PLUGIN} is not in app/capacitor.build.gradle`,
      ],
    ],
    [
      "a plugin missing from the Swift package",
      { "ios/App/CapApp-SPM/Package.swift": "" },
      [`ios: ${PLUGIN} is not in CapApp-SPM/Package.swift`],
    ],
    [
      "cleartext not turned off in the manifest",
      { "android/app/src/main/AndroidManifest.xml": "<application>" },
      ["android: AndroidManifest.xml does not turn cleartext traffic off"],
    ],
  ])("%s", async (_case, changes, expected) => {
    // A file changed to undefined is one the sync did not write.
    await write({ ...syncedProject(), ...changes });
    // The whole list is compared, order included, so a change that sets off an additional problem
    // fails too.
    expect(syncProblems(project)).toEqual(expected);
  });

  it("accepts web debugging only for a debug sync", async () => {
    await write({
      ...syncedProject(),
      "android/app/src/main/assets/capacitor.config.json": withConfig((c) => ({
        ...c,
        android: { ...c.android, webContentsDebuggingEnabled: true },
      })),
    });
    // The same files are checked twice and only the option differs; without it, web debugging must
    // be off.
    expect(syncProblems(project, { webDebug: true })).toEqual([]);
    expect(syncProblems(project)).toEqual(["android: web debugging is not turned off"]);
  });

  it("asks for a build when there is none", async () => {
    const files = syncedProject();
    // Without dist/index.html the web check returns early, before it would list a dist directory
    // that does not exist. The message comes once per platform, hence toContain rather than an
    // exact list.
    for (const file of Object.keys(WEB)) delete files[`dist/${file}`];
    await write(files);
    expect(syncProblems(project)).toContain("dist/index.html is missing: build the app first");
  });
});

describe("nativePlugins", () => {
  it("finds this app's plugins with native code and nothing else", () => {
    // The plugin list depends on package.json and on the manifests in node_modules: a dependency
    // that is not installed, or whose manifest has no capacitor entry for the platform, is left
    // out.
    const repository = join(dirname(fileURLToPath(import.meta.url)), "..");
    const plugins = nativePlugins(repository, "android");
    expect(plugins).toContain("@aparajita/capacitor-secure-storage");
    expect(plugins).toContain("@capacitor/preferences");
    expect(plugins).not.toContain("@capacitor/core");
    expect(plugins).not.toContain("lit");
  });
});
