// Measures what a phone downloads before the first screen is painted: the entry scripts of dist/index.html
// and every JS/CSS file they pull in statically, plus the chunks of the heavier of the two screens the app
// can open with (sign-in or dashboard), which the entry loads through import(). Other lazy chunks load
// later and do not count.
import { readdir, readFile } from "node:fs/promises";
import { dirname, join, posix, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import ts from "typescript";

export const FIRST_LOAD_BUDGET_BYTES = 110 * 1024;

/** File-name prefixes of the chunks of the screens the app can start on. */
export const FIRST_SCREENS = ["login-view", "home-view"];

export interface FirstLoadFile {
  /** Path relative to the dist folder, with forward slashes. */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstLoadSize {
  /** Largest gzip size first. */
  files: FirstLoadFile[];
  totalBytes: number;
  totalGzipBytes: number;
}

const tagPattern = /<(script|link)\b[^>]*>/gi;
const attributePattern = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(attributePattern)) {
    const name = match[1];
    if (name) attributes.set(name.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? "");
  }
  return attributes;
}

/** Addresses of the scripts, module preloads and style sheets that index.html loads itself. */
export function htmlFirstLoadReferences(html: string): string[] {
  const references: string[] = [];
  for (const match of html.matchAll(tagPattern)) {
    const attributes = attributesOf(match[0]);
    if (match[1]?.toLowerCase() === "script") {
      const src = attributes.get("src");
      if (src) references.push(src);
      continue;
    }
    const rel = (attributes.get("rel") ?? "").toLowerCase().split(/\s+/);
    const href = attributes.get("href");
    if (href && (rel.includes("stylesheet") || rel.includes("modulepreload"))) references.push(href);
  }
  return references;
}

/** Specifiers of the top-level `import … from` / `export … from` statements; import() is left out. */
export function staticImportSpecifiers(fileName: string, code: string): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The dist-relative path an address points to, or undefined for other origins and bare specifiers. */
function resolveInDist(address: string, fromDir: string): string | undefined {
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || address.startsWith("//")) return undefined;
  const path = address.split(/[?#]/)[0] ?? "";
  if (path.startsWith("/")) return posix.normalize(path.slice(1));
  if (path.startsWith("./") || path.startsWith("../")) return posix.normalize(posix.join(fromDir, path));
  return undefined;
}

async function walk(root: string, start: string[], seen: Set<string>): Promise<FirstLoadFile[]> {
  const pending = [...start];
  const files: FirstLoadFile[] = [];
  for (let path = pending.shift(); path !== undefined; path = pending.shift()) {
    if (seen.has(path)) continue;
    seen.add(path);
    const absolute = join(root, path);
    if (relative(root, absolute).startsWith(`..${sep}`)) throw new Error(`${path} points outside ${root}.`);
    const content = await readFile(absolute).catch(() => {
      throw new Error(`${path} is loaded on first load but is missing from ${root}.`);
    });
    files.push({ path, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length });
    if (/\.m?js$/.test(path)) {
      for (const specifier of staticImportSpecifiers(path, content.toString("utf8"))) {
        const imported = resolveInDist(specifier, posix.dirname(path));
        if (imported !== undefined) pending.push(imported);
      }
    }
  }
  return files;
}

const gzipTotal = (files: FirstLoadFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0);

/** The chunks in dist/assets whose names start with one of the first screens' prefixes, by screen. */
async function firstScreenChunks(root: string, screens: string[]): Promise<string[][]> {
  const names = await readdir(join(root, "assets")).catch(() => [] as string[]);
  return screens.map((screen) =>
    names
      .filter((name) => name.startsWith(`${screen}-`) && /\.(m?js|css)$/.test(name))
      .map((name) => `assets/${name}`),
  );
}

export async function measureFirstLoad(
  distDir: string,
  screens: string[] = FIRST_SCREENS,
): Promise<FirstLoadSize> {
  const root = resolve(distDir);
  const html = await readFile(join(root, "index.html"), "utf8").catch(() => {
    throw new Error(`${join(root, "index.html")} does not exist; run vite build first.`);
  });

  const entry = htmlFirstLoadReferences(html)
    .map((address) => resolveInDist(address, "."))
    .filter((path): path is string => path !== undefined);
  const seen = new Set<string>();
  const files = await walk(root, entry, seen);

  let heaviest: FirstLoadFile[] = [];
  for (const chunks of await firstScreenChunks(root, screens)) {
    const screenFiles = await walk(root, chunks, new Set(seen));
    if (gzipTotal(screenFiles) > gzipTotal(heaviest)) heaviest = screenFiles;
  }
  files.push(...heaviest);

  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    totalBytes: files.reduce((sum, file) => sum + file.bytes, 0),
    totalGzipBytes: gzipTotal(files),
  };
}

export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function describeFirstLoad(size: FirstLoadSize, topCount = 8): string {
  const lines = [
    `First load: ${formatKilobytes(size.totalGzipBytes)} gzip (${formatKilobytes(size.totalBytes)} raw) in ${size.files.length} files`,
  ];
  for (const file of size.files.slice(0, topCount)) {
    lines.push(`  ${formatKilobytes(file.gzipBytes).padStart(9)}  ${file.path}`);
  }
  if (size.files.length > topCount) lines.push(`  … and ${size.files.length - topCount} smaller files`);
  return lines.join("\n");
}

async function main(): Promise<void> {
  const distDir = process.argv[2] ?? join(dirname(import.meta.dirname), "dist");
  const size = await measureFirstLoad(distDir);
  console.log(describeFirstLoad(size));
  const budget = formatKilobytes(FIRST_LOAD_BUDGET_BYTES);
  if (size.totalGzipBytes > FIRST_LOAD_BUDGET_BYTES) {
    const over = formatKilobytes(size.totalGzipBytes - FIRST_LOAD_BUDGET_BYTES);
    console.error(
      `Size budget exceeded: ${formatKilobytes(size.totalGzipBytes)} gzip is ${over} over ${budget}.`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`Within the size budget of ${budget} gzip.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
