// Drop-down lists (ion-select with the popover interface) open as a named dialog. Inside it, Ionic
// draws its radio group within an element that claims to be a list of items; as the group holds
// the options itself, that wrapper is made a plain container, so a screen reader finds one group
// of choices rather than an empty list.

let watching = false;

function unwrapChoiceLists(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof Element) || !popover.classList.contains("select-popover")) return;
  for (const list of popover.querySelectorAll("ion-list")) {
    if (list.querySelector(":scope > ion-radio-group")) list.setAttribute("role", "presentation");
  }
}

/** The `interfaceOptions` of a drop-down list named `label`. */
export function selectPopover(label: string): { htmlAttributes: Record<string, string> } {
  if (!watching) {
    watching = true;
    document.addEventListener("ionPopoverWillPresent", unwrapChoiceLists);
  }
  return { htmlAttributes: { role: "dialog", "aria-label": label } };
}
