// Whether a screen's texts fit: nothing that holds text is cut off where it cannot be scrolled
// to, no text is wider than its box, no word breaks across lines, and each main action can be
// reached. Shared by the large-text tour and the Hindi tour.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { calm } from "./axe.ts";
import { saveScreenshot } from "./harness.ts";

/** Scales every text to 200 % of its size, the way the phone's text-size setting does. */
export const DOUBLE_TEXT = `
document.addEventListener("DOMContentLoaded", () => {
  const style = document.createElement("style");
  style.textContent = "html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }";
  document.head.append(style);
});`;

interface Clipped {
  text: string;
  element: string;
  by: string;
}

/**
 * Elements holding text that is cut off: by an ancestor that hides its overflow without scrolling,
 * or beyond the screen's sides with nothing to scroll sideways. Text shortened on purpose with an
 * ellipsis or a line clamp (a title in a row, a line in a tile) is left out.
 */
export function clippedText(page: Page, skip = ""): Promise<Clipped[]> {
  return page.evaluate((skip) => {
    const found: Array<{ text: string; element: string; by: string }> = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    const shortened = (style: CSSStyleDeclaration) =>
      style.textOverflow === "ellipsis" || (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "");
    const hides = (value: string) => value === "hidden" || value === "clip";
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    for (const el of document.querySelectorAll("body *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (skip && el.closest(skip)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Once an ancestor scrolls along an axis, what lies beyond it on that axis can be scrolled to.
      let sideways = false;
      let upDown = false;
      let intended = false;
      for (let at: Element | null = el; at && !intended; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (shortened(style)) intended = true;
        if (intended || at === el) continue;
        const frame = at.getBoundingClientRect();
        const cutX =
          !sideways && hides(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1);
        const cutY =
          !upDown && hides(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        if (cutX || cutY) {
          found.push({ text: el.textContent?.trim().slice(0, 40) ?? "", element: name(el), by: name(at) });
          break;
        }
        // Ionic's content scrolls inside its shadow root.
        const content = at.tagName === "ION-CONTENT" && (at as HTMLIonContentElement).scrollY !== false;
        sideways ||= scrolls(style.overflowX);
        upDown ||= scrolls(style.overflowY) || content;
      }
      if (!intended && !sideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        found.push({ text: el.textContent?.trim().slice(0, 40) ?? "", element: name(el), by: "the screen" });
      }
    }
    return found;
  }, skip);
}

/**
 * Text elements whose own text does not fit them: wider than their box (scrollWidth beyond
 * clientWidth), or with a word broken across two lines ("Mathe / matics"). Text shortened on
 * purpose with an ellipsis or a line clamp is left out, as are fields (their text scrolls) and
 * addresses, which break where they must.
 */
export function overflowingText(page: Page, skip = ""): Promise<Clipped[]> {
  return page.evaluate((skip) => {
    const found: Array<{ text: string; element: string; by: string }> = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    const shortened = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (
          style.textOverflow === "ellipsis" ||
          (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "")
        )
          return true;
      }
      return false;
    };
    const range = document.createRange();
    for (const el of document.querySelectorAll("body *")) {
      if (el.closest("input, textarea, ion-input, ion-textarea, ion-searchbar, .ion-page-hidden")) continue;
      if (skip && el.closest(skip)) continue;
      const texts = [...el.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent?.trim() ?? "") !== "",
      );
      if (texts.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (shortened(el)) continue;
      const text = el.textContent?.trim().slice(0, 40) ?? "";
      // A control drawn in its own shadow root (a toggle, a check box) may reach past its box.
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !el.shadowRoot) {
        found.push({ text, element: name(el), by: `its own width (${el.scrollWidth} > ${el.clientWidth})` });
        continue;
      }
      for (const node of texts) {
        const words = node.textContent ?? "";
        // A hyphen is a place to break ("Re-" / "Test"); an e-mail or web address breaks where it must.
        const broken = [...words.matchAll(/[^\s-]+-?/g)].find((word) => {
          if (/[@/]/.test(word[0])) return false;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > 1;
        });
        if (broken) {
          found.push({ text, element: name(el), by: `a word broken across lines: ${broken[0]}` });
          break;
        }
      }
    }
    return found;
  }, skip);
}

/** Brings the control into view and checks that a tap there reaches it, not a bar lying over it. */
export async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const top = document.elementFromPoint(x, y);
    const inside = top !== null && (el === top || el.contains(top) || el.shadowRoot?.contains(top) === true);
    return { inside, onScreen: y >= 0 && y <= window.innerHeight && x >= 0 && x <= window.innerWidth };
  });
  expect(hit).toEqual({ inside: true, onScreen: true });
}

/** The phone's setting took hold: the sign-in heading is drawn at twice the size it has without it. */
export async function expectDoubled(page: Page): Promise<void> {
  const sizes = await page.locator("page-login h1").evaluate((h1) => {
    const style = (h1 as HTMLElement).style;
    const adjusted = Number.parseFloat(getComputedStyle(h1).fontSize);
    style.setProperty("-webkit-text-size-adjust", "100%", "important");
    style.setProperty("text-size-adjust", "100%", "important");
    const plain = Number.parseFloat(getComputedStyle(h1).fontSize);
    style.removeProperty("-webkit-text-size-adjust");
    style.removeProperty("text-size-adjust");
    return { adjusted, plain };
  });
  expect(sizes.plain).toBeGreaterThan(0);
  expect(sizes.adjusted).toBeGreaterThanOrEqual(sizes.plain * 2);
}

/**
 * Takes the screenshot `name`, then checks that every text fits (but inside `skip`, a selector)
 * and every action can be reached.
 */
export async function expectUsable(page: Page, name: string, actions: Locator[], skip = ""): Promise<void> {
  await calm(page);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
  expect(await clippedText(page, skip)).toEqual([]);
  expect(await overflowingText(page, skip)).toEqual([]);
  for (const action of actions) await expectReachable(action);
}
