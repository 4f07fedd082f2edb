// What every screen of the accessibility tours must satisfy, in light and in dark mode: no axe
// finding of any impact, and every control big enough to hit with a thumb.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { axeFindings, calm, injectAxe } from "./axe.ts";

/** The smallest side of a control a thumb can hit, and of a screen's main action. */
export const TAP_TARGET_PX = 44;
export const MAIN_ACTION_PX = 48;

/** A screen's main action: the one full-width button of a form or step. */
export const MAIN_ACTIONS = [
  ".login-button",
  ".account-submit",
  ".start-attempt",
  ".quiz-submit",
  ".quiz-review",
  ".quiz-finish",
];

export interface SmallTarget {
  control: string;
  text: string;
  width: number;
  height: number;
  needs: number;
}

/**
 * The controls that are shown now and are smaller than a thumb (44 by 44 pixels; 48 high for a
 * main action). A control is anything a tap acts on: links, buttons, Ionic's buttons and items
 * that act, check boxes, radios, toggles, drop-down lists, and whatever takes the focus by
 * itself. A control inside a larger control that does the same (the native button Ionic draws
 * inside its own) counts as that larger one, and one whose ::after reaches over its positioned
 * ancestor (a row's title that opens the row) counts as that ancestor.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ tap, main, mainActions }) => {
      const controls = [
        "a[href]",
        "button",
        "[role=button]",
        "[role=link]",
        "ion-button",
        "ion-back-button",
        "ion-menu-button",
        "ion-item[button]",
        "ion-item[href]",
        "ion-checkbox",
        "ion-radio",
        "ion-toggle",
        "ion-select",
        "ion-segment-button",
        "[tabindex='0']",
      ].join(", ");
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList]
          .filter((c) => !c.startsWith("ion-") && !c.startsWith("sc-") && !c.startsWith("hydrated"))
          .map((c) => `.${c}`)
          .join("")}`;
      const hiddenPage = (el: Element) => el.closest(".ion-page-hidden, .overlay-hidden, [inert]") !== null;
      const found: Array<{ control: string; text: string; width: number; height: number; needs: number }> =
        [];
      for (const el of document.querySelectorAll(controls)) {
        if (hiddenPage(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        if ((el as HTMLButtonElement).disabled) continue;
        // Ionic's own inner parts (the native button inside an item) are measured by their host.
        const host = el.parentElement?.closest(controls);
        if (host?.contains(el) && host !== el && host.getBoundingClientRect().height >= tap) continue;
        // A control whose ::after reaches over its positioned ancestor takes taps on all of it.
        const after = getComputedStyle(el, "::after");
        const reach =
          after.content !== "none" && after.position === "absolute" ? (el as HTMLElement).offsetParent : null;
        const box = (reach ?? el).getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const isMain = mainActions.some((selector) => el.matches(selector));
        const needs = isMain ? main : tap;
        if (box.height + 0.5 >= needs && box.width + 0.5 >= tap) continue;
        found.push({
          control: name(el),
          text: (el.textContent ?? el.getAttribute("aria-label") ?? "")
            .replace(/\s+/g, " ")
            .trim()
            .slice(0, 30),
          width: Math.round(box.width),
          height: Math.round(box.height),
          needs,
        });
      }
      return found;
    },
    { tap: TAP_TARGET_PX, main: MAIN_ACTION_PX, mainActions: MAIN_ACTIONS },
  );
}

/**
 * What is wrong with the title bar on top (a modal's, or the shown page's): its title is not
 * centred on the screen, a button of it is drawn filled, or it has not exactly one of the menu
 * button (a root page), the back control (a pushed page) and the close control (a modal, viewer
 * or search). Only the sign-in screen, the first screen of all, has no title bar.
 */
