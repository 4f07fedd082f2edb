// A platform that answers each request with what the test chose for it, when the test chooses:
// requests wait until they are delivered, in any order.

import type { FetchLike } from "../../api/transport.ts";

export type Outcome =
  | { kind: "json"; value: unknown }
  | { kind: "text"; text: string }
  | { kind: "status"; status: number }
  | { kind: "drop" };

interface Waiting {
  endpoint: string;
  outcome: Outcome;
  answer(response: Response): void;
  fail(error: Error): void;
}

/** "/api/users/login.json?x" -> "login.json" */
function endpointOf(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf("/") + 1);
}

export class ScriptedServer {
  private readonly waiting: Waiting[] = [];
  /** Every endpoint asked for, in the order asked. */
  readonly asked: string[] = [];

  /**
   * @param outcomes each endpoint's answers in turn; once they run out, `fallback` answers.
   */
  constructor(
    private readonly outcomes: Map<string, Outcome[]>,
    private readonly fallback: (endpoint: string) => Outcome,
  ) {}

  readonly fetch: FetchLike = (url) =>
    new Promise<Response>((answer, fail) => {
      const endpoint = endpointOf(url);
      this.asked.push(endpoint);
      const outcome = this.outcomes.get(endpoint)?.shift() ?? this.fallback(endpoint);
      this.waiting.push({ endpoint, outcome, answer, fail });
    });

  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the request at `position` (taken modulo the number waiting); false when none waits. */
  deliver(position: number): boolean {
    if (this.waiting.length === 0) return false;
    const [request] = this.waiting.splice(position % this.waiting.length, 1);
    if (!request) return false;
    const { outcome } = request;
    switch (outcome.kind) {
      case "json":
        request.answer(new Response(JSON.stringify(outcome.value) ?? "", { status: 200 }));
        break;
      case "text":
        request.answer(new Response(outcome.text, { status: 200 }));
        break;
      case "status":
        request.answer(new Response("{}", { status: outcome.status }));
        break;
      case "drop":
        request.fail(new TypeError("fetch failed"));
        break;
    }
    return true;
  }
}
