// Marks server text as trusted for one use. Markup is never trusted as sent: the "html" kind
// hands back what the sanitiser kept.

export type SafeKind = "html" | "style" | "script" | "url" | "resourceUrl";

export interface Trusted {
  readonly kind: SafeKind;
  readonly value: string;
}

/** Turns server markup into markup that runs no script (src/ui/safe-html.ts in the app). */
export type Sanitizer = (markup: string) => string;

const KINDS: ReadonlySet<string> = new Set<SafeKind>(["html", "style", "script", "url", "resourceUrl"]);

export class SafePipe {
  constructor(private readonly sanitize: Sanitizer) {}

  transform(value: string | null | undefined, type: string): Trusted {
    if (!KINDS.has(type)) throw new Error(`Invalid safe type specified: ${type}`);
    const text = value ?? "";
    const kind = type as SafeKind;
    return { kind, value: kind === "html" ? this.sanitize(text) : text };
  }
}
