// The property every screen must keep whatever the platform answers: it never throws (nor leaves a
// rejection unhandled, nor logs a failed operation), every loading overlay ends once the replies
// are in, what its view reads can be read, and the store only ever receives values that pass their
// own key's check whole.

import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { it } from "vitest";
import { RestProvider } from "../../api/rest-provider.ts";
import { Transport } from "../../api/transport.ts";
import { SESSION_KEYS, type SessionKey } from "../../app/session-keys.ts";
import { makeTestContext, settle, TEST_SETTINGS, type TestContext } from "../../platform/fakes/index.ts";
import type { NavParams } from "../../platform/pages.ts";
import { parseStored } from "../../platform/stored-json.ts";
import { anyJson, shaped } from "./arbitraries.ts";
import { type Outcome, ScriptedServer } from "./scripted-server.ts";
import { REPLY_SHAPES, STUDENT } from "./shapes.ts";

/** Runs per screen; FUZZ_RUNS raises it for a soak. */
export const RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 1000;

/** A screen class, or the shell: whatever has the screens' lifecycle hooks. */
export interface Lifecycle {
  loaded?(): void;
  willEnter?(): void;
  left?(): void;
  destroy?(): void;
}

export interface ScreenCase<S extends object> {
  name: string;
  /** The endpoints (file names) the screen sends to. */
  endpoints: readonly string[];
  /** The screen's navigation parameters; they often carry records another reply brought. */
  params?: fc.Arbitrary<NavParams>;
  open(ctx: TestContext, params: NavParams): S;
  /** What the student (or another screen, through the bus) can do on it. */
  moves: Record<string, (screen: S, ctx: TestContext) => unknown>;
  /** Reads everything the screen's view reads. */
  read(screen: S, ctx: TestContext): unknown;
}

export type Opener<S extends object> = ScreenCase<S>["open"];

type Step =
  | { move: string }
  | { deliver: number }
  | { tick: number }
  | { press: number }
  | { outside: true }
  | { reenter: true };

const TOKEN = "token-a";
const SIGNED_IN = { api: TOKEN, id: 7, name: "Asha", username: "asha.rao" };

/** What the store holds at the start: mostly a signed-in student, sometimes anything at all. */
const storeSeed = fc.record(
  {
    LoggedinUserDetail: fc.oneof(
      { weight: 6, arbitrary: fc.constant<unknown>(SIGNED_IN) },
      anyJson,
      shaped(STUDENT),
    ),
    UserList: fc.oneof(
      { weight: 4, arbitrary: fc.constant<unknown>([SIGNED_IN]) },
      fc.array(fc.oneof(shaped(STUDENT), anyJson), { maxLength: 3 }),
    ),
    views: fc.oneof(fc.constantFrom("Quick View", "Classic view"), anyJson),
    device_Token: fc.oneof(fc.constant("device-1"), anyJson),
  },
  { requiredKeys: [] },
);

function outcomeOf(endpoint: string): fc.Arbitrary<Outcome> {
  const shape = REPLY_SHAPES[endpoint];
  if (!shape) throw new Error(`no reply shape for ${endpoint}`);
  return fc.oneof(
    { weight: 12, arbitrary: shaped(shape).map((value): Outcome => ({ kind: "json", value })) },
    { weight: 1, arbitrary: fc.constant<Outcome>({ kind: "status", status: 500 }) },
    { weight: 1, arbitrary: fc.constant<Outcome>({ kind: "drop" }) },
    { weight: 1, arbitrary: fc.constant<Outcome>({ kind: "text", text: "<html>Maintenance</html>" }) },
  );
}

function stepsOf(moves: readonly string[]): fc.Arbitrary<Step[]> {
  const step: fc.Arbitrary<Step> = fc.oneof(
    ...(moves.length > 0
      ? [{ weight: 4, arbitrary: fc.constantFrom(...moves).map((move): Step => ({ move })) }]
      : []),
    { weight: 5, arbitrary: fc.nat(5).map((deliver): Step => ({ deliver })) },
    { weight: 1, arbitrary: fc.constantFrom(250, 1000, 61_000).map((tick): Step => ({ tick })) },
    { weight: 1, arbitrary: fc.nat(2).map((press): Step => ({ press })) },
    { weight: 1, arbitrary: fc.constant<Step>({ outside: true }) },
    { weight: 1, arbitrary: fc.constant<Step>({ reenter: true }) },
  );
  return fc.array(step, { maxLength: 14 });
}

/** Errors that reach no handler: rejections nobody caught, and operations that logged a failure. */
class Escapes {
  readonly found: unknown[] = [];
  private readonly onRejection = (reason: unknown) => {
    this.found.push(reason);
  };
  private readonly originalError = console.error;

