// The answer sheet of a finished assessment as one piece of markup: each question, the student's
// answer, the right one and the mark. Question texts are the school's own markup; everything the
// student typed or sent is escaped, and so are the option texts and right answers.

import {
  isAutoGraded,
  isRightAnswer,
  isSubmitted,
  matchedValues,
  storedValue,
  tickedKeys,
} from "./answers.ts";
import type { OptionRow, QuestionRow } from "./queries/assessments.ts";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const NOTHING = '<em style="color:#6b7280">Not answered</em>';

function optionText(key: string, options: readonly OptionRow[]): string {
  const option = options.find((o) => o.answer_key === key);
  return escapeHtml(option ? `${option.answer_key}. ${option.answer_value}` : key);
}

/** An answer shown as safe markup, or undefined when it holds nothing to show. */
function shownAnswer(kind: string, value: unknown, options: readonly OptionRow[]): string | undefined {
  switch (kind) {
    case "opt":
    case "mch": {
      const keys = tickedKeys(kind === "opt" && Array.isArray(value) ? undefined : value);
      const position = (key: string) => {
        const at = options.findIndex((o) => o.answer_key === key);
        return at < 0 ? options.length : at;
      };
      keys.sort((a, b) => position(a) - position(b));
      return keys.length ? keys.map((key) => optionText(key, options)).join(", ") : undefined;
    }
    case "mtd": {
      const values = matchedValues(value);
      if (!values.some((v) => v !== null && v !== "")) return undefined;
      const lines = options.map(
        (option, row) => `${escapeHtml(option.answer_key)} → ${escapeHtml(values[row] ?? "—")}`,
      );
      return `<span style="display:block;padding-left:12px">${lines.join("<br>")}</span>`;
    }
    default: {
      if (typeof value === "string" && value.trim()) return escapeHtml(value).replaceAll("\n", "<br>");
      if (typeof value === "number") return String(value);
      return undefined;
    }
  }
}

interface Verdict {
  label: string;
  color: string;
  /** Marks earned, or "–" while a teacher has still to mark it. */
  earned: number | string;
}

function verdictOf(question: QuestionRow, answer: unknown, correct: unknown): Verdict {
  if (!isSubmitted(question)) {
    const label = question.button_status === 0 ? "Marked for review, not submitted" : "Not answered";
    return { label, color: "#b45309", earned: 0 };
  }
  if (!isAutoGraded(question.type_code))
    return { label: "To be marked by the teacher", color: "#1d4ed8", earned: "–" };
  return isRightAnswer(question.type_code, answer, correct)
    ? { label: "✔ Right", color: "#15803d", earned: question.marks }
    : { label: "✘ Wrong", color: "#b91c1c", earned: 0 };
}

function questionSection(
  question: QuestionRow,
  number: number,
  options: readonly OptionRow[],
  questionHtml: (markup: string) => string,
): string {
  const answer = storedValue(question.answer);
  const correct = storedValue(question.correct_answer);
  const verdict = verdictOf(question, answer, correct);
  const rightAnswer = isAutoGraded(question.type_code)
    ? (shownAnswer(question.type_code, correct, options) ?? "")
    : '<em style="color:#6b7280">Marked by the teacher</em>';
  return `<section class="sheet-question" style="border-bottom:1px solid #e5e7eb;padding:8px 0">
<p style="margin:0 0 4px"><strong>Q${number}.</strong> <small>(${question.marks} mark${question.marks === 1 ? "" : "s"})</small></p>
<div class="sheet-question-text">${questionHtml(question.question)}</div>
<p style="margin:4px 0"><strong>Your answer:</strong> ${shownAnswer(question.type_code, answer, options) ?? NOTHING}</p>
<p style="margin:4px 0"><strong>Right answer:</strong> ${rightAnswer}</p>
<p class="sheet-verdict" style="margin:4px 0;color:${verdict.color}"><strong>${verdict.label}</strong> (${verdict.earned}/${question.marks})</p>
</section>`;
}

export interface SheetInput {
  questions: readonly QuestionRow[];
  options: ReadonlyMap<number, readonly OptionRow[]>;
  score: number;
  maxMark: number;
  /** Answers that wait for the teacher's marking: the score is not final while there are any. */
  awaiting: number;
  /** Turns the school's question markup into what is shown (picture addresses). */
  questionHtml: (markup: string) => string;
}

function awaitingText(awaiting: number): string {
  if (awaiting < 1) return "";
  const what = awaiting === 1 ? "1 answer awaits" : `${awaiting} answers await`;
  return ` <small>(not final: ${what} the teacher's marking)</small>`;
}

export function answerSheetHtml({
  questions,
  options,
  score,
  maxMark,
  awaiting,
  questionHtml,
}: SheetInput): string {
  const sections = questions.map((question, index) =>
    questionSection(question, index + 1, options.get(question.id) ?? [], questionHtml),
  );
  return `<div class="answer-sheet">
<p class="sheet-score" style="margin:0 0 8px"><strong>Score: ${score} / ${maxMark}</strong>${awaitingText(awaiting)}</p>
${sections.join("\n")}
</div>`;
}
