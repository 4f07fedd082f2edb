import { definedOnce } from "../platform/browser/define-once.ts";

/**
 * The first screen is the stack's root, without a back button: the button's files load after it
 * (start-up asks for them once the page is idle), or at the latest with the first pushed page.
 */
export const loadBackButton = definedOnce(() => import("@ionic/core/components/ion-back-button.js"));
