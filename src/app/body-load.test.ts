/*
 * Runs requests through Screen.request and checks which state the body's BodyLoad ends in. Body, a
 * small screen, hands its requests one shared bodyLoad and a ticket from one Latest, so an outcome
 * reaches that state unless a newer ticket has been taken. The replies are promises settled in
 * advance, so awaiting the request is enough before reading the state and the count of redraws.
 */
import { describe, expect, it } from "vitest";
import { makeTestContext, type TestContext } from "../platform/fakes/index.ts";
import { BodyLoad } from "./body-load.ts";
import { keptSlot } from "./kept-copies.ts";
import { Latest } from "./latest.ts";
import { Screen } from "./screen.ts";

const token = "tok-asha";
const slot = keptSlot("GetAllPosts", { token });

/** A screen whose body shows what one kind of request brings. */
class Body extends Screen {
  /**
   * Counts calls of the changed callback, which missed and again make and replied does not. The
   * arrow function reads renders only when it is called, so the field may be declared after this
   * one.
   */
  readonly bodyLoad = new BodyLoad(() => this.renders++);
  renders = 0;
  private readonly list = new Latest();

  load(reply: () => Promise<unknown>, kept = false) {
    return this.request(reply, {
      bodyLoad: this.bodyLoad,
      ticket: this.list.take(),
      offline: kept ? slot : undefined,
    });
  }
  /** A request sent, then outrun by a newer one before it ends. */
  outrun(reply: () => Promise<unknown>) {
    // The request has to take its ticket before the second take makes that ticket old. Both happen
    // before the failure is handled, because promise handlers wait until the running code ends.
    const stale = this.request(reply, { bodyLoad: this.bodyLoad, ticket: this.list.take() });
    this.list.take();
    return stale;
  }
}

async function opened(): Promise<{ ctx: TestContext; screen: Body }> {
  const ctx = makeTestContext();
  await ctx.session.set("LoggedinUserDetail", { api: token, id: 7 });
  return { ctx, screen: new Body(ctx) };
}

const fail = () => Promise.reject(new Error("down"));
const noReply = () => Promise.resolve(undefined);
const list = () => Promise.resolve({ allPosts: [] });

describe("a screen's body", () => {
  it("waits until its first reply, even one with nothing in it", async () => {
    const { screen } = await opened();
    expect(screen.bodyLoad.state).toBe("waiting");
    await screen.load(list);
    expect(screen.bodyLoad.state).toBe("shown");
  });

  it.each([
    ["a failed request", fail],
    ["no reply", noReply],
  ])("fails after %s while it waits, and redraws to say so", async (_case, reply) => {
    const { ctx, screen } = await opened();
    await screen.load(reply);
    expect(screen.bodyLoad.state).toBe("failed");
    expect(screen.renders).toBe(1);
    // The one failure notice is still given.
    expect(ctx.overlays.toasts).toHaveLength(1);
  });

  it("shows a copy kept on the phone when the first request fails", async () => {
    const { ctx, screen } = await opened();
    await ctx.kept.keep(slot, { allPosts: [{ id: 1 }] });
    expect(await screen.load(fail, true)).toEqual({ allPosts: [{ id: 1 }] });
    expect(screen.bodyLoad.state).toBe("shown");
  });

  it("fails when no copy was kept either", async () => {
    const { screen } = await opened();
    expect(await screen.load(fail, true)).toBeUndefined();
    expect(screen.bodyLoad.state).toBe("failed");
  });

  it("keeps what a reply showed when a later request fails", async () => {
    const { screen } = await opened();
    await screen.load(list);
    await screen.load(fail);
    expect(screen.bodyLoad.state).toBe("shown");
    // The second request fails while the state is "shown", so missed returns early and asks for no
    // redraw.
    expect(screen.renders).toBe(0);
  });

  it("is not failed by a request that a newer one outran", async () => {
    const { screen } = await opened();
    await screen.outrun(fail);
    expect(screen.bodyLoad.state).toBe("waiting");
  });

  it("waits again when the student retries after a failure, and only then", async () => {
    const { screen } = await opened();
    // Nothing has failed yet, so this call changes nothing and draws nothing.
    screen.bodyLoad.again();
    expect(screen.bodyLoad.state).toBe("waiting");
    expect(screen.renders).toBe(0);
    await screen.load(fail);
    screen.bodyLoad.again();
    expect(screen.bodyLoad.state).toBe("waiting");
    // One redraw came from the failure and one from the retry; the reply below adds none.
    expect(screen.renders).toBe(2);
    await screen.load(list);
    expect(screen.bodyLoad.state).toBe("shown");
  });
});
