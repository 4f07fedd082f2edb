import { Screen } from "../../app/screen.ts";
import { youtubeEmbed } from "../../ui/media-addresses.ts";

/** Plays one YouTube video in the embed player, as a modal. */
export class YoutubePlayerPage extends Screen {
  /** Undefined when the id is not a plain YouTube id: then the frame is not drawn. */
  get embedUrl(): string | undefined {
    return youtubeEmbed(this.param("videoId"));
  }

  close(): void {
    void this.ctx.nav.dismissOverlay();
  }
}