export function headerFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll("ion-modal:not(.overlay-hidden)")].at(-1);
    const shown = [...document.querySelectorAll("ion-nav > :not(.ion-page-hidden)")].at(-1);
    const top = modal ?? shown;
    const header = top?.querySelector(".app-header");
    if (!header) return top === undefined || top.tagName === "PAGE-LOGIN" ? [] : ["no title bar"];
    const faults: string[] = [];
    const controls = ["ion-menu-button", "ion-back-button", ".header-close"].filter(
      (selector) => header.querySelector(selector) !== null,
    );
    const count = header.querySelectorAll("ion-menu-button, ion-back-button, .header-close").length;
    if (count !== 1) faults.push(`${count} of menu, back and close: ${controls.join(", ")}`);
    if (modal && !controls.includes(".header-close")) faults.push("a modal without the close control");
    // A button outside a toolbar of Ionic's is filled unless it says otherwise: in the bar it must be clear.
    for (const control of header.querySelectorAll(
      ".app-header-start > .button-solid, .app-header-end > .button-solid",
    ))
      faults.push(`${control.getAttribute("aria-label")} drawn as a filled button`);
    const title = header.querySelector(".app-title");
    if (!title) return faults;
    const picture = title.querySelector("img");
    let box: DOMRect;
    if (picture) box = picture.getBoundingClientRect();
    else {
      const range = document.createRange();
      range.selectNodeContents(title);
      box = range.getBoundingClientRect();
    }
    if (box.width === 0) return faults;
    // A title too long for the bar ends in an ellipsis: only what shows counts.
    const frame = title.getBoundingClientRect();
    const padding = Number.parseFloat(getComputedStyle(title).paddingLeft);
    const left = Math.max(box.left, frame.left + padding);
    const right = Math.min(box.right, frame.right - padding);
    const offCentre = Math.round((left + right) / 2 - window.innerWidth / 2);
    if (Math.abs(offCentre) > 2) faults.push(`the title is ${offCentre} px off the screen's centre`);
    for (const button of header.querySelectorAll(".app-header-start > *, .app-header-end > *")) {
      const b = button.getBoundingClientRect();
      if (b.left < right && b.right > left && b.top < box.bottom && b.bottom > box.top)
        faults.push(`the title runs under ${button.tagName.toLowerCase()}`);
    }
    return faults;
  });
}

/** Runs `check` with the phone in dark mode, then puts the light mode back. */
export async function inDarkMode<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.emulateMedia({ colorScheme: "dark" });
  try {
    await calm(page);
    return await check();
  } finally {
    await page.emulateMedia({ colorScheme: "light" });
    await calm(page);
  }
}

/** No axe finding in light or in dark mode, no control too small to hit, and a sound title bar. */
export async function expectSoundScreen(page: Page): Promise<void> {
  await calm(page);
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(await headerFaults(page)).toEqual([]);
  expect(await inDarkMode(page, () => axeFindings(page))).toEqual([]);
}

/**
 * The contrast of the time picker's chosen values (hour, minute, half of the day) against the
 * picker, as axe measures it: how many of them axe measured, and the ratios of those below 4.5:1.
 */
export async function pickerContrast(page: Page): Promise<{ measured: number; low: string[] }> {
  await injectAxe(page);
  return page.evaluate(async () => {
    type Node = { target: unknown[]; any: Array<{ data?: { contrastRatio?: number } }> };
    type Result = { nodes: Node[] };
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Record<string, Result[]>> } }
    ).axe;
    const { passes = [], violations = [] } = await axe.run(
      { include: [["ion-datetime"]] },
      { runOnly: { type: "rule", values: ["color-contrast"] }, resultTypes: ["passes", "violations"] },
    );
    const chosen = (nodes: Node[]) =>
      nodes.filter((node) => JSON.stringify(node.target).includes("option-active"));
    const ratio = (node: Node) => String(node.any[0]?.data?.contrastRatio ?? "?");
    const measured = [...passes, ...violations].flatMap((result) => chosen(result.nodes));
    return {
      measured: measured.length,
      low: violations.flatMap((result) => chosen(result.nodes).map(ratio)),
    };
  });
}
