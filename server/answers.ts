// How a student's answer is read, shown back and graded, per kind of question. Answers arrive as
// any JSON value and are stored as JSON text as given; they are interpreted only here.

import type { OptionRow, QuestionRow } from "./queries/assessments.ts";

/** The JSON value stored as text, or undefined when there is none. */
export function storedValue(json: string | null): unknown {
  if (json === null) return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Nothing given: no value, null, an empty text, or a list holding only nulls and empty texts. */
export function isBlankAnswer(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  if (Array.isArray(value)) return value.every((element) => element === null || element === "");
  return false;
}

/**
 * The ticked keys of a multiple-choice answer, in the order given: from a text such as "B,D", or from
 * a list, whether it holds only the ticked keys or a key at each ticked position and "" elsewhere.
 */
export function tickedKeys(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(textOf) : (textOf(value)?.split(",") ?? []);
  const keys: string[] = [];
  for (const part of parts) {
    const key = part?.trim();
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** A matching answer: the chosen value of each row, null where none was chosen. */
export function matchedValues(value: unknown): Array<string | null> {
  return Array.isArray(value) ? value.map((element) => textOf(element) ?? null) : [];
}

/**
 * The recorded answer in the form the question's control reads: a text; for "mtd" the list of row
 * choices; for "mch" a list with the option's key at each ticked position and "" elsewhere (or ""
 * when nothing is ticked, so that sending it back unchanged is seen as no answer).
 */
export function recordedAnswer(question: QuestionRow, options: readonly OptionRow[]): string | unknown[] {
  const value = storedValue(question.answer);
  switch (question.type_code) {
    case "mch": {
      const keys = new Set(tickedKeys(value));
      if (keys.size === 0) return "";
      return options.map((option) => (keys.has(option.answer_key) ? option.answer_key : ""));
    }
    case "mtd":
      return matchedValues(value);
    default:
      return textOf(value) ?? "";
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key) => b.includes(key));
}

/** Whether the given answer is right; always false for a kind that is not graded automatically. */
export function isRightAnswer(kind: string, answer: unknown, correct: unknown): boolean {
  switch (kind) {
    case "opt":
      return textOf(answer)?.trim() === textOf(correct);
    case "mch":
      return sameKeys(tickedKeys(answer), tickedKeys(correct));
    case "fil": {
      const given = textOf(answer);
      const expected = textOf(correct);
      return (
        given !== undefined &&
        expected !== undefined &&
        given.trim().toLowerCase() === expected.trim().toLowerCase()
      );
    }
    case "mtd": {
      const given = matchedValues(answer);
      const expected = matchedValues(correct);
      return (
        given.length === expected.length &&
        expected.every((value, row) => value !== null && given[row] === value)
      );
    }
    default:
      return false;
  }
}

export const isAutoGraded = (kind: string): boolean => kind !== "short";

/** Whether the question's answer counts: submitted (status 1), not merely marked for review. */
export const isSubmitted = (question: QuestionRow): boolean => question.button_status === 1;

/** The marks the student earned: each submitted answer that is right earns the question's marks. */
export function gradedScore(questions: readonly QuestionRow[]): number {
  let score = 0;
  for (const question of questions) {
    if (!isSubmitted(question)) continue;
    const correct = storedValue(question.correct_answer);
    if (isRightAnswer(question.type_code, storedValue(question.answer), correct)) score += question.marks;
  }
  return score;
}

/** How many submitted answers wait for the teacher: those of a kind that is not graded automatically. */
export function awaitingMarking(questions: readonly QuestionRow[]): number {
  return questions.filter((question) => isSubmitted(question) && !isAutoGraded(question.type_code)).length;
}
