// Pictures in server markup (a post's body, a question, the answer sheet) open full screen when
// tapped, or from the keyboard; a picture inside a link keeps opening the link.

import { msg } from "../app/texts.ts";

export interface Picture {
  src: string;
  alt: string;
}

/** What a link opens: a picture inside one is part of the link. */
const LINK = "a[href], area[href], button";

/** The picture an event inside server markup is on, when it opens full screen. */
function pictureOf(event: Event): Picture | undefined {
  const target = event.target;
  if (!(target instanceof HTMLImageElement) || target.closest(LINK)) return undefined;
  // A picture that did not load has nothing to show larger.
  const src = target.currentSrc || target.src;
  if (!src || target.naturalWidth === 0) return undefined;
  return { src, alt: target.alt };
}

/** The click and key handlers of a container of server markup. */
export function pictureOpener(open: (picture: Picture) => void) {
  const opened = (event: Event) => {
    const picture = pictureOf(event);
    if (!picture) return;
    event.preventDefault();
    open(picture);
  };
  return {
    click: opened,
    keydown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") opened(event);
    },
  };
}

/** Makes each picture of `root` that opens full screen a button a keyboard or screen reader can use. */
export function markPictures(root: ParentNode | null): void {
  for (const picture of root?.querySelectorAll("img") ?? []) {
    if (picture.closest(LINK)) continue;
    picture.setAttribute("tabindex", "0");
    picture.setAttribute("role", "button");
    picture.setAttribute("aria-haspopup", "dialog");
    picture.setAttribute("aria-label", picture.alt.trim() || msg("Picture"));
  }
}
