// How each answer control starts from the recorded answer and changes the answer that is sent.

import { equalsNumber, equalsText, sameIdentity, shownText } from "../../api/compare.ts";
import type { AssessmentOption, QuestionRecord } from "../../api/records.ts";

/** What Submit and Review send: a text, or for a matching question one slot per row. */
export type Answer = string | Array<string | null> | null | undefined;

export type ControlKind = "opt" | "mch" | "fil" | "mtd" | "short";
const KINDS: readonly ControlKind[] = ["opt", "mch", "fil", "mtd", "short"];

/** The control a question needs, or undefined for a code the screen does not know. */
export function controlOf(question: QuestionRecord | undefined): ControlKind | undefined {
  return KINDS.find((kind) => equalsText(question?.assessment_type_code, kind));
}

/** Nothing to send: the empty text, an empty list, or no answer at all. Blanks are an answer. */
export function isEmptyAnswer(answer: Answer): boolean {
  if (answer === undefined || answer === null) return true;
  return answer.length === 0;
}

export function keyOf(option: AssessmentOption): string {
  return option.answer_key === undefined || option.answer_key === null ? "" : String(option.answer_key);
}

/**
 * The recorded multiple-choice answer ticks option i when its element i is option i's key. A
 * recorded text (the keys joined by ",") ticks the options whose keys it names.
 */
export function recordedTick(recorded: Answer, options: AssessmentOption[], at: number): boolean {
  const option = options[at];
  if (!option) return false;
  if (Array.isArray(recorded)) return sameIdentity(recorded[at], option.answer_key);
  if (typeof recorded === "string" && recorded !== "") {
    return recorded.split(",").some((key) => sameIdentity(key, option.answer_key));
  }
  return false;
}

/** The keys a multiple-choice answer (recorded or given) ticks, in the options' order. */
export function tickedKeys(recorded: Answer, options: AssessmentOption[]): string[] {
  return options.filter((_option, at) => recordedTick(recorded, options, at)).map(keyOf);
}

/** A matching answer as rows of text: a row without a choice is "", and empty rows at the end go. */
function matchRows(answer: Answer): string[] {
  const rows = Array.isArray(answer) ? answer.map(shownText) : [];
  while (rows.length > 0 && rows.at(-1) === "") rows.pop();
  return rows;
}

/**
 * Whether an answer still says what the recorded one says, as the student sees it: the same ticks
 * (in any order), the same choice in each matching row, the same text.
 */
export function sameAnswer(
  kind: ControlKind | undefined,
  answer: Answer,
  recorded: Answer,
  options: AssessmentOption[],
): boolean {
  switch (kind) {
    case "mch":
      return tickedKeys(answer, options).join(",") === tickedKeys(recorded, options).join(",");
    case "mtd":
      return matchRows(answer).join("\u0000") === matchRows(recorded).join("\u0000");
    default:
      return shownText(answer) === shownText(recorded);
  }
}

/** A tap on a multiple-choice key: added at the end when it is not ticked, taken out when it is. */
export function toggled(match: readonly string[], key: string): string[] {
  return match.includes(key) ? match.filter((k) => k !== key) : [...match, key];
}

/** The matching rows' choices with `value` in row `row`; rows before it without a choice hold null. */
export function withChoice(
  qtd: ReadonlyArray<string | null>,
  row: number,
  value: string,
): Array<string | null> {
  const next = [...qtd];
  while (next.length < row) next.push(null);
  next[row] = value;
  return next;
}

/**
 * The matching rows' choices when a question is shown: its recorded list, or none. A recorded entry
 * that is no text (nor number) leaves its row without a choice.
 */
export function startingChoices(recorded: Answer): Array<string | null> {
  if (!Array.isArray(recorded)) return [];
  return recorded.map((choice: unknown) =>
    typeof choice === "string" || typeof choice === "number" ? shownText(choice) : null,
  );
}

/** A footer button's look by the question's progress. */
export type FooterLook = "attempted" | "review" | "non_attempted" | "";

export function footerLook(buttonStatus: unknown): FooterLook {
  if (equalsNumber(buttonStatus, 1)) return "attempted";
  if (equalsNumber(buttonStatus, 0)) return "review";
  if (buttonStatus === undefined || buttonStatus === null) return "non_attempted";
  return "";
}
