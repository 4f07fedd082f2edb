import { textField } from "../body.ts";

/** The longest push token a sign-in may store with its session. */
export const MAX_DEVICE_ID_LENGTH = 1024;

/** Why the push token a sign-in or registration carries cannot be stored, or undefined when it can. */
export function deviceIdReason(body: unknown): string | undefined {
  const deviceId = textField(body, "device_id");
  if (deviceId.length > MAX_DEVICE_ID_LENGTH) {
    return `The device token is too long (at most ${MAX_DEVICE_ID_LENGTH} characters)`;
  }
  return undefined;
}
