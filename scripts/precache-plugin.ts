// Writes the web build's service worker (src/pwa/service-worker.js) into the build as "sw.js",
// with the list of the build's own files and a version that changes whenever one of them does.
// A build for the phone (`vite build --mode native`) gets no worker: the native app has its files.

import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

export const WORKER_FILE = "sw.js";

async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
      if (entry.name.startsWith(".")) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  await walk(root);
  return found;
}

/** The worker's text: the file list and version, then the worker itself. */
export function workerText(template: string, files: Map<string, Uint8Array | string>): string {
  const names = [...files.keys()].sort();
  const hash = createHash("sha256");
  for (const name of names) {
    hash.update(name);
    hash.update("\0");
    hash.update(files.get(name) ?? "");
    hash.update("\0");
  }
  const manifest = { version: hash.digest("hex").slice(0, 16), files: names };
  return `self.APP_FILES = ${JSON.stringify(manifest)};\n${template}`;
}

export function precacheWorker(template: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "school:precache-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      if (config.mode === "native") return;
      const files = new Map<string, Uint8Array | string>();
      for (const [name, output] of Object.entries(bundle)) {
        if (name.endsWith(".map") || name === WORKER_FILE) continue;
        files.set(name, output.type === "chunk" ? output.code : output.source);
      }
      if (config.publicDir) {
        for (const path of await filesUnder(config.publicDir)) {
          files.set(relative(config.publicDir, path).split(sep).join("/"), await readFile(path));
        }
      }
      this.emitFile({
        type: "asset",
        fileName: WORKER_FILE,
        source: workerText(await readFile(template, "utf8"), files),
      });
    },
  };
}
