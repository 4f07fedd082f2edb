/*
 * Exercises EventBus through its public methods alone, each case on a bus of its own, so no
 * listener carries over. Handlers write into a local array or counter, and the assertion on it
 * shows who ran, in what order and how often.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./events.ts";

describe("EventBus", () => {
  it("runs listeners synchronously in registration order and loses events nobody hears", () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.publish("views", "lost");
    bus.on("views", (v) => heard.push(`first:${v}`));
    bus.on("views", (v) => heard.push(`second:${v}`));
    bus.publish("views", "Classic view");
    heard.push("after publish");
    expect(heard).toEqual(["first:Classic view", "second:Classic view", "after publish"]);
  });

  it("stops a listener once its remover ran, leaving the others", () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    const remove = bus.on("post_subject_filter", (id) => heard.push(`a${id}`));
    bus.on("post_subject_filter", (id) => heard.push(`b${id}`));
    remove();
    // The second removal finds index -1 for its entry and splices nothing; without that check,
    // splice(-1, 1) would take out the last listener, here b.
    remove();
    bus.publish("post_subject_filter", 3);
    expect(heard).toEqual(["b3"]);
    expect(bus.listenerCount("post_subject_filter")).toBe(1);
  });

  it("keeps delivering to later listeners when one removes itself while running", () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const remove = bus.on("suject_post_filter", () => {
      heard.push("once");
      remove();
    });
    bus.on("suject_post_filter", () => heard.push("always"));
    bus.publish("suject_post_filter", "recent");
    bus.publish("suject_post_filter", "mv");
    // The first publish gives "once" and "always", the second only "always".
    expect(heard).toEqual(["once", "always", "always"]);
  });

  it("matches names exactly", () => {
    const bus = new EventBus();
    let count = 0;
    bus.on("suject_chappter_post_filter", () => count++);
    bus.publish("suject_post_filter", "hw");
    expect(count).toBe(0);
  });
});
