// Helpers shared by the platform's tests.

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
) {
  const response = await platform.app.inject({
    method: "POST",
    url: `/api/users/${name}`,
    headers: contentType === undefined ? {} : { "content-type": contentType },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, json: response.json() as Json };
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
