// The one sanitiser for server markup. Markup, pictures, links, inline styles and embedded
// frames stay; scripts, event handlers and javascript: addresses go. Frames keep only https
// sources and are always sandboxed (see frame-policy.ts). Links open outside the app.

import DOMPurify from "dompurify";
import { framePolicy } from "./frame-policy.ts";

const purify = DOMPurify(window);

purify.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "IFRAME") {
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
  } else if (node.tagName === "A" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

const CONFIG = {
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "target"],
  // A style sheet or a base address would reach beyond the post into the app itself.
  FORBID_TAGS: ["style", "base", "link", "meta", "form", "object", "embed"],
  FORBID_ATTR: ["srcdoc", "formaction"],
};

export function sanitizeHtml(markup: string): string {
  return purify.sanitize(markup, CONFIG);
}
