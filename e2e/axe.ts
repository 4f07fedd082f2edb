// Runs axe-core inside the page under test and reports its findings in a form a test can compare.
import axe from "axe-core";
import type { Page } from "playwright-core";

/** One axe finding: the rule, its impact, the elements it names and why the first one fails. */
export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  why: string;
}

type AxeRun = (context: unknown, options: unknown) => Promise<{ violations: axe.Result[] }>;

export async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => "axe" in window);
  // Evaluated by the browser's debugging protocol, not as a script element: the app's content
  // policy allows no inline script, and axe is no part of the app.
  if (!present) await page.evaluate(axe.source);
}

async function run(page: Page, context: unknown, options: unknown): Promise<Finding[]> {
  const violations = await page.evaluate(
    async ([context, options]) =>
      (await (window as unknown as { axe: { run: AxeRun } }).axe.run(context, options)).violations,
    [context, options] as const,
  );
  return violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "unknown",
    targets: violation.nodes.map((node) => node.target.map(String).join(" >> ")),
    why: `${violation.nodes[0]?.html.slice(0, 160) ?? ""} ${violation.nodes[0]?.failureSummary ?? ""}`,
  }));
}

/**
 * Elements spared from the contrast rule alone (every other rule still checks them): where the
 * design fixes both a text's colour and its background. None is spared today: the tiles of fixed
 * colours read well thanks to their text halo (src/ui/text-halo.ts).
 */
export interface FixedColours {
  selectors: readonly string[];
}

export const FIXED_COLOURS: FixedColours = { selectors: [] };

/** Every axe finding of any impact, every rule axe runs by default, on what the page shows now. */
export async function axeFindings(page: Page, fixed: FixedColours = FIXED_COLOURS): Promise<Finding[]> {
  await injectAxe(page);
  // Frames show outside pages (Drive, YouTube); their own markup is not this app's to check.
  const common = { iframes: false, resultTypes: ["violations"] };
  const whole = { include: [["body"]] };
  if (fixed.selectors.length === 0) return run(page, whole, common);
  const others = await run(page, whole, { ...common, rules: { "color-contrast": { enabled: false } } });
  const contrast = await run(
    page,
    { ...whole, exclude: fixed.selectors.map((selector) => [selector]) },
    { ...common, runOnly: { type: "rule", values: ["color-contrast"] } },
  );
  return [...others, ...contrast];
}

/**
 * Waits until page transitions, overlays' entrances and other finite animations have ended and
 * none has started for a few frames.
 */
export async function calm(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { quietSince?: number }).quietSince = undefined;
  });
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === "running" && typeof end === "number" && Number.isFinite(end);
    });
    const entering = document.querySelector(".ion-page-invisible");
    const state = window as unknown as { quietSince?: number };
    if (moving || entering) {
      state.quietSince = undefined;
      return false;
    }
    state.quietSince ??= performance.now();
    return performance.now() - state.quietSince > 150;
  });
}

/** Closes the menu and every overlay and returns to the stack's root, whatever a test left open. */
export async function toRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The menu's files load once the first screen is idle: before then there is no menu to close.
    const menu = document.querySelector("ion-menu");
    if (menu && typeof menu.close === "function") await menu.close(false);
    for (const overlay of document.querySelectorAll("ion-modal, ion-popover, ion-alert, ion-toast")) {
      await (overlay as HTMLIonModalElement).dismiss().catch(() => false);
    }
    await document.querySelector("ion-nav")?.popToRoot({ animated: false });
  });
  await calm(page);
}
