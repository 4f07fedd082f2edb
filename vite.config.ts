import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Rolldown does not honour the nested `sideEffects: false` of @ionic/core/components, so say it here:
// only the components the app imports (and defines) end up in the bundle.
const sideEffectFree =
  /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/](components|icons))[\\/]/;

export default defineConfig({
  base: "./",
  resolve: {
    alias: {
      "firebase/messaging": fileURLToPath(
        new URL("./src/platform/native/firebase-web-stub.ts", import.meta.url),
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
    },
  },
});
