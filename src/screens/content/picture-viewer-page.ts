import { Screen } from "../../app/screen.ts";

/** One picture of a post, a question or an answer sheet, full screen over it. */
export class PictureViewerPage extends Screen {
  /** The picture's address, as the markup it came from showed it. */
  get src(): string {
    const src = this.param("src");
    return typeof src === "string" ? src : "";
  }

  /** The picture's own description, from its markup. */
  get alt(): string {
    const alt = this.param("alt");
    return typeof alt === "string" ? alt.trim() : "";
  }

  close(): void {
    void this.ctx.nav.dismissOverlay();
  }
}
