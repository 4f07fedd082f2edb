// How long a client may take to send a request, and how many connections one address may hold
// open, so that slow or piling sockets cannot use up the platform's files for everyone else.

import type { Server } from "node:http";
import type { Socket } from "node:net";
import { normalizeIP } from "@fastify/rate-limit";

export interface ConnectionSettings {
  /** Time to receive a whole request (its headers within the same time), in ms. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  perAddress: number;
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = { requestTimeoutMs: 30_000, perAddress: 256 };

/** A socket silent this long is closed, whatever it is waiting for. */
export function idleTimeoutMs(settings: ConnectionSettings): number {
  return 2 * settings.requestTimeoutMs;
}

/** How often the server looks for requests past their time: often enough to cut them near it. */
export function checkingIntervalMs(settings: ConnectionSettings): number {
  return Math.max(50, Math.min(5000, Math.floor(settings.requestTimeoutMs / 4)));
}

/** Closes every connection of an address beyond its allowance as soon as it opens. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? "");
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
