// The one place where the client talks HTTP. Every request has a deadline so that no screen
// waits forever on a platform that never answers.

/** The content type the platform expects on every POST, trailing blank included. */
export const POST_CONTENT_TYPE = "application/x-www-form-urlencoded ";

export const DEFAULT_DEADLINE_MS = 30_000;

export type FailureKind = "network" | "status" | "not-json" | "deadline";

export class RequestFailed extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    readonly status?: number,
  ) {
    super(`Request to ${path} failed (${kind}${status ? ` ${status}` : ""})`);
    this.name = "RequestFailed";
  }
}

/** What the transport reads of a reply: the web's Response has it, and so does the phone's native one. */
export interface FetchReply {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<FetchReply>;

export interface TransportOptions {
  baseUrl: string;
  deadlineMs?: number;
  fetch?: FetchLike;
}

export interface BuiltRequest {
  url: string;
  init: RequestInit & { headers?: Record<string, string> };
}

export function buildPost(baseUrl: string, path: string, body: unknown): BuiltRequest {
  return {
    url: baseUrl + path,
    init: { method: "POST", headers: { "Content-Type": POST_CONTENT_TYPE }, body: JSON.stringify(body) },
  };
}

/** Query pairs in the given order, each value percent-encoded as a query component. */
export function buildGet(
  baseUrl: string,
  path: string,
  query: ReadonlyArray<readonly [string, unknown]>,
): BuiltRequest {
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ""))}`).join("&");
  return { url: `${baseUrl}${path}?${search}`, init: { method: "GET" } };
}

export class Transport {
  private readonly baseUrl: string;
  private readonly deadlineMs: number;
  private readonly fetchImpl: FetchLike;

  constructor(options: TransportOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** Resolves with the parsed reply, or rejects with RequestFailed. */
  post(path: string, body: unknown): Promise<unknown> {
    return this.send(path, buildPost(this.baseUrl, path, body));
  }

  /**
   * Resolves with the parsed reply, or rejects with RequestFailed; the caller decides what a
   * search without a reply means (RestProvider: no reply at all).
   */
  get(path: string, query: ReadonlyArray<readonly [string, unknown]>): Promise<unknown> {
    return this.send(path, buildGet(this.baseUrl, path, query));
  }

  private async send(path: string, request: BuiltRequest): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.deadlineMs);
    try {
      let response: FetchReply;
      try {
        response = await this.fetchImpl(request.url, { ...request.init, signal: controller.signal });
      } catch {
        throw new RequestFailed(timedOut ? "deadline" : "network", path);
      }
      if (!response.ok) throw new RequestFailed("status", path, response.status);
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new RequestFailed(timedOut ? "deadline" : "network", path);
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new RequestFailed("not-json", path, response.status);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
