// Modals and popovers that show a page, made by Ionic's controllers with the page's accessible
// name. Loaded with the first of them: no first screen opens one.

import { modalController, popoverController } from "@ionic/core/components";
import type { NavParams, PageName } from "../pages.ts";
import type { Anchor } from "../ports.ts";
import { definedOnce } from "./define-once.ts";
import { overlayName } from "./overlay-names.ts";

const modalReady = definedOnce(() => import("@ionic/core/components/ion-modal.js"));
const popoverReady = definedOnce(() => import("@ionic/core/components/ion-popover.js"));

export async function pageModal(
  page: PageName,
  tag: string,
  params: NavParams,
): Promise<HTMLIonModalElement> {
  await modalReady();
  return modalController.create({
    component: tag,
    componentProps: { params },
    htmlAttributes: { "aria-label": overlayName(page) },
  });
}

export async function pagePopover(
  page: PageName,
  tag: string,
  anchor: Anchor,
  params: NavParams,
): Promise<HTMLIonPopoverElement> {
  await popoverReady();
  return popoverController.create({
    component: tag,
    componentProps: { params },
    event: anchor as Event | undefined,
    cssClass: "app-popover",
    htmlAttributes: { role: "dialog", "aria-label": overlayName(page) },
  });
}
