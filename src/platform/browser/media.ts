import type { MediaPlayers, Navigation } from "../ports.ts";

/** Plays streams in a full-screen video element and YouTube videos in a modal player. */
export class WebMediaPlayers implements MediaPlayers {
  constructor(private readonly nav: Navigation) {}

  playVideo(url: string): void {
    const video = document.createElement("video");
    video.src = url;
    video.controls = true;
    video.autoplay = true;
    video.playsInline = false;
    video.className = "fullscreen-player";
    const close = () => {
      document.removeEventListener("fullscreenchange", onFullscreen);
      video.pause();
      video.remove();
    };
    const onFullscreen = () => {
      if (!document.fullscreenElement) close();
    };
    video.addEventListener("ended", close);
    video.addEventListener("error", close);
    document.body.append(video);
    document.addEventListener("fullscreenchange", onFullscreen);
    video.requestFullscreen?.().catch(() => {
      // Without full screen the element itself covers the app; a tap on it while paused closes it.
      video.addEventListener("pause", close, { once: true });
    });
  }

  playYoutube(videoId: string): void {
    void this.nav.presentModal("YoutubePlayerPage", { videoId });
  }
}
