// The questions of an assessment and the moves between them: Submit and Review (each then shows
// the next question), a jump by the footer's numbers, and the footer's looks and count. A reply is
// judged by its message: a refusal keeps the student where they are, with the answer as given.

import { isAccepted, isRecord, listOf, sameIdentity, shownText, textOf } from "../../api/compare.ts";
import type {
  Identity,
  QuestionRecord,
  QuestionsReply,
  QuestionViewReply,
  Reply,
} from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Latest } from "../../app/latest.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Loading } from "../../platform/ports.ts";
import { type Answer, type FooterLook, footerLook, isEmptyAnswer } from "./answer-rules.ts";
import { LeavePrompt } from "./leave-prompt.ts";
import { QuestionAnswer } from "./question-answer.ts";

export const REFUSED_MS = 5000;

type Sent = "SubmittedQues" | "Review";

export abstract class QuizMoves extends Screen {
  token = "";
  /** The questions in order, with their statuses as last fetched; undefined until they arrive. */
  questions: QuestionRecord[] | undefined;
  index = 0;
  que_no = 1;
  quizFinished = false;
  /** The answer controls of the question on show. */
  readonly answers = new QuestionAnswer(() => this.changed());
  /** Asks before an unsent change is dropped, by a jump or by leaving the screen. */
  protected readonly leaving: LeavePrompt;
  private readonly view = new Latest();
  private readonly list = new Latest();
  private readonly answering = new InFlight();

  constructor(ctx: AppContext, params: NavParams) {
    super(ctx, params);
    this.leaving = new LeavePrompt(ctx.overlays);
  }

  get assessmentId(): Identity {
    return this.param("assessment_id") as Identity;
  }

  get questionCount(): number {
    return listOf(this.questions).length;
  }

  /** An answer is on its way: Submit and Review take no further tap. */
  protected get answeringBusy(): boolean {
    return this.answering.busy;
  }

  /** Replaces the question list with the server's; undefined when no reply came to use. */
  protected async fetchQuestions(loading?: Loading): Promise<QuestionsReply | undefined> {
    const ticket = this.list.take();
    const request = { token: this.token, assessment_id: this.assessmentId };
    const reply = await this.request(() => this.ctx.api.AssessmentQuestions(request), { loading, ticket });
    if (!reply) return undefined;
    this.questions = listOf(reply.completeAssessment);
    this.changed();
    return reply;
  }

  /** The question a GetView reply shows; the list's own element when the reply lacks one. */
  private showViewed(reply: QuestionViewReply, asked: QuestionRecord): QuestionRecord {
    const result = isRecord(reply.result) ? reply.result : {};
    const question = isRecord(result.questionDetails) ? result.questionDetails : asked;
    this.answers.show(question, result.recordAns !== undefined ? result.recordAns : question.recordAns);
    return question;
  }

  private positionOf(question: QuestionRecord | undefined): number {
    return listOf(this.questions).findIndex((q) => sameIdentity(q.id, question?.id));
  }

  private askView(question: QuestionRecord) {
    const ticket = this.view.take();
    const request = {
      token: this.token,
      question_id: question.id ?? "",
      type: textOf(question, "assessment_type_code"),
    };
    return this.request(() => this.ctx.api.GetView(request), { ticket });
  }

  // The state of the question on show lives in `answers`; the view draws its controls from there.

  get currentQuestion(): QuestionRecord | undefined {
    return this.answers.question;
  }

  get answer(): Answer {
    return this.answers.answer;
  }

  get match(): string[] {
    return this.answers.match;
  }

  get qtd(): Array<string | null> {
    return this.answers.qtd;
  }

  /** A tap on a multiple-choice option. */
  change(key: string): void {
    this.answers.change(key);
  }

  /** A matching row's choice was made: the answer becomes the whole list of rows. */
  onChange(): void {
    this.answers.matched();
  }

  footerLook(question: QuestionRecord): FooterLook {
    return footerLook(question.buttonStatus);
  }

  /** How many questions the platform holds as answered. */
  get answeredCount(): number {
    return listOf(this.questions).filter((question) => this.footerLook(question) === "attempted").length;
  }

  Submit_Question(): Promise<void> {
    return this.answering.run(() => this.sendAnswer("SubmittedQues")).then(() => this.changed());
  }

  Review(): Promise<void> {
    return this.answering.run(() => this.sendAnswer("Review" satisfies Sent)).then(() => this.changed());
  }

  private async sendAnswer(operation: Sent): Promise<void> {
    const question = this.currentQuestion;
    if (!question) return;
    if (isEmptyAnswer(this.answer)) {
      void this.ctx.overlays.alert("", msg("Please select an answer"), [{ text: msg("OK") }]);
      return;
    }
    this.changed();
    const answers = this.answer;
    const request = {
      token: this.token,
      assessment_id: this.assessmentId,
      assessment_ques_id: question.id ?? "",
      answers,
    };
    const reply = await this.request(() => this.ctx.api[operation](request));
    // A refusal is not a save: the student stays on the question, the answer as given.
    // Told when the platform refuses an answer without saying why.
    if (!reply || !this.accepted(reply, msg("Your answer was not saved. Please try again."))) return;
    this.answers.saved(answers);
    if (this.questionCount === this.que_no) {
      this.quizFinished = true;
      this.changed();
      await this.renewShown(question);
      return;
    }
    this.quizFinished = false;
    this.index += 1;
    this.changed();
    await this.nextQuestion();
  }

  /** Renews the list and shows the question on show with its status as the platform now holds it. */
  private async renewShown(question: QuestionRecord): Promise<void> {
    if (!(await this.fetchQuestions())) return;
    const listed = this.questions?.[this.positionOf(question)];
    if (listed && sameIdentity(listed.id, this.currentQuestion?.id)) this.answers.replaceQuestion(listed);
    this.changed();
  }

  /** Whether the platform accepted; a refusal shows its sentence (or `fallback`) and changes nothing. */
  protected accepted(reply: Reply, fallback: string): boolean {
    if (isAccepted(reply.message)) return true;
    const sentence = shownText(reply.message?.success).trim();
    this.toastText(sentence === "" ? fallback : sentence, REFUSED_MS, "bottom");
    return false;
  }

  private async nextQuestion(): Promise<void> {
    const next = this.questions?.[this.index];
    if (!next) return;
    const reply = await this.askView(next);
    if (reply) {
      const shown = this.showViewed(reply, next);
      const at = this.positionOf(shown);
      this.que_no = (at >= 0 ? at : this.index) + 1;
      this.changed();
    }
    void this.fetchQuestions();
  }

  /** A footer number: the question it stands for, once the student agrees to drop an unsent change. */
  Select_question(question: QuestionRecord): Promise<void> {
    if (!this.answers.unsent) return this.jump(question);
    return this.leaving.mayGo(true).then((go) => (go ? this.jump(question) : undefined));
  }

  private async jump(asked: QuestionRecord): Promise<void> {
    const reply = await this.askView(asked);
    if (!reply) return;
    const shown = this.showViewed(reply, asked);
    const at = this.positionOf(shown);
    this.index = at >= 0 ? at : Math.max(0, this.positionOf(asked));
    this.que_no = this.index + 1;
    this.quizFinished = this.questionCount === this.que_no;
    this.changed();
  }
}
