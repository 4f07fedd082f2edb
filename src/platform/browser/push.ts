import type { PushMessage, PushMessaging } from "../ports.ts";

const INSTALLATION_KEY = "web-push-installation";

/**
 * The web has no push service of the platform's own: this stand-in reports one stable token per
 * installation (kept apart from the session store, so sign-out does not change it), loads no
 * third-party code, and never delivers a message.
 */
export class WebPushStandIn implements PushMessaging {
  async subscribeToTopic(_topic: string): Promise<void> {}

  async getToken(): Promise<string> {
    let token = localStorage.getItem(INSTALLATION_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(INSTALLATION_KEY, token);
    }
    return token;
  }

  onTokenRefresh(_handler: (token: string) => void): void {}
  onMessage(_handler: (message: PushMessage) => void): void {}
}
