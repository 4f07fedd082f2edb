// The answer controls of the question on show: how each starts from the answer the platform holds,
// and what each tap or edit makes of the answer that Submit and Review send.

import { equalsNumber, listOf, sameIdentity } from "../../api/compare.ts";
import type { AssessmentOption, QuestionRecord } from "../../api/records.ts";
import {
  type Answer,
  type ControlKind,
  controlOf,
  keyOf,
  recordedTick,
  startingChoices,
  toggled,
  withChoice,
} from "./answer-rules.ts";

export class QuestionAnswer {
  question: QuestionRecord | undefined;
  /** What Submit and Review send. */
  answer: Answer;
  /** The ticked multiple-choice keys, in the order they were ticked. */
  match: string[] = [];
  /** The matching rows' choices, one slot per row. */
  qtd: Array<string | null> = [];
  /** The answer the platform held for the question when it was shown. */
  private recorded: Answer;
  /** Set by the first tap on the multiple-choice question on show: its ticks are `match` from then on. */
  private tapped = false;

  constructor(private readonly onChange: () => void) {}

  /** Shows a question afresh, its controls starting from the recorded answer. */
  show(question: QuestionRecord, recorded: Answer): void {
    this.question = question;
    this.recorded = recorded;
    this.answer = Array.isArray(recorded) ? [...recorded] : recorded;
    this.match = [];
    this.tapped = false;
    this.qtd = startingChoices(recorded);
  }

  /** Puts another record of the same question on show, keeping what the student has given. */
  replaceQuestion(question: QuestionRecord): void {
    this.question = question;
  }

  get control(): ControlKind | undefined {
    return controlOf(this.question);
  }

  get options(): AssessmentOption[] {
    return listOf(this.question?.assessment_options);
  }

  get required(): boolean {
    return equalsNumber(this.question?.required, 1);
  }

  /** The key of the single-choice option that is selected, if any. */
  get selectedKey(): string | undefined {
    const chosen = this.options.find((option) => sameIdentity(option.answer_key, this.answer));
    return chosen ? keyOf(chosen) : undefined;
  }

  select(key: string): void {
    this.answer = key;
    this.onChange();
  }

  isTicked(at: number): boolean {
    const option = this.options[at];
    if (!option) return false;
    return this.tapped ? this.match.includes(keyOf(option)) : recordedTick(this.recorded, this.options, at);
  }

  /** A tap on a multiple-choice option. */
  change(key: string): void {
    this.tapped = true;
    this.match = toggled(this.match, key);
    this.answer = this.match.join(",");
    this.onChange();
  }

  get textAnswer(): string {
    return typeof this.answer === "string" ? this.answer : "";
  }

  input(text: string): void {
    this.answer = text;
    this.onChange();
  }

  choiceOf(row: number): string | undefined {
    return this.qtd[row] ?? undefined;
  }

  /** A value chosen in a matching row; the answer becomes the whole list of rows. */
  choose(row: number, value: string): void {
    this.qtd = withChoice(this.qtd, row, value);
    this.matched();
  }

  matched(): void {
    this.answer = [...this.qtd];
    this.onChange();
  }
}
