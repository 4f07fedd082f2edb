// A scripted platform for the Node tests of the taking screen: it keeps each question's status
// and recorded answer as the server would, and can hold any reply until the test lets it go.

import { vi } from "vitest";
import { sameIdentity } from "../../api/compare.ts";
import type { QuestionRecord, Reply } from "../../api/records.ts";
import { settle, type TestContext } from "../../platform/fakes/index.ts";
import { SafePipe } from "../content/safe-pipe.ts";
import { type Deferred, deferred, signedInContext } from "../content/testing.ts";
import { AssessmentPage } from "./assessment-page.ts";

export const ASSESSMENT_ID = 40;

type Operation = "AssessmentQuestions" | "GetView" | "SubmittedQues" | "Review" | "Finish";
// biome-ignore lint/suspicious/noExplicitAny: request bodies are read field by field in tests
type Body = any;

export interface Sent {
  operation: Operation;
  body: Body;
}

export function question(id: number, fields: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id,
    assessment_type_code: "fil",
    question: `<p>Question ${id}</p>`,
    required: 0,
    buttonStatus: null,
    recordAns: "",
    assessment_options: [],
    ...fields,
  };
}

export const choices = (...keys: string[]) =>
  keys.map((key) => ({ answer_key: key, answer_value: `${key} value` }));

export interface QuizOptions {
  detail?: Record<string, unknown>;
  /** Operations whose replies wait until `release` lets them go. */
  hold?: Operation[];
  finishReply?: Reply;
  /** What the question list request answers instead of the questions the server holds. */
  questionsReply?: unknown;
  /** Replies of the answering operations instead of the server's acceptance (a refusal). */
  answerReply?: unknown;
  /** The phone to open it on (its store and clock), instead of a newly signed-in one. */
  ctx?: TestContext;
}

export class Quiz {
  readonly sent: Sent[] = [];
  private readonly held = new Map<Operation, Array<{ reply: Deferred<unknown>; answer: () => unknown }>>();
  finishReply: Reply = { message: { response_code: 200, success: "Finished" } };
  questionsReply: unknown;
  answerReply: unknown;

  constructor(
    readonly ctx: TestContext,
    readonly page: AssessmentPage,
    /** What the server holds. */
    readonly questions: QuestionRecord[],
    private readonly holding: ReadonlySet<Operation>,
  ) {
    const answer = (operation: Operation, body: Body, compute: () => unknown) => {
      this.sent.push({ operation, body: JSON.parse(JSON.stringify(body)) });
      if (!this.holding.has(operation)) return Promise.resolve(compute());
      const reply = deferred<unknown>();
      const list = this.held.get(operation) ?? [];
      list.push({ reply, answer: compute });
      this.held.set(operation, list);
      return reply.promise;
    };
    const find = (id: unknown) => this.questions.find((q) => sameIdentity(q.id, id));
    const record = (body: Body, status: number) => () => {
      if (this.answerReply !== undefined) return this.answerReply;
      const q = find(body.assessment_ques_id);
      if (q) Object.assign(q, { buttonStatus: status, recordAns: body.answers });
      return { message: { response_code: 200, success: "Saved" } };
    };
    const api = ctx.api;
    vi.spyOn(api, "AssessmentQuestions").mockImplementation(
      (body) =>
        answer("AssessmentQuestions", body, () =>
          this.questionsReply === undefined
            ? { completeAssessment: structuredClone(this.questions) }
            : this.questionsReply,
        ) as never,
    );
    vi.spyOn(api, "GetView").mockImplementation(
      (body) =>
        answer("GetView", body, () => {
          const q = find(body.question_id);
          return {
            result: q ? { questionDetails: structuredClone(q), recordAns: structuredClone(q.recordAns) } : {},
          };
        }) as never,
    );
    vi.spyOn(api, "SubmittedQues").mockImplementation(
      (body) => answer("SubmittedQues", body, record(body, 1)) as never,
    );
    vi.spyOn(api, "Review").mockImplementation((body) => answer("Review", body, record(body, 0)) as never);
    vi.spyOn(api, "Finish").mockImplementation(
      (body) => answer("Finish", body, () => this.finishReply) as never,
    );
  }

  /** Lets the `at`-th held reply of the operation arrive, with what the server holds now. */
  async release(operation: Operation, at = 0): Promise<void> {
    const entry = this.held.get(operation)?.[at];
    if (!entry) throw new Error(`no held ${operation} #${at}`);
    entry.reply.resolve(entry.answer());
    await settle();
  }

  /** Fails the `at`-th held request of the operation. */
  async fail(operation: Operation, at = 0): Promise<void> {
    const entry = this.held.get(operation)?.[at];
    if (!entry) throw new Error(`no held ${operation} #${at}`);
    entry.reply.reject(new Error("offline"));
    await settle();
  }

  /** The operations sent since the last call, by name. */
  takeSent(): Sent[] {
    return this.sent.splice(0);
  }

  /** Presses a button of the alert on show. */
  async press(text: string): Promise<void> {
    const alert = this.ctx.overlays.alerts.at(-1);
    if (!alert) throw new Error("no alert on show");
    alert.press(text);
    await settle();
  }

  /** The footer's looks, in order. */
  get looks(): string[] {
    return (this.page.questions ?? []).map((q) => this.page.footerLook(q));
  }
}

export async function openQuiz(questions: QuestionRecord[], options: QuizOptions = {}): Promise<Quiz> {
  const ctx = options.ctx ?? (await signedInContext());
  const detail = options.detail ?? { title: "Fractions", duration: 30, subject: { subject_name: "Maths" } };
  const page = new AssessmentPage(
    ctx,
    { assessment_id: ASSESSMENT_ID, assessment_detail: detail },
    new SafePipe((markup) => markup.replace(/<script[\s\S]*?<\/script>/g, "")),
  );
  const quiz = new Quiz(ctx, page, questions, new Set(options.hold ?? []));
  if (options.finishReply) quiz.finishReply = options.finishReply;
  quiz.questionsReply = options.questionsReply;
  quiz.answerReply = options.answerReply;
  page.loaded();
  page.willEnter();
  await settle();
  return quiz;
}
