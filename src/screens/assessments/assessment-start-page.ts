import { isRecord, textOf } from "../../api/compare.ts";
import type { AssessmentDetailRecord, Identity } from "../../api/records.ts";
import { InFlight } from "../../app/in-flight.ts";
import { Screen } from "../../app/screen.ts";
import { msg, str } from "../../app/texts.ts";

/** The title of the instructions and of the taking screen. */
export function assessmentTitle(): string {
  return msg("Assessment");
}

/** The instructions of one assessment, and the way into taking it. */
export class AssessmentStartPage extends Screen {
  token = "";
  /** The `assessmentDetails` record as received; empty until the reply. */
  instruction: AssessmentDetailRecord = {};
  /** Set once the details have arrived: only then can the assessment start. */
  arrived = false;
  private readonly starting = new InFlight();

  get assessmentId(): unknown {
    return this.param("assessment_id");
  }

  get heading(): string {
    return str`Instructions For the Assessment (${textOf(this.instruction, "title")})`;
  }

  get instructions(): string {
    return textOf(this.instruction, "instructions");
  }

  override loaded(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.token = await this.ctx.session.token();
    await this.covered(async (loading) => {
      const request = { token: this.token, assessment_id: this.assessmentId as Identity };
      const reply = await this.request(() => this.ctx.api.AssessmentInstructions(request), { loading });
      if (!reply || !isRecord(reply.assessmentDetails)) return;
      this.instruction = reply.assessmentDetails;
      this.arrived = true;
      this.changed();
    });
  }

  /** "Attempt Now": the taking screen, handed the details whole. A double tap opens it once. */
  start_assessment(): Promise<void> {
    return this.starting
      .run(async () => {
        if (!this.arrived) return;
        await this.ctx.nav.push("AssessmentPage", {
          assessment_id: this.assessmentId,
          assessment_detail: this.instruction,
        });
      })
      .then(() => undefined);
  }
}
