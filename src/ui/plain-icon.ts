// An icon drawn from one of the app's own SVG files ("ionicons-svg/<name>.svg?raw"), inline, for
// the controls of the first screen: no icon component has to start before it shows.

import { html } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import "./styles/plain-icon.css";

/** The SVG text as the icon's picture, coloured by the text colour; screen readers skip it. */
export function plainIcon(svgText: string) {
  return html`<span class="plain-icon" aria-hidden="true">${unsafeHTML(svgText)}</span>`;
}
