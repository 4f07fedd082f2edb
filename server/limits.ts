// Brakes on guessing: sign-in, registration, password recovery and OTP entry are counted per
// account and per client address, and refused for a while once a count is used up, with a
// sentence that says when to try again. Counts live in memory (a restart clears them); the daily
// cap on recovery codes is counted in the database (routes/recovery.ts).

import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { fieldOf, textField } from "./body.ts";
import { type Reply, refused } from "./replies.ts";

export interface Limit {
  max: number;
  windowMs: number;
}

export interface LimitPair {
  perAccount: Limit;
  perAddress: Limit;
}

export interface LimitSettings {
  /** Refused sign-ins (a right password does not count). */
  signIn: LimitPair;
  /** Refused registrations; the account is the Student Id tried. */
  registration: LimitPair;
  /** Every request of the recovery's first steps: options, a code by e-mail or admin, a resend. */
  recovery: LimitPair;
  /** Wrong codes and refused new passwords. */
  otp: LimitPair;
  /** Codes (by e-mail or through the school admin) one account may ask for in 24 hours. */
  codesPerDay: number;
}

const MINUTE = 60_000;
const QUARTER = 15 * MINUTE;

export const DEFAULT_LIMITS: LimitSettings = {
  signIn: { perAccount: { max: 10, windowMs: QUARTER }, perAddress: { max: 50, windowMs: QUARTER } },
  registration: { perAccount: { max: 10, windowMs: QUARTER }, perAddress: { max: 30, windowMs: QUARTER } },
  recovery: { perAccount: { max: 10, windowMs: QUARTER }, perAddress: { max: 30, windowMs: QUARTER } },
  otp: { perAccount: { max: 10, windowMs: QUARTER }, perAddress: { max: 30, windowMs: QUARTER } },
  codesPerDay: 10,
};

/** Counts so high that nothing is ever refused: for load tests of one's own. */
export const NO_LIMITS: LimitSettings = {
  signIn: unlimitedPair(),
  registration: unlimitedPair(),
  recovery: unlimitedPair(),
  otp: unlimitedPair(),
  codesPerDay: Number.MAX_SAFE_INTEGER,
};

function unlimitedPair(): LimitPair {
  const none = { max: Number.MAX_SAFE_INTEGER, windowMs: MINUTE };
  return { perAccount: none, perAddress: none };
}

export type LimitedKind = Exclude<keyof LimitSettings, "codesPerDay">;

/** "1 minute", "14 minutes", "2 hours": how long until a count frees up, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 120) return minutes === 1 ? "1 minute" : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

const SENTENCES: Record<LimitedKind, string> = {
  signIn: "Too many sign-in attempts.",
  registration: "Too many registration attempts.",
  recovery: "Too many password recovery requests.",
  otp: "Too many OTP attempts.",
};

export function tooManySentence(kind: LimitedKind, waitMs: number): string {
  return `${SENTENCES[kind]} Please try again in ${waitText(waitMs)}.`;
}

interface Guarded {
  kind: LimitedKind;
  /** Whose account the request is about, as the limits count it. */
  account(body: unknown): string;
  /** Whether an accepted request counts as well, or only refused ones. */
  countsAccepted: boolean;
  /** The refusal in the form the endpoint's client reads. */
  refusal(sentence: string): Reply;
}

const plain = (sentence: string) => refused(429, sentence);
const username = (body: unknown) => textField(body, "username");

const GUARDED: Record<string, Guarded> = {
  "login.json": { kind: "signIn", account: username, countsAccepted: false, refusal: plain },
  "loginNew.json": {
    kind: "signIn",
    account: (body) => textField(Array.isArray(body) ? body[0] : undefined, "username"),
    countsAccepted: false,
    refusal: plain,
  },
  // The registration's client reads its refusal as the JSON text of a list of reasons.
  "studentRegistration.json": {
    kind: "registration",
    account: (body) => textField(body, "studentId"),
    countsAccepted: false,
    refusal: (sentence) => refused(429, JSON.stringify([sentence])),
  },
  "forgotPassword.json": { kind: "recovery", account: username, countsAccepted: true, refusal: plain },
  "retrievePassword.json": { kind: "recovery", account: username, countsAccepted: true, refusal: plain },
  "resendOtp.json": { kind: "recovery", account: username, countsAccepted: true, refusal: plain },
  "verifyOtp.json": { kind: "otp", account: username, countsAccepted: false, refusal: plain },
  "changePasswordNew.json": { kind: "otp", account: username, countsAccepted: false, refusal: plain },
};

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

