// While an overlay that covers the screens is up (a loading overlay, an alert, a modal, a
// popover), Ionic hides the screens from screen readers and stops the page behind from
// scrolling. When it ends, Ionic exposes them again only if it thinks it was the last one open;
// two overlays that end close together (one still in its leave animation as the other ends)
// each think the other is still up, and the screens stay hidden with nothing open. So after the
// end of every overlay, whoever opened it, the app looks for itself, and exposes the screens
// once none is up that covers them ("presented", with a backdrop and a focus trap, as Ionic
// decides it). Each overlay announces its end with a "didDismiss" event that bubbles up.

type Overlay = Element & { presented?: boolean; showBackdrop?: boolean; focusTrap?: boolean };

const covers = (o: Overlay) => o.presented === true && o.showBackdrop !== false && o.focusTrap !== false;

export function exposeScreensWhenClear(doc: Document = document): void {
  if (
    [...doc.querySelectorAll<Overlay>("ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover")].some(
      covers,
    )
  )
    return;
  doc.getElementById("ion-view-container-root")?.removeAttribute("aria-hidden");
  doc.body.classList.remove("backdrop-no-scroll");
}

let watching = false;

/** Looks after every overlay's end from now on; the overlay services start it as they are made. */
export function watchOverlayEnds(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener("didDismiss", () => exposeScreensWhenClear(doc));
}
