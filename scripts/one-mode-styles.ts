// Ionic's components carry their styles for both of its modes, iOS and Material Design, as text
// in their code (`static get style(){return{ios:"…",md:"…"}}`). The app always shows Material
// Design (src/main.ts), so this build step empties the iOS text: less code for every screen to
// download and parse. A style written in any other form is left as it is.

import type { Plugin } from "vite";

const IONIC_COMPONENTS = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const MARKER = "static get style(){return{ios:";

/** The index just past the JS string literal that starts at `start`, or -1 when none starts there. */
export function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let at = start + 1; at < code.length; at++) {
    const char = code[at];
    if (char === "\\") at++;
    else if (char === quote) return at + 1;
    else if (char === "\n") return -1;
  }
  return -1;
}

/** `code` with every component's iOS style text emptied, and how many were. */
export function dropIosStyles(code: string): { code: string; dropped: number } {
  let out = "";
  let from = 0;
  let dropped = 0;
  for (let at = code.indexOf(MARKER); at >= 0; at = code.indexOf(MARKER, from)) {
    const start = at + MARKER.length;
    const end = endOfString(code, start);
    if (end < 0 || !code.startsWith(",md:", end)) {
      out += code.slice(from, start);
      from = start;
      continue;
    }
    out += `${code.slice(from, start)}""`;
    from = end;
    dropped++;
  }
  return { code: out + code.slice(from), dropped };
}

export function materialStylesOnly(): Plugin {
  return {
    name: "material-styles-only",
    apply: "build",
    transform(code, id) {
      if (!IONIC_COMPONENTS.test(id) || !code.includes(MARKER)) return null;
      const result = dropIosStyles(code);
      return result.dropped > 0 ? { code: result.code, map: null } : null;
    },
  };
}
