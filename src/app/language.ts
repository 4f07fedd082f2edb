// Which language the app shows: the one the student chose, kept on the phone under "language"
// (it belongs to the phone, so signing out keeps it), or else the phone's own language.

import type { Clock, Overlays } from "../platform/ports.ts";
import { tellFailure } from "./failure.ts";
import type { SessionStore } from "./session-store.ts";
import { type Catalogue, type Language, language, useLanguage } from "./texts.ts";

/** Fetches a language's catalogue (none for English, the source). */
export type CatalogueLoader = (code: Language) => Promise<Catalogue | undefined>;

/** The Hindi texts (and the Hindi relative times) come in a file of their own, loaded when chosen. */
export const loadCatalogue: CatalogueLoader = async (code) =>
  code === "hi" ? (await import("../texts/hi.ts")).default : undefined;

/** Hindi when the phone's first language is Hindi ("hi", "hi-IN"), English otherwise. */
export function phoneLanguage(tags: readonly string[]): Language {
  const first = tags[0]?.toLowerCase() ?? "";
  return first === "hi" || first.startsWith("hi-") ? "hi" : "en";
}

/** The newest choice: a later one wins over the load of an earlier one. */
let newest = 0;

/** Shows `code` once its texts have loaded; false when they could not, or a later choice came. */
async function show(code: Language, load: CatalogueLoader): Promise<boolean> {
  const mine = ++newest;
  let catalogue: Catalogue | undefined;
  try {
    catalogue = await load(code);
  } catch (error) {
    console.warn("Texts did not load:", error instanceof Error ? error.message : error);
    return false;
  }
  if (mine !== newest) return false;
  useLanguage(code, catalogue);
  return true;
}

/**
 * At start: the kept choice, else the phone's language (`tags`, most preferred first). Settles
 * once its texts are in place; when they cannot load, the app starts in English.
 */
export async function startLanguage(
  session: SessionStore,
  tags: readonly string[],
  load = loadCatalogue,
): Promise<void> {
  const kept = await session.get("language");
  await show(kept ?? phoneLanguage(tags), load);
}

/** The student's choice: every open screen shows it at once, and it is kept. False when it could not load. */
export async function chooseLanguage(
  session: SessionStore,
  code: Language,
  load = loadCatalogue,
): Promise<boolean> {
  if (!(await show(code, load))) return false;
  await session.set("language", code);
  return true;
}

/** A tap on a language control: the language on show changes and is kept, or the student is told it could not load. */
export async function switchLanguage(
  ctx: { session: SessionStore; overlays: Overlays; clock: Clock },
  code: Language,
): Promise<void> {
  if (code === language()) return;
  if (!(await chooseLanguage(ctx.session, code))) tellFailure(ctx.overlays, ctx.clock.now());
}
