// Requests through the phone's own HTTP stack (Capacitor's native HTTP) in place of the web view's
// fetch: the content type leaves as the platform names it, trailing blank included (fetch trims
// header values), and the school's server needs no CORS, as no web origin is involved.

import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { FetchLike, FetchReply } from "../../api/transport.ts";

/** The part of Capacitor's native HTTP that the app uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * A fetch for the transport over native HTTP. The transport keeps its deadline, failure kinds
 * and JSON rules; the deadline is also given to the native side so that an abandoned
 * connection does not linger.
 */
export function nativeFetch(http: NativeHttp, deadlineMs: number): FetchLike {
  return (url, init) => {
    if (init.signal?.aborted) return Promise.reject(aborted());
    const options: HttpOptions = {
      url,
      method: init.method ?? "GET",
      headers: headersOf(init.headers),
      responseType: "text",
      connectTimeout: deadlineMs,
      readTimeout: deadlineMs,
    };
    if (init.body !== undefined && init.body !== null) {
      if (typeof init.body !== "string") return Promise.reject(new TypeError("Only text bodies are sent"));
      options.data = init.body;
    }
    return untilAborted(http.request(options).then(toReply), init.signal);
  };
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  return { ...headers };
}

function toReply(response: HttpResponse): FetchReply {
  const text = bodyText(response.data);
  return {
    ok: response.status >= 200 && response.status < 300,
    status: response.status,
    text: async () => text,
  };
}

/**
 * The native side parses a body that is labelled JSON before handing it over; it is turned back
 * into text so that the transport applies its one set of JSON rules. A labelled body that did not
 * parse arrives as its raw text (or the platform's parse message) and fails those rules as it
 * would on the web.
 */
function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(aborted());
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

function aborted(): DOMException {
  return new DOMException("The request was abandoned", "AbortError");
}
