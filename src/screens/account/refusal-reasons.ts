// A refused registration carries its reasons as the JSON text of a list of texts.

/** The reasons in the sentence, or undefined when it is not the JSON text of a list of texts. */
export function reasonsOf(sentence: unknown): string[] | undefined {
  if (typeof sentence !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(sentence);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === "string")) return undefined;
  return parsed;
}
