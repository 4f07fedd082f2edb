/*
 * Checks how PostStates lays a student's marks over post records: matching ids, keeping the
 * record's flag form, reusing unchanged objects and telling listeners. The tests set marks through
 * star and read, then look at the result through shown or shownList. The records passed in must
 * stay untouched, because the marks live in the store alone.
 */
import { describe, expect, it, vi } from "vitest";
import type { PostRecord } from "../api/records.ts";
import { PostStates } from "./post-state.ts";

const ASHA = "tok-asha";

describe("PostStates", () => {
  it("knows a post by its id in either form, and per student", () => {
    const states = new PostStates();
    states.star(ASHA, "12", true);
    expect(states.shown(ASHA, { id: 12, starred: 0 }).starred).toBe(1);
    // The flag keeps the record's own form: 0 turned into 1 above, and false turns into true here.
    expect(states.shown(ASHA, { id: "12", starred: false }).starred).toBe(true);
    expect(states.shown("tok-ravi", { id: 12, starred: 0 }).starred).toBe(0);
  });

  it.each<{ case: string; post: PostRecord; marks: (s: PostStates) => void; shown: Partial<PostRecord> }>([
    {
      case: "a star taken off",
      post: { id: 1, starred: 1, read: 1 },
      marks: (s) => s.star(ASHA, 1, false),
      shown: { starred: 0, read: 1 },
    },
    {
      case: "a read, as a flag",
      post: { id: 1, read: false },
      marks: (s) => s.read(ASHA, 1),
      shown: { read: true },
    },
    {
      case: "a read, as a number",
      post: { id: 1, read: 0 },
      marks: (s) => s.read(ASHA, 1),
      shown: { read: 1 },
    },
    {
      case: "a star given, the post absent of flags",
      post: { id: 1 },
      // With no flag on the record there is no form to copy, so a boolean is used.
      marks: (s) => s.star(ASHA, 1, true),
      shown: { starred: true },
    },
  ])("draws $case over the record, leaving the record itself alone", ({ post, marks, shown }) => {
    const states = new PostStates();
    // A deep copy taken first, to prove afterwards that the overlay went onto a new object.
    const before = structuredClone(post);
    marks(states);
    expect(states.shown(ASHA, post)).toEqual({ ...post, ...shown });
    expect(post).toEqual(before);
  });

  it("hands back the list itself while nothing of it differs, and a new one after a change", () => {
    const states = new PostStates();
    const list: PostRecord[] = [
      { id: 1, starred: 0 },
      { id: 2, starred: 1 },
    ];
    // Post 2 is starred already, so the mark is stored and the version rises, yet no row differs
    // and the same array comes back.
    states.star(ASHA, 2, true);
    expect(states.shownList(ASHA, list)).toBe(list);
    states.star(ASHA, 1, true);
    const shown = states.shownList(ASHA, list);
    expect(shown.map((post) => post.starred)).toEqual([1, 1]);
    // Only post 1 was copied; an unchanged row keeps its identity within the new list.
    expect(shown[1]).toBe(list[1]);
    // Neither version nor token has changed since the last call, so the kept rows are returned.
    expect(states.shownList(ASHA, list)).toBe(shown);
  });

  it("tells its listeners of each change once, not of a change to what already holds, and never of a bad id", () => {
    const states = new PostStates();
    const heard = vi.fn();
    const stop = states.onChange(heard);
    states.star(ASHA, 3, true);
    states.star(ASHA, "3", true);
    states.read(ASHA, 3);
    states.read(ASHA, 3);
    // None of these yields a key, so no mark is made. The array is a telling case, since plain
    // Number([3]) would give 3.
    for (const bad of [undefined, null, "", { id: 3 }, [3]]) states.star(ASHA, bad, true);
    // Two changes count, the first star and the first read; their repeats alter nothing.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    states.star(ASHA, 3, false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(states.listenerCount).toBe(0);
  });
});
