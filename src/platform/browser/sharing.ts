import type { SharedLink, Sharing } from "../ports.ts";

/** The browser's own share sheet (the Web Share API), where it has one. */
export class WebSharing implements Sharing {
  async available(): Promise<boolean> {
    return typeof navigator.share === "function";
  }

  async share(link: SharedLink): Promise<void> {
    const url = new URL(link.address, location.href).href;
    try {
      await navigator.share({ title: link.title, url });
    } catch (error) {
      // The student closed the sheet.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }
}
