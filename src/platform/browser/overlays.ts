import { msg } from "../../app/texts.ts";
import type { AlertButton, Loading, Overlays, ToastPosition } from "../ports.ts";
import { definedOnce } from "./define-once.ts";
import { watchOverlayEnds } from "./overlay-cover.ts";

// The controllers create these elements by name, so each is defined before its first use; each
// loads only then, keeping the first load small.
const loadingReady = definedOnce(() => import("@ionic/core/components/ion-loading.js"));
const toastReady = definedOnce(() => import("@ionic/core/components/ion-toast.js"));
const alertReady = definedOnce(() => import("@ionic/core/components/ion-alert.js"));
const controllers = () => import("./ionic-controllers.ts");

/** A wait shorter than this shows no loading overlay: it would only flash. */
export const LOADING_GRACE_MS = 300;
/** The element that covers the screens while a wait shows no overlay yet (see theme.css). */
export const SHIELD_CLASS = "loading-shield";

/** Covers the screens, under every overlay and toast, so that taps reach nothing until it goes. */
function shieldScreens(): HTMLElement {
  const shield = document.createElement("div");
  shield.className = SHIELD_CLASS;
  shield.setAttribute("aria-hidden", "true");
  document.body.append(shield);
  return shield;
}

export class IonicOverlays implements Overlays {
  constructor() {
    watchOverlayEnds();
  }

  /**
   * The screens take no taps from this moment (a shield covers them); the overlay itself shows
   * only once the wait has lasted LOADING_GRACE_MS, so that a quick reply leaves no flash of it and
   * costs the screen no more than the shield. Its files load then, not with the first screen.
   */
  loading(): Loading {
    let dismissed = false;
    const shield = shieldScreens();
    let shown: Promise<HTMLIonLoadingElement | undefined> | undefined;
    const timer = setTimeout(() => {
      shown = Promise.all([controllers(), loadingReady()])
        .then(([{ loadingController }]) =>
          loadingController.create({
            message: msg("Please Wait.."),
            backdropDismiss: false,
            keyboardClose: true,
            cssClass: "app-loading",
          }),
        )
        .then(async (overlay) => {
          if (dismissed) {
            // Ended before it could be shown: the controller already attached it.
            overlay.remove();
            return undefined;
          }
          await overlay.present();
          return overlay;
        });
    }, LOADING_GRACE_MS);
    return {
      dismiss() {
        if (dismissed) return;
        dismissed = true;
        clearTimeout(timer);
        shield.remove();
        void shown?.then((overlay) => overlay?.dismiss());
      },
    };
  }

  toast(text: string, durationMs: number, position: ToastPosition = "bottom"): void {
    void Promise.all([controllers(), toastReady()])
      .then(([{ toastController }]) =>
        toastController.create({ message: text, duration: durationMs, position, cssClass: "app-toast" }),
      )
      .then((toast) => toast.present());
  }

  async alert(title: string, message: string, buttons: AlertButton[]): Promise<string> {
    const [{ alertController }] = await Promise.all([controllers(), alertReady()]);
    const alert = await alertController.create({
      header: title,
      message,
      buttons: buttons.map((b) => ({ text: b.text, role: b.role ?? b.text })),
      // A screen reader names the alert by its title; one without a title is named by its message.
      htmlAttributes: title ? {} : { "aria-label": message },
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const pressed = buttons.find((b) => (b.role ?? b.text) === role);
    return pressed?.text ?? "";
  }
}
