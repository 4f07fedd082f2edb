import { isAccepted, isRecord, listOf, sameIdentity, textOf } from "../../api/compare.ts";
import type {
  AssessmentDetailRecord,
  Identity,
  QuestionRecord,
  QuestionViewReply,
} from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Latest } from "../../app/latest.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { Loading } from "../../platform/ports.ts";
import type { SafePipe, Trusted } from "../content/safe-pipe.ts";
import { type Answer, type FooterLook, footerLook, isEmptyAnswer } from "./answer-rules.ts";
import { Countdown } from "./countdown.ts";
import { QuestionAnswer } from "./question-answer.ts";

export const SELECT_AN_ANSWER = "Please select an answer";
export const NO_QUESTIONS = "This assessment has no questions.";
export const CONFIRM_TITLE = "Confirm Submission";
export const CONFIRM_MESSAGE = "Are you sure?";
export const FINISH_REFUSED_MS = 5000;

type Sent = "SubmittedQues" | "Review";

/** Taking an assessment: one question at a time against a countdown, then Finish. */
export class AssessmentPage extends Screen {
  token = "";
  /** The questions in order, with their statuses as last fetched; undefined until they arrive. */
  questions: QuestionRecord[] | undefined;
  index = 0;
  que_no = 1;
  quizFinished = false;
  everythingLoaded = false;
  /** The answer controls of the question on show. */
  readonly answers = new QuestionAnswer(() => this.changed());
  private readonly countdown: Countdown;
  private readonly view = new Latest();
  private readonly list = new Latest();
  private readonly answering = new InFlight();
  private readonly finishing = new InFlight();
  private markup: { source: string; trusted: Trusted } | undefined;

  constructor(
    ctx: AppContext,
    params: NavParams,
    private readonly pipe: SafePipe,
  ) {
    super(ctx, params);
    this.countdown = new Countdown(ctx.clock, () => this.changed());
  }

  get detail(): AssessmentDetailRecord {
    const detail = this.param("assessment_detail");
    return isRecord(detail) ? detail : {};
  }

  get assessmentId(): Identity {
    return this.param("assessment_id") as Identity;
  }

  get title(): string {
    return textOf(this.detail, "title");
  }

  get subjectName(): string {
    return textOf(this.detail.subject, "subject_name");
  }

  get questionCount(): number {
    return listOf(this.questions).length;
  }

  /** What shows under "Duration". */
  get countdownText(): string {
    return this.countdown.text;
  }

  get hasNoQuestions(): boolean {
    return this.everythingLoaded && this.questionCount === 0;
  }

  /** An answer or a finish is on its way: its buttons take no further tap. */
  get busy(): boolean {
    return this.answering.busy || this.finishing.busy;
  }

  override loaded(): void {
    this.countDown();
    void this.load();
  }

  /** The countdown stops for good once another screen covers this one or it closes. */
  override left(): void {
    this.countdown.stop();
  }

  override destroy(): void {
    this.countdown.stop();
    super.destroy();
  }

  countDown(): void {
    this.countdown.start(this.detail.duration);
  }

  private async load(): Promise<void> {
    this.token = await this.ctx.session.token();
    await this.covered(async (loading) => {
      if (!(await this.fetchQuestions(loading))) return;
      const first = this.questions?.[0];
      if (first) this.answers.show(first, first.recordAns);
      this.everythingLoaded = true;
      this.changed();
    });
  }

  /** Replaces the question list with the server's; false when no reply came to use. */
  private async fetchQuestions(loading?: Loading): Promise<boolean> {
    const ticket = this.list.take();
    const request = { token: this.token, assessment_id: this.assessmentId };
    const reply = await this.request(() => this.ctx.api.AssessmentQuestions(request), { loading, ticket });
    if (!reply) return false;
    this.questions = listOf(reply.completeAssessment);
    this.changed();
    return true;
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

  // Answer controls: the state of the question on show lives in `answers`; the view draws it from there.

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

  /** The question text as trusted markup: what the sanitiser kept of it. */
  get questionMarkup(): Trusted {
    const source = textOf(this.currentQuestion, "question");
    if (this.markup?.source !== source)
      this.markup = { source, trusted: this.pipe.transform(source, "html") };
    return this.markup.trusted;
  }

  /** Submit and Review show until the server holds the question as answered. */
  get showsAnswerButtons(): boolean {
    return (
      this.currentQuestion !== undefined && footerLook(this.currentQuestion.buttonStatus) !== "attempted"
    );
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

  // Moves

  Submit_Question(): Promise<void> {
    return this.answering.run(() => this.sendAnswer("SubmittedQues")).then(() => this.changed());
  }

  Review(): Promise<void> {
    return this.answering.run(() => this.sendAnswer("Review")).then(() => this.changed());
  }

  private async sendAnswer(operation: Sent): Promise<void> {
    const question = this.currentQuestion;
    if (!question) return;
    if (isEmptyAnswer(this.answer)) {
      void this.ctx.overlays.alert("", SELECT_AN_ANSWER, [{ text: "OK" }]);
      return;
    }
    this.changed();
    const request = {
      token: this.token,
      assessment_id: this.assessmentId,
      assessment_ques_id: question.id ?? "",
      answers: this.answer,
    };
    const reply = await this.request(() => this.ctx.api[operation](request));
    if (!reply) return;
    const listed = this.questions?.[this.index];
    if (operation === "SubmittedQues" && listed) this.answers.replaceQuestion(listed);
    if (this.questionCount === this.que_no) {
      this.quizFinished = true;
      this.changed();
      void this.fetchQuestions();
      return;
    }
    this.quizFinished = false;
    this.index += 1;
    this.changed();
    await this.nextQuestion();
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

  Select_question(question: QuestionRecord): Promise<void> {
    return this.jump(question);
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

  finish(): Promise<void> {
    return this.finishing.run(() => this.confirmAndFinish()).then(() => this.changed());
  }

  private async confirmAndFinish(): Promise<void> {
    const pressed = await this.ctx.overlays.alert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
      { text: "No", role: "cancel" },
      { text: "Yes" },
    ]);
    if (pressed !== "Yes") return;
    this.changed();
    const request = { token: this.token, assessment_id: this.assessmentId };
    const reply = await this.request(() => this.ctx.api.Finish(request));
    if (!reply) return;
    if (isAccepted(reply.message)) {
      await this.ctx.nav.push("ResultPage", { assessment_id: this.assessmentId });
    } else {
      this.toastText(reply.message?.success, FINISH_REFUSED_MS, "bottom");
    }
  }
}
