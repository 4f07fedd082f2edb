// Taking an assessment: the screen that holds it together. The questions and the moves between
// them come from QuizMoves, the answer controls' state from QuestionAnswer, the countdown of the
// attempt from AttemptClock; this screen loads the attempt, asks before the student leaves with an
// unsent change, and finishes.

import { isRecord, textOf } from "../../api/compare.ts";
import type { AssessmentDetailRecord, StudentRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { InFlight } from "../../app/in-flight.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { SafePipe, Trusted } from "../content/safe-pipe.ts";
import { AttemptClock, attemptKey } from "./attempt-clock.ts";
import { QuizMoves } from "./quiz-moves.ts";

export class AssessmentPage extends QuizMoves {
  everythingLoaded = false;
  private readonly clock: AttemptClock;
  private readonly finishing = new InFlight();
  private markup: { source: string; trusted: Trusted } | undefined;

  constructor(
    ctx: AppContext,
    params: NavParams,
    private readonly pipe: SafePipe,
  ) {
    super(ctx, params);
    this.clock = new AttemptClock(ctx.session, ctx.clock, this.detail.duration, () => this.timeChanged());
  }

  get detail(): AssessmentDetailRecord {
    const detail = this.param("assessment_detail");
    return isRecord(detail) ? detail : {};
  }

  get title(): string {
    return textOf(this.detail, "title");
  }

  get subjectName(): string {
    return textOf(this.detail.subject, "subject_name");
  }

  /** What shows under "Duration". */
  get countdownText(): string {
    return this.clock.countdown.text;
  }

  /** The time limit has passed: the answers stand as saved, and Finish hands them in. */
  get timeUp(): boolean {
    return this.clock.countdown.timeUp;
  }

  get hasNoQuestions(): boolean {
    return this.everythingLoaded && this.questionCount === 0;
  }

  /** An answer or a finish is on its way: its buttons take no further tap. */
  get busy(): boolean {
    return this.answeringBusy || this.finishing.busy;
  }

  override loaded(): void {
    void this.load();
  }

  /** The countdown stops for good once another screen covers this one or it closes. */
  override left(): void {
    this.clock.stop();
  }

  override destroy(): void {
    this.clock.stop();
    super.destroy();
  }

  /** Asked before the student goes back: a change the platform does not hold is not lost unasked. */
  override canLeave(): Promise<boolean> {
    return this.leaving.mayGo(this.answers.unsent);
  }

  /** Starts the countdown: from the start kept for this student's attempt, or from now. */
  countDown(student: StudentRecord | undefined): Promise<void> {
    return this.clock.begin(attemptKey(student, this.assessmentId));
  }

  private timeChanged(): void {
    this.answers.timeUp = this.timeUp;
    this.changed();
  }

  private async load(): Promise<void> {
    const student = await this.ctx.session.get("LoggedinUserDetail");
    this.token = student?.api ?? "";
    await this.countDown(student);
    await this.covered(async (loading) => {
      const reply = await this.fetchQuestions(loading);
      if (!reply) return;
      const first = this.questions?.[0];
      if (first) {
        this.answers.show(first, first.recordAns);
        void this.clock.started(reply.time_left);
      }
      this.everythingLoaded = true;
      this.changed();
    });
  }

  /** The question text as trusted markup: what the sanitiser kept of it. */
  get questionMarkup(): Trusted {
    const source = textOf(this.currentQuestion, "question");
    if (this.markup?.source !== source)
      this.markup = { source, trusted: this.pipe.transform(source, "html") };
    return this.markup.trusted;
  }

  /** Submit and Review show while the question takes input: not answered, and time is not up. */
  get showsAnswerButtons(): boolean {
    return this.currentQuestion !== undefined && !this.answers.readOnly;
  }

  /** Finish shows on the last question reached, and everywhere once time is up. */
  get showsFinish(): boolean {
    return this.quizFinished || (this.timeUp && this.currentQuestion !== undefined);
  }

  finish(): Promise<void> {
    return this.finishing.run(() => this.confirmAndFinish()).then(() => this.changed());
  }

  private async confirmAndFinish(): Promise<void> {
    const yes = msg("Yes");
    const pressed = await this.ctx.overlays.alert(msg("Confirm Submission"), msg("Are you sure?"), [
      { text: msg("No"), role: "cancel" },
      { text: yes },
    ]);
    if (pressed !== yes) return;
    this.changed();
    const request = { token: this.token, assessment_id: this.assessmentId };
    const reply = await this.request(() => this.ctx.api.Finish(request));
    if (!reply || !this.accepted(reply, msg("The assessment was not submitted. Please try again."))) return;
    await this.clock.finished();
    await this.ctx.nav.push("ResultPage", { assessment_id: this.assessmentId });
  }
}
