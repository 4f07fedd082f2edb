// The answer controls of the question on show: how each starts from the answer the platform holds,
// what each tap or edit makes of the answer that Submit and Review send, and whether the student
// has changed it since it was last saved. The drawn controls always show this state.

import { equalsNumber, listOf, sameIdentity } from "../../api/compare.ts";
import type { AssessmentOption, QuestionRecord } from "../../api/records.ts";
import {
  type Answer,
  type ControlKind,
  controlOf,
  footerLook,
  keyOf,
  recordedTick,
  sameAnswer,
  startingChoices,
  tickedKeys,
  toggled,
  withChoice,
} from "./answer-rules.ts";

const copyOf = (answer: Answer): Answer => (Array.isArray(answer) ? [...answer] : answer);

export class QuestionAnswer {
  question: QuestionRecord | undefined;
  /** What Submit and Review send. */
  answer: Answer;
  /** The ticked multiple-choice keys, in the order they were ticked. */
  match: string[] = [];
  /** The matching rows' choices, one slot per row. */
  qtd: Array<string | null> = [];
  /** The time for answering is over: nothing more can be given. */
  timeUp = false;
  /** The answer the platform holds for the question on show. */
  private recorded: Answer;
  /** Set by the first tap on the multiple-choice question on show: its ticks are `match` from then on. */
  private tapped = false;

  constructor(private readonly onChange: () => void) {}

  /** Shows a question afresh, its controls starting from the recorded answer. */
  show(question: QuestionRecord, recorded: Answer): void {
    this.question = question;
    this.recorded = recorded;
    this.answer = copyOf(recorded);
    this.match = [];
    this.tapped = false;
    this.qtd = startingChoices(recorded);
  }

  /** Puts another record of the same question on show, keeping what the student has given. */
  replaceQuestion(question: QuestionRecord): void {
    this.question = question;
  }

  /** The platform accepted `sent`: it is what the platform now holds (a later edit is still unsent). */
  saved(sent: Answer): void {
    this.recorded = copyOf(sent);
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

  /** The platform holds the question as answered (status 1): it can no longer be changed. */
  get answered(): boolean {
    return this.question !== undefined && footerLook(this.question.buttonStatus) === "attempted";
  }

  /** The controls show the answer but take no input. */
  get readOnly(): boolean {
    return this.answered || this.timeUp;
  }

  /** The student changed the answer and the platform does not hold the change. */
  get unsent(): boolean {
    if (this.question === undefined || this.readOnly) return false;
    return !sameAnswer(this.control, this.answer, this.recorded, this.options);
  }

  /** The key of the single-choice option that is selected, if any. */
  get selectedKey(): string | undefined {
    const chosen = this.options.find((option) => sameIdentity(option.answer_key, this.answer));
    return chosen ? keyOf(chosen) : undefined;
  }

  select(key: string): void {
    this.edit(() => {
      this.answer = key;
    });
  }

  isTicked(at: number): boolean {
    const option = this.options[at];
    if (!option) return false;
    return this.tapped ? this.match.includes(keyOf(option)) : recordedTick(this.recorded, this.options, at);
  }

  /**
   * A tap on a multiple-choice option: it ticks or unticks that option. The first tap starts from
   * the recorded ticks, so a box the student unticks is no longer sent.
   */
  change(key: string): void {
    this.edit(() => {
      if (!this.tapped) this.match = tickedKeys(this.recorded, this.options);
      this.tapped = true;
      this.match = toggled(this.match, key);
      this.answer = this.match.join(",");
    });
  }

  get textAnswer(): string {
    return typeof this.answer === "string" ? this.answer : "";
  }

  input(text: string): void {
    this.edit(() => {
      this.answer = text;
    });
  }

  choiceOf(row: number): string | undefined {
    return this.qtd[row] ?? undefined;
  }

  /** A value chosen in a matching row; the answer becomes the whole list of rows. */
  choose(row: number, value: string): void {
    this.edit(() => {
      this.qtd = withChoice(this.qtd, row, value);
      this.answer = [...this.qtd];
    });
  }

  /** The answer becomes the matching rows' choices as they stand. */
  matched(): void {
    this.edit(() => {
      this.answer = [...this.qtd];
    });
  }

  /** An edit of a question that takes input; on one that does not, the drawn state is restored. */
  private edit(apply: () => void): void {
    if (!this.readOnly) apply();
    this.onChange();
  }
}
