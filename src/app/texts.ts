// The app's own texts in the language on show. English is the source: every text is written in
// the code in English, and that English is its key in the other languages' catalogues
// (src/texts/), which load only when chosen. Values go into a text as numbered places
// ("{0} of {1} answered"), which a language may put in another order.

export type Language = "en" | "hi";

/** English text to the same text in another language. */
export type Catalogue = Readonly<Record<string, string>>;

let shown: { language: Language; catalogue: Catalogue | undefined } = {
  language: "en",
  catalogue: undefined,
};
const followers = new Set<() => void>();

export function language(): Language {
  return shown.language;
}

/** Shows every text in `next` from now on (a catalogue for any language but English). */
export function useLanguage(next: Language, catalogue?: Catalogue): void {
  if (next === shown.language && catalogue === shown.catalogue) return;
  shown = { language: next, catalogue: next === "en" ? undefined : catalogue };
  for (const follower of [...followers]) follower();
}

/** Hears every change of language; the returned function stops that. */
export function onLanguage(follower: () => void): () => void {
  followers.add(follower);
  return () => followers.delete(follower);
}

/** An English text in the language on show. */
export function msg(english: string): string {
  return shown.catalogue?.[english] ?? english;
}

/** A number as the language writes it. */
export function formatNumber(value: number): string {
  return shown.language === "en" ? String(value) : value.toLocaleString("hi-IN");
}

const PLACE = /\{(\d+)\}/g;

/** A text whose numbered places take values: str`${done} of ${total} answered`. */
export function str(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  const english = strings.reduce((text, part, at) => `${text}{${at - 1}}${part}`);
  return msg(english).replace(PLACE, (place, at: string) => {
    const value = values[Number(at)];
    if (value === undefined) return place;
    return typeof value === "number" ? formatNumber(value) : value;
  });
}

/**
 * A text (already in the language on show) cut at its numbered places, each place holding its
 * value: for values that are markup, such as a name in bold.
 */
export function pieces<T>(text: string, ...values: T[]): Array<string | T> {
  return text.split(PLACE).map((piece, at) => (at % 2 === 0 ? piece : (values[Number(piece)] ?? "")));
}