export interface LimitRefusal {
  reply: Reply;
  retryAfterSeconds: number;
}

/** The checks of one request: `refusal` before the endpoint runs, `settle` with its reply. */
export interface LimitCheck {
  refusal?: LimitRefusal;
  settle(reply: Reply): Promise<void>;
}

const NOTHING_TO_SETTLE = async () => {};

function isAccepted(reply: Reply): boolean {
  const code = fieldOf(reply.message, "response_code");
  return code === 200 || code === "200";
}

export class Limits {
  private readonly keys = new WeakMap<FastifyRequest, { account: string; address: string }>();
  private readonly limiters = new Map<string, Limiter>();

  private constructor(readonly settings: LimitSettings) {}

  /** Registers the rate-limit plugin on the app and makes a counter for each kind and scope. */
  static async register(app: FastifyInstance, settings: LimitSettings): Promise<Limits> {
    await app.register(rateLimit, { global: false });
    const limits = new Limits(settings);
    for (const kind of Object.keys(SENTENCES) as LimitedKind[]) {
      for (const scope of ["account", "address"] as const) {
        const limit = settings[kind][scope === "account" ? "perAccount" : "perAddress"];
        const limiter = app.createRateLimit({
          max: limit.max,
          timeWindow: limit.windowMs,
          keyGenerator: (request) => limits.keys.get(request)?.[scope] ?? "",
        });
        limits.limiters.set(`${kind}/${scope}`, limiter);
      }
    }
    return limits;
  }

  private limiter(kind: LimitedKind, scope: "account" | "address"): Limiter {
    const limiter = this.limiters.get(`${kind}/${scope}`);
    if (!limiter) throw new Error(`No ${scope} limit for ${kind}`);
    return limiter;
  }

  /**
   * Counts a request to `endpoint` (a name such as "login.json") against its account and its
   * address. Where only refusals count, the account's count is taken before the endpoint runs and
   * given back when it accepts (so that a flood at one account cannot outrun it), while the
   * address's count is only looked at first and taken when the endpoint refuses (so that many
   * students signing in at once behind one address are not held back).
   */
  async check(endpoint: string, request: FastifyRequest, body: unknown): Promise<LimitCheck> {
    const guarded = Object.hasOwn(GUARDED, endpoint) ? GUARDED[endpoint] : undefined;
    if (!guarded) return { settle: NOTHING_TO_SETTLE };
    const { kind, countsAccepted } = guarded;
    this.keys.set(request, {
      account: `${kind}:${guarded.account(body).trim().toLowerCase()}`,
      address: normalizeIP(request.ip),
    });
    const account = this.limiter(kind, "account");
    const address = this.limiter(kind, "address");
    const byAccount = await account(request);
    const byAddress = await address(request, { increment: countsAccepted });
    const accountOut = !byAccount.isAllowed && byAccount.isExceeded;
    const addressOut = !byAddress.isAllowed && byAddress.isExceeded;
    if (accountOut || addressOut) {
      // Only the count that is used up keeps the refused request: a locked account does not use
      // up the address's count for the other students behind it, nor the other way round.
      if (!accountOut) await account(request, { refund: true });
      if (!addressOut && countsAccepted) await address(request, { refund: true });
      const waits = [accountOut ? byAccount : undefined, addressOut ? byAddress : undefined];
      const waitMs = Math.max(0, ...waits.map((result) => (result && !result.isAllowed ? result.ttl : 0)));
      return {
        refusal: {
          reply: guarded.refusal(tooManySentence(kind, waitMs)),
          retryAfterSeconds: Math.ceil(waitMs / 1000),
        },
        settle: NOTHING_TO_SETTLE,
      };
    }
    return {
      settle: async (reply) => {
        if (countsAccepted) return;
        if (isAccepted(reply)) await account(request, { refund: true });
        else await address(request);
      },
    };
  }
}
