import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import { isHttpsAddress } from "../../ui/media-addresses.ts";

export function documentViewerTitle(): string {
  return msg("View Document");
}

/** Shows one document's preview in a frame, as a modal. */
export class DocumentPopoverPage extends Screen {
  get documentUrl(): string {
    const url = this.param("documentUrl");
    return typeof url === "string" ? url : "";
  }

  /** The frame's address; a frame loads nothing but https. */
  get frameSource(): string | undefined {
    return isHttpsAddress(this.documentUrl) ? this.documentUrl : undefined;
  }

  cancel(): void {
    void this.ctx.nav.dismissOverlay();
  }
}
