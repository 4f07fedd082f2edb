import { asNumber, isRecord, shownNumber, textOf } from "../../api/compare.ts";
import type { AssessmentResultRecord, Identity } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { Screen } from "../../app/screen.ts";
import { msg, str } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import type { SafePipe, Trusted } from "../content/safe-pipe.ts";

export interface ResultRow {
  label: string;
  value: string;
}

/** The outcome of one finished assessment and its answer sheet. */
export class ResultPage extends Screen {
  token = "";
  /** The summary reply whole; empty until it arrives. */
  result: AssessmentResultRecord = {};
  /** The answer sheet's `result`; empty until it arrives. */
  answerSheet: { html_display?: string } = {};
  private sheet: { source: string; trusted: Trusted } | undefined;

  constructor(
    ctx: AppContext,
    params: NavParams,
    private readonly pipe: SafePipe,
  ) {
    super(ctx, params);
  }

  get assessmentId(): Identity {
    return this.param("assessment_id") as Identity;
  }

  override loaded(): void {
    void this.load();
  }

  /** The summary first, then the sheet, one after the other under one overlay. */
  private async load(): Promise<void> {
    this.token = await this.ctx.session.token();
    const request = { token: this.token, assessment_id: this.assessmentId };
    await this.covered(async (loading) => {
      const summary = await this.request(() => this.ctx.api.AssessmentResults(request), { loading });
      if (!summary) return;
      this.result = summary;
      this.changed();
      const sheet = await this.request(() => this.ctx.api.GetAnswerSheet(request), { loading });
      if (!sheet) return;
      this.answerSheet = isRecord(sheet.result) ? sheet.result : {};
      this.changed();
    });
  }

  get rows(): ResultRow[] {
    const r = this.result;
    const attempts = isRecord(r.attempts) ? r.attempts : undefined;
    return [
      { label: msg("Username"), value: textOf(r, "name") },
      { label: msg("Class"), value: textOf(r.assessments, "class") },
      { label: msg("Subject"), value: textOf(r.assessments, "subject") },
      { label: msg("Assigned By."), value: textOf(r.assessments, "teacher") },
      { label: msg("Total Ques."), value: shownNumber(r.totalQues) },
      { label: msg("Attempted"), value: shownNumber(r.totalAttempt) },
      { label: msg("Max. Mark"), value: attempts ? shownNumber(attempts.max_mark) : "" },
    ];
  }

  /** Under the rows, when the platform says some answers wait for the teacher: the marks are not final. */
  get awaitingNote(): string {
    const count = asNumber(this.result.awaitingMarking);
    if (count === undefined || count < 1 || !Number.isInteger(count)) return "";
    return count === 1
      ? msg("1 answer awaits the teacher's marking")
      : str`${count} answers await the teacher's marking`;
  }

  /** The sheet as trusted markup: what the sanitiser kept of it. */
  get answerSheetMarkup(): Trusted {
    const source = typeof this.answerSheet.html_display === "string" ? this.answerSheet.html_display : "";
    if (this.sheet?.source !== source) this.sheet = { source, trusted: this.pipe.transform(source, "html") };
    return this.sheet.trusted;
  }
}
