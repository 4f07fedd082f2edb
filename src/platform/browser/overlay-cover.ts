// While an overlay that covers the screens is up (a loading overlay, an alert, a modal, a
// popover), Ionic hides the screens from screen readers and stops the page behind from
// scrolling. When it ends, Ionic exposes them again only if it thinks it was the last one open;
// two overlays that end close together (one still in its leave animation as the other ends)
// each think the other is still up, and the screens stay hidden with nothing open. So after
// every overlay's end the app looks itself, and exposes the screens once none is still up.

const COVERING = "ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker";
const CONTAINER = "#ion-view-container-root";
/** The class Ionic puts on the body while an overlay stops the page behind from scrolling. */
const NO_SCROLL = "backdrop-no-scroll";

interface OverlayElement extends HTMLElement {
  presented?: boolean;
  showBackdrop?: boolean;
  focusTrap?: boolean;
}

/** An overlay that is shown (or being shown) and covers the screens, as Ionic decides it. */
function covers(element: OverlayElement): boolean {
  return element.presented === true && element.showBackdrop !== false && element.focusTrap !== false;
}

/** Exposes the screens to screen readers again when no covering overlay is up. */
export function exposeScreensWhenClear(doc: Document = document): void {
  const open = [...doc.querySelectorAll<OverlayElement>(COVERING)].some(covers);
  if (open) return;
  doc.querySelector(CONTAINER)?.removeAttribute("aria-hidden");
  doc.body.classList.remove(NO_SCROLL);
}

let watching = false;

/**
 * Checks after the end of every overlay, whoever opened it (the app's services, or Ionic for a
 * drop-down list): each overlay announces its end with a "didDismiss" event that bubbles up.
 */
export function watchOverlayEnds(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener("didDismiss", () => exposeScreensWhenClear(doc));
}
