import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { chunkNamer } from "./scripts/first-screen-chunks.ts";
import { materialStylesOnly } from "./scripts/one-mode-styles.ts";
import { precacheWorker } from "./scripts/precache-plugin.ts";

// Rolldown does not honour the nested `sideEffects: false` of @ionic/core/components, so say it here:
// only the components the app imports (and defines) end up in the bundle.
const sideEffectFree =
  /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/](components|icons))[\\/]/;

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// The bundler knows a module by its real path: a node_modules linked in from elsewhere (or a
// checkout under a linked folder) would otherwise match none of the plan's modules, and the
// chunks would differ with the folder the build runs in.
const moduleId = (path: string) => realpathSync(source(path));
// The first screens and the side menu each load in a few files (see scripts/first-screen-chunks.ts).
const firstScreenChunk = chunkNamer({
  entries: [moduleId("./index.html")],
  pages: moduleId("./src/app/page-registry.ts"),
  views: [
    {
      name: "dashboard",
      view: moduleId("./src/screens/content/home-view.ts"),
      firstScreen: true,
      drawsFirstFrame: true,
    },
    {
      name: "sign-in",
      view: moduleId("./src/screens/account/login-view.ts"),
      firstScreen: true,
      drawsFirstFrame: true,
    },
    {
      name: "loading",
      view: moduleId("./node_modules/@ionic/core/components/ion-loading.js"),
      firstScreen: true,
      takesShared: true,
    },
    { name: "menu", view: moduleId("./src/app/side-menu-view.ts"), firstScreen: false, everyStart: true },
  ],
  sharedName: "screen-kit",
  // Ionic's runtime: the first screens draw without it, and their components start after the first frame.
  laterSharedName: "ionic-kit",
});

export default defineConfig({
  base: "./",
  // The web build's service worker, which keeps the app's own files for starts without a network;
  // Ionic's components without the styles of the mode the app never shows (src/main.ts: "md").
  plugins: [precacheWorker(source("./src/pwa/service-worker.js")), materialStylesOnly()],
  resolve: {
    alias: {
      "firebase/messaging": fileURLToPath(
        new URL("./src/platform/native/firebase-web-stub.ts", import.meta.url),
      ),
      // Ionic ships ion-icon built on its own component runtime; the ionicons build of the same
      // element would bring a second copy of that runtime to every screen.
      "ionicons/components/ion-icon.js": fileURLToPath(
        new URL("./node_modules/@ionic/core/components/ion-icon.js", import.meta.url),
      ),
      // One SVG file an icon (see src/ui/icons.ts).
      "ionicons-svg": fileURLToPath(new URL("./node_modules/ionicons/dist/svg", import.meta.url)),
    },
  },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            // Everything the app loads before its first line runs, in one file.
            { name: "app", tags: ["$initial"], priority: 2 },
            { name: firstScreenChunk, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
});
