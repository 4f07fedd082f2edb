/*
 * Passes topic, token and listener calls to the plugin, and turns its two notification events into
 * one PushMessage shape, in which wasTapped tells a tap from an arrival.
 */
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { addressInMessage } from "../addresses.ts";
import type { PushMessage, PushMessaging } from "../ports.ts";

/** Firebase Cloud Messaging through its Capacitor plugin. */
export class FirebasePush implements PushMessaging {
  async subscribeToTopic(topic: string): Promise<void> {
    // The student's answer is awaited but not read: a refusal does not stop the subscription.
    await FirebaseMessaging.requestPermissions();
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    if (!token) throw new Error("no push token");
    return token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    // The listener's handle is not kept, so a second call adds another handler beside the first.
    void FirebaseMessaging.addListener("tokenReceived", (event) => handler(event.token));
  }

  onMessage(handler: (message: PushMessage) => void): void {
    const message = (wasTapped: boolean, value: unknown): PushMessage => {
      const data = asData(value);
      return { wasTapped, data, address: addressInMessage(data) };
    };
    void FirebaseMessaging.addListener("notificationReceived", (event) =>
      handler(message(false, event.notification.data)),
    );
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) =>
      handler(message(true, event.notification.data)),
    );
  }
}

/**
 * The null test is needed because typeof null is "object"; a text or number becomes undefined.
 */
function asData(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}
