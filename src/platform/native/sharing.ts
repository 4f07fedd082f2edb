import { Share } from "@capacitor/share";
import type { SharedLink, Sharing } from "../ports.ts";

/**
 * The phone's share sheet. The app on a phone has no web address of its own: a post's address is
 * the school platform's web app (which serves this app) with the post's place in it.
 */
export class NativeSharing implements Sharing {
  constructor(private readonly webAppUrl: string) {}

  async available(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(link: SharedLink): Promise<void> {
    const url = new URL(link.address, `${this.webAppUrl.replace(/\/+$/, "")}/`).href;
    try {
      await Share.share({ title: link.title, url, dialogTitle: link.title });
    } catch (error) {
      // The student closed the sheet: Capacitor reports that as an error.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
