// Slow clients and piles of sockets: a request body that trickles in is cut at the request's
// time-out, and an address holding too many connections has the next ones closed at once.
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./platform.ts";

let platform: Platform;
afterEach(() => platform.close());

/**
 * Stores the platform in the shared variable that `afterEach` closes. Port 0 lets the system pick
 * a free port, so the real number has to be read back from the returned URL.
 */
async function listening(connections: { requestTimeoutMs?: number; perAddress?: number }) {
  platform = await createPlatform({ connections });
  const url = new URL(await platform.listen("127.0.0.1", 0));
  return Number(url.port);
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    // This listener stays after the connection opens: a later error then rejects a settled
    // promise, which does nothing, where an "error" event without a listener would throw.
    socket.once("error", reject);
  });
}

/** What the server wrote before it closed the socket, and when it closed it. */
function untilClosed(socket: Socket): Promise<{ text: string; at: number }> {
  let text = "";
  // Reading also keeps the stream flowing; with unread data left in the socket its end, and so its
  // "close", might not arrive.
  socket.on("data", (chunk) => {
    text += chunk.toString();
  });
  return new Promise((resolve) => {
    socket.once("close", () => resolve({ text, at: performance.now() }));
    socket.once("error", () => undefined);
  });
}

describe("a request that takes too long", () => {
  it("is answered 408 and closed at its time-out while its body trickles in", async () => {
    const port = await listening({ requestTimeoutMs: 400 });
    const socket = await open(port);
    const closed = untilClosed(socket);
    const started = performance.now();
    // The headers promise 200 bytes and one is sent. At one more byte every 50 ms the body would
    // need about 10 seconds, far beyond the 400 ms allowed, while the socket never falls silent.
    socket.write(
      "POST /api/users/login.json HTTP/1.1\r\nHost: x\r\ncontent-type: text/plain\r\ncontent-length: 200\r\n\r\n{",
    );
    const trickle = setInterval(() => socket.writable && socket.write(" "), 50);
    const { text, at } = await closed;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // For 400 ms `checkingIntervalMs` gives 100, so the cut is due shortly after 400 ms. The lower
    // bound leaves 50 ms for timer differences, and the upper one stays well under the 10 seconds
    // of the full body.
    expect(at - started).toBeGreaterThanOrEqual(350);
    expect(at - started).toBeLessThan(2500);
  });

  it("is answered when the whole body arrives in time", async () => {
    const port = await listening({ requestTimeoutMs: 2000 });
    const response = await fetch(`http://127.0.0.1:${port}/api/users/forgotPassword.json`, {
      method: "POST",
      body: JSON.stringify({ username: "aarav.sharma" }),
    });
    expect((await response.json()).message.response_code).toBe(200);
  });
});

describe("connections per address", () => {
  it("closes the connections beyond the allowance at once, and takes new ones as others close", async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    // The fourth connection still opens on the client's side, since the system completes it before
    // the server's handler counts 4 > 3 and destroys it.
    const extra = await open(port);
    const { text } = await untilClosed(extra);
    expect(text).toBe("");
    for (const socket of held) expect(socket.destroyed).toBe(false);

    const first = held.shift();
    const gone = new Promise((resolve) => first?.once("close", resolve));
    first?.destroy();
    await gone;
    // The client's "close" can come before the server's, which is what lowers the count from 3 to
    // 2. A fetch in between is cut, becomes undefined here, and is tried again.
    await expect
      .poll(async () => {
        const response = await fetch(`http://127.0.0.1:${port}/files/logos/greenfield-logo.svg`).catch(
          () => undefined,
        );
        return response?.status;
      })
      .toBe(200);
    for (const socket of held) socket.destroy();
  });
});