  start(): void {
    this.found.length = 0;
    process.on("unhandledRejection", this.onRejection);
    console.error = (...args: unknown[]) => {
      this.found.push(new Error(`console.error: ${args.map(String).join(" ")}`));
    };
  }

  stop(): void {
    process.off("unhandledRejection", this.onRejection);
    console.error = this.originalError;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error);
}

async function runOnce<S extends object>(
  screenCase: ScreenCase<S>,
  seed: Record<string, unknown>,
  params: NavParams,
  outcomes: Record<string, Outcome[]>,
  steps: Step[],
  escapes: Escapes,
): Promise<void> {
  const ctx = makeTestContext();
  for (const [key, value] of Object.entries(seed)) ctx.store.data.set(key, JSON.stringify(value));
  const before = new Map(ctx.store.data);
  const server = new ScriptedServer(
    new Map(Object.entries(outcomes).map(([endpoint, list]) => [endpoint, [...list]])),
    () => ({ kind: "json", value: {} }),
  );
  ctx.api = new RestProvider(
    new Transport({ baseUrl: TEST_SETTINGS.ServerBaseUrl, fetch: server.fetch, deadlineMs: 1e9 }),
  );
  const thrown: unknown[] = [];
  const guard = (work: () => unknown) => {
    try {
      const result = work();
      if (result instanceof Promise) result.catch((error: unknown) => thrown.push(error));
    } catch (error) {
      thrown.push(error);
    }
  };

  let screen: S | undefined;
  const hooks = () => screen as Lifecycle | undefined;
  escapes.start();
  try {
    guard(() => {
      screen = screenCase.open(ctx, params);
      hooks()?.loaded?.();
      hooks()?.willEnter?.();
    });
    await settle();
    for (const step of steps) {
      const current = screen;
      if (!current) break;
      if ("move" in step) {
        const move = screenCase.moves[step.move];
        if (move) guard(() => move(current, ctx));
      } else if ("deliver" in step) server.deliver(step.deliver);
      else if ("tick" in step) guard(() => ctx.clock.advance(step.tick));
      else if ("press" in step) {
        const alert = ctx.overlays.alerts.shift();
        alert?.press(alert.buttons[step.press]?.text ?? "");
      } else if ("outside" in step) ctx.nav.tapOutside();
      else
        guard(() => {
          hooks()?.left?.();
          hooks()?.willEnter?.();
        });
      await settle();
    }
    // Every reply comes in, and every timer that sends a request fires, until nothing waits.
    for (let round = 0; round < 40 && (server.pending > 0 || round < 2); round++) {
      while (server.deliver(0)) await settle();
      guard(() => ctx.clock.advance(1000));
      await settle();
    }
    const shown = screen;
    if (shown) guard(() => screenCase.read(shown, ctx));
    await settle();
  } finally {
    escapes.stop();
    hooks()?.destroy?.();
  }

  const problems = [...thrown, ...escapes.found].map(describeError);
  if (server.pending > 0) problems.push(`${server.pending} requests still wait after the drain`);
  if (ctx.overlays.openLoadings !== 0) {
    problems.push(
      `${ctx.overlays.openLoadings} loading overlay(s) left up (asked: ${server.asked.join(", ")})`,
    );
  }
  for (const [key, text] of ctx.store.data) {
    if (before.get(key) === text) continue;
    const checked = key in SESSION_KEYS ? SESSION_KEYS[key as SessionKey] : undefined;
    const value = parseStored(text);
    if (!checked || !isDeepStrictEqual(checked(value), value)) {
      problems.push(`the store received under "${key}" a value of the wrong shape: ${text.slice(0, 200)}`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join("\n---\n"));
}

/** One test: the screen keeps the property over RUNS generated platforms and students. */
export function fuzzScreen<S extends object>(screenCase: ScreenCase<S>, runs = RUNS): void {
  it(
    `${screenCase.name} survives any reply, in any order`,
    async () => {
      const outcomes = fc.record(
        Object.fromEntries(
          screenCase.endpoints.map((endpoint) => [endpoint, fc.array(outcomeOf(endpoint), { maxLength: 4 })]),
        ),
      );
      const escapes = new Escapes();
      await fc.assert(
        fc.asyncProperty(
          storeSeed,
          screenCase.params ?? fc.constant({}),
          outcomes,
          stepsOf(Object.keys(screenCase.moves)),
          (seed, params, replies, steps) => runOnce(screenCase, seed, params, replies, steps, escapes),
        ),
        { numRuns: runs },
      );
    },
    Math.max(60_000, runs * 30),
  );
}
