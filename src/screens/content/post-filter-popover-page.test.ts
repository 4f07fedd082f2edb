/*
 * Checks the popovers that let a student choose a post filter: their entries, and what happens
 * when one is chosen or the popover is dismissed. The opened() helper writes the closing, the
 * published events and the final result into one log, so a test can compare their order as well as
 * their content. The same tests run for both variants, which differ in the event they publish.
 */
import { describe, expect, it } from "vitest";
import type { EventName } from "../../app/events.ts";
import { makeTestContext, settle } from "../../platform/fakes/index.ts";
import {
  type PostFilterPopover,
  SubjectsChappeterPostFilterPage,
  SubjectsPostFilterPage,
} from "./post-filter-popover-page.ts";

const variants: Array<{ name: string; make: typeof SubjectsPostFilterPage; event: EventName }> = [
  {
    name: "SubjectsChappeterPostFilterPage",
    make: SubjectsChappeterPostFilterPage,
    event: "suject_chappter_post_filter",
  },
  { name: "SubjectsPostFilterPage", make: SubjectsPostFilterPage, event: "suject_post_filter" },
];

const eventNames: EventName[] = variants.map((v) => v.event);

/** A popover presented over a screen, with every filter event recorded in order with the closing. */
function opened(make: typeof SubjectsPostFilterPage) {
  const ctx = makeTestContext();
  const log: string[] = [];
  // Opens an overlay for close() to dismiss; the popover under test is built separately below on
  // the same context.
  const result = ctx.nav
    .presentPopover("SubjectsPostFilterPage", undefined)
    .then((value) => log.push(`closed:${value}`));
  const dismiss = ctx.nav.dismissOverlay.bind(ctx.nav);
  // The wrapper notes the moment closing is asked for, then passes the value on to the real
  // method.
  ctx.nav.dismissOverlay = (value) => {
    log.push("closing");
    return dismiss(value);
  };
  // Listens for both variants' events, so a choice announced under the wrong one would show up in
  // the log.
  for (const name of eventNames) ctx.bus.on(name, (code) => log.push(`${name}:${code}`));
  const popover: PostFilterPopover = new make(ctx);
  return { ctx, popover, log, result };
}

describe("post filter popovers", () => {
  it("list the six entries with their icons and codes, in order", () => {
    const { popover } = opened(SubjectsPostFilterPage);
    expect(popover.entries.map((e) => [e.text, e.icon, e.code])).toEqual([
      ["\u00a0Show Recent", "clock", "recent"],
      ["\u00a0Show Unread", "envelope", "unread"],
      ["\u00a0Show Popular", "eye", "mv"],
      ["\u00a0Show Homework", "boxed-h", "hw"],
      ["\u00a0Show Posts", "circled-p", "post"],
      ["\u00a0Show Starred", "star", "starred"],
    ]);
  });

  it.each(variants)("$name closes, then publishes the code once under $event", async ({ make, event }) => {
    const { popover, log, result } = opened(make);
    popover.close("mv");
    // The second choice must leave no trace: only "mv" is published and returned.
    popover.close("post");
    await result;
    await settle();
    expect(log).toEqual(["closing", `${event}:mv`, "closed:mv"]);
  });

  it.each(variants)("$name publishes nothing when the student taps outside", async ({ make }) => {
    const { ctx, log, result } = opened(make);
    ctx.nav.tapOutside();
    await result;
    expect(log).toEqual(["closed:undefined"]);
  });
});
