// Helpers shared by the platform's tests.

import { type ChildProcess, spawn } from "node:child_process";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { Platform } from "./platform.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";

/** The content type the client sends, trailing blank included. */
export const FORM = "application/x-www-form-urlencoded ";

// biome-ignore lint/suspicious/noExplicitAny: replies are loose JSON read field by field in tests
export type Json = any;

export async function call(
  platform: Platform,
  name: string,
  body: unknown,
  contentType: string | undefined = FORM,
  remoteAddress = "127.0.0.1",
) {
  const response = await platform.app.inject({
    method: "POST",
    url: `/api/users/${name}`,
    headers: contentType === undefined ? {} : { "content-type": contentType },
    payload: typeof body === "string" ? body : JSON.stringify(body),
    remoteAddress,
  });
  return { status: response.statusCode, json: response.json() as Json, headers: response.headers };
}

/** `call` from another client address. */
export function callFrom(platform: Platform, remoteAddress: string, name: string, body: unknown) {
  return call(platform, name, body, FORM, remoteAddress);
}

/** The reply of a call that must get HTTP 200: the platform's refusals travel in the reply's message. */
export async function replyOf(platform: Platform, name: string, body: unknown): Promise<Json> {
  const { status, json } = await call(platform, name, body);
  if (status !== 200) throw new Error(`${name} answered HTTP ${status}`);
  return json;
}

export function account(username: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!found) throw new Error(`no demo account ${username}`);
  return found;
}

export async function signIn(
  platform: Platform,
  username: string,
  deviceId = "test-device",
): Promise<string> {
  const { password } = account(username);
  const { json } = await call(platform, "login.json", { username, password, device_id: deviceId });
  const token = json?.responseData?.api;
  if (typeof token !== "string") throw new Error(`sign-in of ${username} refused`);
  return token;
}

export interface PlatformProcess {
  url: string;
  child: ChildProcess;
  /** Stops it outright (SIGKILL) and resolves once it has exited. */
  kill(): Promise<void>;
}

const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

/** Runs the platform as `npm run platform` does, in a process of its own on loopback, on `database`. */
export function startPlatformProcess(
  database: string,
  env: Record<string, string> = {},
): Promise<PlatformProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, ...env, DATABASE: database, HOST: "127.0.0.1", PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk) => {
      out += String(chunk);
      const url = out.match(/School platform: (http:\/\/\S+)/)?.[1];
      if (url) resolve({ url, child, kill });
    });
    child.once("exit", (code) => reject(new Error(`the platform stopped (${code}) before it listened`)));
  });
}
