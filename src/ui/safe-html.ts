// The one sanitiser for server markup. Markup, pictures, links, inline styles and embedded
// frames stay; scripts, event handlers and javascript: addresses go. Frames keep only https
// sources and are always sandboxed (see frame-policy.ts). Links open outside the app.
// The markup shares the app's document, so its ids and names are namespaced (no id of the app can
// be taken over, no global or document property clobbered) and its references point at its own ids.

import DOMPurify from "dompurify";
import { msg } from "../app/texts.ts";
import { framePolicy } from "./frame-policy.ts";

const purify = DOMPurify(window);

/** What DOMPurify puts before every id and name of the markup. */
const ID_PREFIX = "user-content-";

/** Attributes whose value is a list of ids of the same document. */
const ID_REFERENCES = [
  "for",
  "list",
  "headers",
  "aria-activedescendant",
  "aria-controls",
  "aria-describedby",
  "aria-details",
  "aria-errormessage",
  "aria-flowto",
  "aria-labelledby",
  "aria-owns",
];

function ownIds(value: string): string {
  return value
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => (id.startsWith(ID_PREFIX) ? id : ID_PREFIX + id))
    .join(" ");
}

function keepReferencesInside(node: Element): void {
  for (const name of ID_REFERENCES) {
    const value = node.getAttribute(name);
    if (value !== null) node.setAttribute(name, ownIds(value));
  }
  const map = node.getAttribute("usemap");
  if (map?.startsWith("#")) node.setAttribute("usemap", `#${ownIds(map.slice(1))}`);
}

/** Style text that names a script: a script address, expression(), or an old script binding. */
const SCRIPTED_STYLE = /javascript:|vbscript:|expression\s*\(|-moz-binding|behavior\s*:/i;

/**
 * An inline style stays as sent unless it names a script; then it is kept as the browser reads
 * it (which drops what it does not know), without any value that still names one.
 */
function tameStyle(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style || !SCRIPTED_STYLE.test(node.getAttribute("style") ?? "")) return;
  for (const property of [...style]) {
    if (SCRIPTED_STYLE.test(style.getPropertyValue(property))) style.removeProperty(property);
  }
  const text = style.cssText;
  if (text) node.setAttribute("style", text);
  else node.removeAttribute("style");
}

purify.addHook("afterSanitizeAttributes", (node) => {
  keepReferencesInside(node);
  tameStyle(node);
  // SVG links report their tag name in lower case.
  const tag = node.tagName.toUpperCase();
  if (tag === "IFRAME") {
    const policy = framePolicy(node.getAttribute("src"), window.location.origin);
    if (!policy) {
      node.remove();
      return;
    }
    node.setAttribute("sandbox", policy.sandbox);
    if (policy.allow) node.setAttribute("allow", policy.allow);
    else node.removeAttribute("allow");
    node.setAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    node.setAttribute("loading", "lazy");
    // A screen reader names a frame by its title; teachers' embeds rarely carry one.
    if (!node.getAttribute("title")?.trim()) node.setAttribute("title", msg("Embedded content"));
  } else if (
    (tag === "A" || tag === "AREA") &&
    (node.hasAttribute("href") || node.hasAttribute("xlink:href"))
  ) {
    // A link never replaces the app: it opens in a window of its own.
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

const CONFIG = {
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "target"],
  // A style sheet or a base address would reach beyond the post into the app itself.
  FORBID_TAGS: ["style", "base", "link", "meta", "form", "object", "embed"],
  // Popovers and commands would raise the markup's elements above the app or act on the app's own.
  FORBID_ATTR: [
    "srcdoc",
    "formaction",
    "popover",
    "popovertarget",
    "popovertargetaction",
    "command",
    "commandfor",
  ],
  SANITIZE_NAMED_PROPS: true,
};

export function sanitizeHtml(markup: string): string {
  return purify.sanitize(markup, CONFIG);
}
