// Where each screen's view lives. Views load on first use, so the first load carries only the
// shell; a screen that is not built yet opens a page that says so.

import type { PageEntry } from "../platform/browser/navigation.ts";
import type { PageName } from "../platform/pages.ts";

const PAGES: Partial<Record<PageName, PageEntry>> = {
  LoginPage: { tag: "page-login", load: () => import("../screens/account/login-view.ts") },
  HomePage: { tag: "page-home", load: () => import("../screens/content/home-view.ts") },
};

const UNAVAILABLE: PageEntry = { tag: "page-unavailable", load: () => import("../ui/unavailable-view.ts") };

export function lookupPage(page: PageName): PageEntry {
  return PAGES[page] ?? UNAVAILABLE;
}
