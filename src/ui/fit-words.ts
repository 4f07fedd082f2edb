// Text that must not break inside a word (a tile's label, a subject's name, the countdown) and
// may not grow past its box shrinks instead: with large text or on a small phone, each such
// element's font is made smaller, step by step, until its longest word fits its width. Its
// stylesheet writes the size as calc(<size> * var(--fit, 1)) and lets it wrap only between words.

const STEP = 0.06;
const FLOOR = 0.4;

/** Shrinks the element's text until no word is wider than the element, down to a floor. */
function shrinkToFit(element: HTMLElement): void {
  element.style.removeProperty("--fit");
  let scale = 1;
  while (element.scrollWidth > element.clientWidth + 0.5 && scale - STEP >= FLOOR) {
    scale -= STEP;
    element.style.setProperty("--fit", scale.toFixed(2));
  }
}

const watched = new WeakMap<HTMLElement, string>();
const sizes = new ResizeObserver((entries) => {
  for (const { target } of entries) {
    const selector = watched.get(target as HTMLElement);
    if (selector) fitWithin(target as HTMLElement, selector);
  }
});

function fitWithin(root: HTMLElement, selector: string): void {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) shrinkToFit(element);
}

/**
 * Fits the elements under `root` that match `selector` now, and again whenever `root` changes
 * size (a page first laid out, a phone turned). Call it after each render of `root`.
 */
export function keepWordsWhole(root: HTMLElement, selector: string): void {
  if (!watched.has(root)) {
    watched.set(root, selector);
    sizes.observe(root);
  }
  fitWithin(root, selector);
}
