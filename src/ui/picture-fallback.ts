import { DEFAULT_PICTURE } from "./post-row-model.ts";

/** An img error handler: a picture that cannot load shows the default picture instead, once. */
export function showDefaultOnError(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute("src") !== DEFAULT_PICTURE) img.setAttribute("src", DEFAULT_PICTURE);
}
