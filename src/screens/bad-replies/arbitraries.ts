// Generated JSON for the screens to read: mostly the shape each field should have, and otherwise
// every way a loose or broken platform can get it wrong (missing fields, nulls, wrong types,
// numbers as texts, huge lists, deep objects).

import fc from "fast-check";
import type { Leaf, Shape } from "./shapes.ts";

const DEPTH = 400;
const HUGE = 1500;

/** An object nested DEPTH levels deep, with a list at the bottom. */
export const DEEP: unknown = (() => {
  let value: unknown = [1, "2", null];
  for (let level = 0; level < DEPTH; level++) value = { level, subject_name: "x", inner: value };
  return value;
})();

const oddValues = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  "",
  "0",
  "null",
  [],
  {},
  DEEP,
);

/** Anything at all, small. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: oddValues },
);

const digits = fc.integer({ min: -3, max: 40 });

const LEAVES: Record<Leaf, fc.Arbitrary<unknown>> = {
  text: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom("", "0", "success", "a\u00a0b <b>c</b>")),
  html: fc.oneof(
    fc.string({ maxLength: 20 }),
    fc.constantFrom("<p>Read <b>this</b></p>", "<table><tr><td>1</td></tr></table>", ""),
  ),
  count: fc.oneof(digits, digits.map(String), fc.constantFrom(0, "0", null, "12abc", 1.5)),
  id: fc.oneof(fc.integer({ min: 0, max: 9 }), fc.integer({ min: 0, max: 9 }).map(String), fc.constant("")),
  flag: fc.constantFrom(true, false, 0, 1, "0", "1", null),
  date: fc.oneof(
    fc
      .date({ noInvalidDate: true, min: new Date("1990-01-01"), max: new Date("2040-01-01") })
      .map((d) => d.toISOString()),
    fc.constantFrom("2026-12-01 09:30:00", "yesterday", "", "0000-00-00 00:00:00"),
  ),
  code: fc.constantFrom(200, "200", 201, 220, "220", 401, 500, "abc", "opt", "mch", "fil", "mtd", "short"),
  token: fc.oneof(fc.constantFrom("token-a", "token-b"), fc.string({ maxLength: 6 })),
  any: anyJson,
};

const cache = new Map<Shape, fc.Arbitrary<unknown>>();

/** A value of the shape, most of the time. */
export function shaped(shape: Shape): fc.Arbitrary<unknown> {
  const known = cache.get(shape);
  if (known) return known;
  const made = fc.oneof(
    { weight: 8, arbitrary: goodValueOf(shape) },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: oddValues },
  );
  cache.set(shape, made);
  return made;
}

function goodValueOf(shape: Shape): fc.Arbitrary<unknown> {
  if (typeof shape === "string") return LEAVES[shape];
  if ("list" in shape) {
    return fc.oneof(
      { weight: 40, arbitrary: fc.array(shaped(shape.list), { maxLength: 4 }) },
      { weight: 1, arbitrary: hugeListOf(shape.list) },
    );
  }
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, field] of Object.entries(shape.fields)) model[name] = shaped(field);
  return fc.record(model, { requiredKeys: [] });
}

const huge = new Map<Shape, fc.Arbitrary<unknown>>();

/** One long list of well-formed entries, made once per shape. */
function hugeListOf(item: Shape): fc.Arbitrary<unknown> {
  let made = huge.get(item);
  if (!made) {
    const entries = fc.sample(goodValueOf(item), { numRuns: HUGE, seed: 11 });
    made = fc.constant(entries);
    huge.set(item, made);
  }
  return made;
}
