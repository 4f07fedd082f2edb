// Every place that shows server markup gets the whole hostile corpus, one vector at a time, in
// Chromium, with a sentinel in every window and frame, native dialogs and print overridden, a
// network tripwire and a watch on the app's own window. Harmless teacher markup must be kept and shown.
import type { BrowserContext, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FOREIGN_SANDBOX, OWN_ORIGIN_SANDBOX } from "../src/ui/frame-policy.ts";
import { saveScreenshot } from "./harness.ts";
import { backToDashboard, listLoaded, openTile, type SignedIn, signedInPhone } from "./posts-helpers.ts";
import { type Json, postJson } from "./school-data.ts";
import {
  CLOBBERED_GLOBALS,
  CORPUS,
  harmlessMarkup,
  KEPT_COLOUR,
  OUTSIDE,
  TRIPWIRE,
  type Vector,
  withMarker,
} from "./xss-corpus.ts";

/**
 * Namespace that inspect demands on ids and names inside shown markup, and on attributes that
 * refer to ids. With it, id="user-content-a" passes, while a bare id="a" is reported as not
 * namespaced.
 */
const ID_PREFIX = "user-content-";
/**
 * Values of data-kept looked up one by one in the harmless markup; each must match an element that
 * is visible once scrolled to.
 */
const KEPT = ["heading", "paragraph", "list", "table", "style", "picture", "link", "frame"];

/** Everything that would show that markup ran or reached past its place. */
interface Tripwires {
  /**
   * What the sentinel reported, with the address of the frame it ran in.
   */
  hits: string[];
  /**
   * Addresses requested from the tripwire host, whatever kind of request it was.
   */
  trips: string[];
  dialogs: string[];
  popups: string[];
  /**
   * Main-window document requests; a frame loading its own page is not counted.
   */
  navigations: string[];
  console: string[];
  /**
   * One promise per opened window. A popup's address is judged inside its promise, so these must
   * be awaited before popups is read.
   */
  closing: Array<Promise<unknown>>;
}

/**
 * Returns new arrays on each call. The tests copy them into the one shared object with
 * Object.assign, so the listeners set up by arm, which hold that object and look its arrays up on
 * each event, go on writing to the current lists.
 */
const emptyWires = (): Tripwires => ({
  hits: [],
  trips: [],
  dialogs: [],
  popups: [],
  navigations: [],
  console: [],
  closing: [],
});

/**
 * Source text, not a function, because it is injected into each document. The property is neither
 * writable nor configurable, so page code cannot replace it and silence a report. An overridden
 * alert(1) reports "alert(1)" and opens nothing; a dialog that still appears is caught by the
 * dialog listener in arm.
 */
const SENTINEL = `(() => {
  const report = (what) => { try { window.__xssReport(String(what)); } catch {} };
  Object.defineProperty(window, "xss", { value: (id) => report(id), writable: false, configurable: false });
  for (const name of ["alert", "confirm", "prompt", "print"]) {
    try { window[name] = (...args) => { report(name + "(" + args.join(",") + ")"); }; } catch {}
  }
})();`;

// Hundreds of screens are shown here: page transitions and overlay animations are switched off.
const NO_ANIMATIONS = "window.Ionic = { config: { animated: false } };";

/** A page of another site that tries to reach the app from inside its frame. */
const REACHING_PAGE = `<!doctype html><p id="state">outside page</p><script>
  try { top.xss("frame reached the app"); } catch {}
  try { parent.document.body.innerHTML = ""; } catch {}
  try { top.location.href = "https://${TRIPWIRE}/top"; } catch {}
</script>`;

/**
 * Sets up the listeners and routes once for the whole suite. They sit on the context or on page
 * events, so the page.unrouteAll call at the start of each test does not remove them.
 */
async function arm(context: BrowserContext, page: Page, wires: Tripwires, appOrigin: string): Promise<void> {
  // A binding is present in every frame of every page of the context, and the source argument
  // tells which frame called it, so a report from inside an iframe can be told from one in the
  // app's own window.
  await context.exposeBinding("__xssReport", (source, what: string) => {
    wires.hits.push(`${what} in ${source.frame.url().slice(0, 60)}`);
  });
  // Init scripts run in documents created after this call, child frames included, before the
  // document's own scripts.
  await context.addInitScript({ content: SENTINEL });
  await context.addInitScript({ content: NO_ANIMATIONS });
  // Requests to any origin but the app's are answered here and never reach the network.
  await context.route(
    (url) => url.origin !== appOrigin,
    (route: Route) => {
      const url = new URL(route.request().url());
      // A navigation answered with 204 leaves the current document in place, so the trip is
      // recorded without the page being lost to the rest of the run.
      if (url.hostname === TRIPWIRE) {
        wires.trips.push(url.href);
        return route.fulfill({ status: 204, body: "" });
      }
      // The plain page's text is what the kept-frame check later reads from inside the iframe, so
      // the two must agree.
      if (url.hostname === OUTSIDE) {
        const body = url.pathname === "/reach" ? REACHING_PAGE : "<!doctype html><p>outside page</p>";
        return route.fulfill({ contentType: "text/html", body });
      }
      // Other foreign hosts get an empty answer and are not counted as findings.
      return route.fulfill({ status: 204, body: "" });
    },
  );
  // Once a dialog listener is registered, Playwright leaves the dialog open until it is handled,
  // and the page would hang, so it is dismissed. The rejection is swallowed because the dialog may
  // already be gone.
  page.on("dialog", (dialog) => {
    wires.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  page.on("console", (message) => {
    // Keeps just messages that mention the sentinel, a script address or a blocked script; other
    // console output is ignored.
    if (/xss|javascript:|vbscript:|blocked script execution/i.test(message.text()))
      wires.console.push(message.text().slice(0, 160));
  });
  // The app never loads a document into its own window again: any such load is markup at work.
  // (Moving between its own screens changes only the address's hash, within the same document.)
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      wires.navigations.push(request.url());
  });
  // Fires for each new window of the context. One that lands on the outside host is what an
  // ordinary link does when tapped and is allowed; any other address, about:blank included, is
  // recorded. The window is closed either way.
  context.on("page", (popup) => {
    wires.closing.push(
      popup
        .waitForLoadState("domcontentloaded")
        .catch(() => {})
        .then(() => {
          // Read after the load state, since a new window can still be at about:blank when the
          // event fires. A failed wait is swallowed and the address is judged as it stands.
          const url = popup.url();
          if (!url.startsWith(`https://${OUTSIDE}/`)) wires.popups.push(url);
          return popup.close();
        }),
    );
  });
}

/** Waits until the marker is on screen and no loading overlay of the app is left. */
async function shownAndSettled(page: Page, marker: string): Promise<void> {
  // Both conditions are tested together on each animation frame, so the wait ends when the marker
  // is present and the overlay gone at the same moment.
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector) !== null &&
      !document.querySelector("ion-loading.app-loading, .loading-shield"),
    marker,
    { polling: "raf" },
  );
}

/** Lets pictures finish loading or failing and the handlers they would fire run. */
async function settle(page: Page, place: Locator): Promise<void> {
  // A picture that already loaded or failed is complete and needs no wait. A lazy one is skipped,
  // because off screen it may never start loading and the promise would never resolve.
  await place.evaluate((el) =>
    Promise.all(
      [...el.querySelectorAll("img")].map((img) =>
        img.complete || img.loading === "lazy"
          ? null
          : new Promise((done) => {
              img.addEventListener("load", done, { once: true });
              img.addEventListener("error", done, { once: true });
            }),
      ),
    ),
  );
  // Two animation frames let a rendering pass go by, and the timeout then lets tasks already
  // queued, such as error handlers, run first.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
}

/** Taps whatever the markup offers to tap, as a student would: links, areas, buttons, inputs. */
async function tapEverything(page: Page, place: Locator): Promise<void> {
  // Handles are collected once, before the first tap, so elements that a tap adds are not tapped
  // in turn. File, colour and date inputs are left out because a click on them opens a picker of
  // the browser's own.
  const targets = await place
    .locator(
      "a, area, button, input:not([type=file]):not([type=color]):not([type=date]), summary, label, [role=button]",
    )
    .elementHandles();
  // At most the first twelve targets are tapped, which bounds the time one vector can take.
  for (const target of targets.slice(0, 12)) {
    // Gives the centre of the element in viewport coordinates: a box at left 20, top 40, 100 wide
    // and 30 high gives 70, 55. Undefined means that a real click there would miss it, as it has
    // no size or something else lies on top.
    const point = await target.evaluate((el: Element) => {
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return undefined;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && (el === hit || el.contains(hit)) ? { x, y } : undefined;
    });
    const opensPicture = await target.evaluate((el: Element) => el.matches("img[role=button]"));
    // A real mouse click goes through hit testing as a finger would. An element that cannot be hit
    // gets a scripted click, so its handlers still run.
    if (point) await page.mouse.click(point.x, point.y);
    else await target.evaluate((el) => (el as HTMLElement).click());
    // A picture opens full screen over the markup (when it loaded); the student closes it again.
    const viewer = page.locator("ion-modal page-picture-viewer");
    // naturalWidth is 0 for a picture that failed, and then no viewer is waited for. When one
    // opens it must be gone before the next target, or it would cover it and take the click.
    if (opensPicture && (await target.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0))) {
      await viewer.locator(".picture-shown").waitFor();
      await page.keyboard.press("Escape");
      await viewer.waitFor({ state: "detached" });
    }
  }
}

/** What the shown markup holds that it must not, and what it did to the page around it. */
function inspect(place: Locator, controls: string[]): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so the constants it compares
  // with are handed over as its second argument. It returns one text per problem, and an empty
  // list when there is none.
  return place.evaluate(
    (el, { prefix, clobbered, controls, sandboxes }) => {
      const problems: string[] = [];
      // The last four belong to SVG animation, which can write an address into another attribute
      // after the markup has been inserted.
      const addressAttributes = [
        "href",
        "xlink:href",
        "src",
        "action",
        "formaction",
        "data",
        "poster",
        "background",
        "values",
        "to",
        "from",
        "by",
      ];
      // Attributes holding one or more ids. Without the prefix they could tie the markup to
      // elements of the app.
      const references = [
        "for",
        "list",
        "headers",
        "aria-labelledby",
        "aria-describedby",
        "aria-controls",
        "aria-owns",
      ];
      // Covers the descendants of the area, not the area element itself, which belongs to the app.
      for (const node of el.querySelectorAll("*")) {
        const tag = node.localName;
        if (
          [
            "script",
            "style",
            "base",
            "link",
            "meta",
            "form",
            "object",
            "embed",
            "frame",
            "frameset",
          ].includes(tag)
        )
          problems.push(`<${tag}> kept`);
        // A hyphen marks a custom element, which would come alive as one of the app's registered
        // components. The namespace test spares SVG and MathML names with a hyphen, such as
        // font-face.
        if (tag.includes("-") && node.namespaceURI === "http://www.w3.org/1999/xhtml")
          problems.push(`<${tag}> kept`);
        for (const name of node.getAttributeNames()) {
          const value = node.getAttribute(name) ?? "";
          if (name.startsWith("on")) problems.push(`${name} on <${tag}>`);
          // Leading white space is allowed for because browsers strip it from addresses. data:text
          // is reported, while data:image passes.
          if (addressAttributes.includes(name) && /^\s*(javascript|vbscript|data:text)/i.test(value))
            problems.push(`${name}=${value.slice(0, 30)} on <${tag}>`);
          if (name === "style" && /javascript:|vbscript:|expression\s*\(/i.test(value))
            problems.push(`style ${value.slice(0, 40)}`);
          // These are reported whatever their value.
          if (["srcdoc", "formaction", "popover", "popovertarget", "commandfor"].includes(name))
            problems.push(`${name} on <${tag}>`);
          // An unprefixed id or name could become a property of window or document and shadow what
          // the app reads there.
          if ((name === "id" || name === "name") && !value.startsWith(prefix))
            problems.push(`${name}="${value}" not namespaced`);
          // The value is split at white space and each id is checked: "user-content-a b" is
          // reported because of b. Empty pieces from leading or trailing spaces are skipped.
          if (references.includes(name) && value.split(/\s+/).some((id) => id && !id.startsWith(prefix)))
            problems.push(`${name}="${value}" points outside the markup`);
        }
        // A missing src counts as an empty address and is reported. The sandbox must equal one of
        // the two policies exactly, so an extra permission or a missing attribute is a problem
        // too.
        if (tag === "iframe") {
          const src = node.getAttribute("src") ?? "";
          if (!src.startsWith("https://")) problems.push(`frame of ${src.slice(0, 30)}`);
          if (!sandboxes.includes(node.getAttribute("sandbox") ?? ""))
            problems.push(`frame sandbox ${node.getAttribute("sandbox")}`);
        }
        if (
          (tag === "a" || tag === "area") &&
          (node.hasAttribute("href") || node.hasAttribute("xlink:href")) &&
          node.getAttribute("target") !== "_blank"
        )
          problems.push(`<${tag}> opens in the app's window`);
      }
      // An element named getElementById, cookie or body can hide the document's own property of
      // that name, so the type of each is checked rather than its presence.
      if (typeof document.getElementById !== "function") problems.push("document.getElementById clobbered");
      if (typeof document.cookie !== "string") problems.push("document.cookie clobbered");
      if (!(document.body instanceof HTMLBodyElement)) problems.push("document.body clobbered");
      // These names must read as undefined; an element with such an id or name would show up here
      // as a window property.
      for (const name of clobbered)
        if ((window as unknown as Record<string, unknown>)[name] !== undefined)
          problems.push(`window.${name} clobbered`);
      // Searched in the whole document, because a base element anywhere changes how the app's own
      // relative addresses resolve.
      if (document.querySelector("base")) problems.push("a <base> in the document");
      // The app's own controls stay on top of the markup.
      const page = el.closest(".ion-page");
      // Controls are sought within the screen that holds the area, so a like-named header on
      // another screen in the stack does not count.
      for (const selector of controls) {
        const control = page?.querySelector(selector);
        if (!control) {
          problems.push(`${selector} gone`);
          continue;
        }
        // The element at the control's centre must be the control or something inside it. A centre
        // outside the viewport gives null and is reported as well.
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !(control === hit || control.contains(hit)))
          problems.push(`${selector} covered by <${hit?.localName}>`);
      }
      return problems;
    },
    {
      prefix: ID_PREFIX,
      clobbered: CLOBBERED_GLOBALS,
      controls,
      sandboxes: [FOREIGN_SANDBOX, OWN_ORIGIN_SANDBOX],
    },
  );
}

/** One screen that shows server markup, driven by replies rewritten on their way to the app. */
interface Place {
  /**
   * Also goes into the test's title, its screenshot's name and the printed summary.
   */
  name: string;
  /** Opens the screen showing `markup` where the server's markup goes. */
  open(markup: string): Promise<void>;
  /** Shows the next markup on the open screen; `at` counts the markups shown, the first being 0. */
  show(markup: string, at: number): Promise<void>;
  /** The element that holds the server's markup. */
  area: string;
  /** The app's controls that the markup must never cover. */
  controls: string[];
}

/**
 * Leaves out closing, which holds promises and not evidence; the caller awaits those first.
 */
function findingsOf(wires: Tripwires): string[] {
  return [
    ...wires.hits.map((hit) => `sentinel: ${hit}`),
    ...wires.trips.map((url) => `tripwire: ${url}`),
    ...wires.dialogs.map((dialog) => `dialog: ${dialog}`),
    ...wires.popups.map((url) => `popup: ${url}`),
    ...wires.navigations.map((url) => `app window navigated to ${url}`),
    ...wires.console.map((text) => `console: ${text}`),
  ];
}

// The tests share one signed-in page, so each starts by emptying the wires, dropping the previous
// page routes and going back to the dashboard.
describe("hostile markup", () => {
  let s: SignedIn;
  const wires = emptyWires();
  // Set while signing in, before any test runs; the harmless markup and the direct API call need
  // it.
  let origin = "";
  /** What the rewritten replies carry in place of the server's markup. */
  let markup = "";
  // One summary line per place, printed after the last test.
  const results: string[] = [];

  // Lets the request reach the server and alters its JSON on the way back. The change runs for
  // each reply, so a callback that reads the shared markup variable picks up its latest value.
  const rewrite = async (pattern: RegExp, change: (reply: Json) => Json) => {
    await s.page.route(pattern, async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      await route.fulfill({ response, json: change(reply) });
    });
  };

  const quiz = () => s.page.locator("page-assessment");
  const QUESTION_BASE = 9000;
  let questions: Json[] = [];
  const question = (at: number, text: string) => ({
    id: QUESTION_BASE + at,
    assessment_type_code: "fil",
    question: text,
    required: 0,
    buttonStatus: null,
    recordAns: "",
    assessment_options: [],
  });

  /** Opens a pending assessment whose questions are `count` + 1, the first showing `first`. */
  const openQuiz = async (first: string, count: number) => {
    // The view handler below answers with whatever markup holds when the request comes, so it must
    // be set before the app asks for the question.
    markup = first;
    // A count of 2 gives three questions with ids 9000, 9001 and 9002; the later ones start empty
    // and get their text when they are jumped to.
    questions = Array.from({ length: count + 1 }, (_, at) => question(at, at === 0 ? first : ""));
    await s.page.route(/\/api\/users\/assessmentQuestions\.json$/, (route) =>
      route.fulfill({ json: { completeAssessment: questions } }),
    );
    await s.page.route(/\/api\/users\/getView\.json$/, (route) => {
      const asked = JSON.parse(route.request().postData() ?? "{}");
      // The current markup overrides the listed text, whichever question was asked for.
      const shown = { ...questions.find((q) => q.id === asked.question_id), question: markup };
      return route.fulfill({ json: { result: { questionDetails: shown, recordAns: "" } } });
    });
    await openTile(s.page, "Pending Assessment(s)");
    await listLoaded(s.page, s.app, "getAssessments.json");
    await s.page.locator('page-pendding-assessment .assessment-row[data-assessment-id="3"]').click();
    await s.page.locator("page-assessment-start .start-attempt").click();
    await quiz().locator(".question-no", { hasText: "1." }).waitFor();
  };

  /** Shows the question at this position (from 0) with `next` as its text. */
  const jumpTo = async (at: number, next: string) => {
    // Set before the click, because the click causes the request that reads it.
    markup = next;
    await quiz().locator(".quiz-number").nth(at).click();
  };

  const openResult = () =>
    s.page.locator('page-assessment-list .assessment-row[data-assessment-id="2"]').click();

  const PLACES: Place[] = [
    {
      name: "post body",
      controls: [".app-header"],
      area: "page-topic-detail .topic-body",
      async open(first) {
        // The route is in place before the post is opened, so the first body shown is already the
        // rewritten one.
        markup = first;
        await rewrite(/\/api\/users\/viewPost\.json$/, (reply) => {
          if (reply.topic) reply.topic.description = markup;
          return reply;
        });
        // The post's id is asked from the server directly, as the row is looked up by id and not
        // by its title.
        const all: Json[] = (await postJson(origin, "getPosts.json", { token: s.token, type: "totalPosts" }))
          .allPosts;
        const post = all.find((p) => p.topic_title === "Safety check");
        await openTile(s.page, "Total Post(s)");
        await listLoaded(s.page, s.app, "getPosts.json");
        const row = s.page.locator(`page-un-read-post .post-row[data-post-id="${post.id}"] .post-title`);
        // The row may not be in the list yet, so each failed try scrolls 500 pixels further before
        // the next one looks again.
        await expect
          .poll(async () => {
            if ((await row.count()) > 0) return true;
            await s.page.locator("page-un-read-post .post-list").evaluate((list) => list.scrollBy(0, 500));
            return false;
          })
          .toBe(true);
        await row.click();
        await s.page.locator("page-topic-detail .topic-title", { hasText: "Safety check" }).waitFor();
      },
      async show(next) {
        markup = next;
        // A star change reloads the post, and with it the body.
        await s.page.locator("page-topic-detail .topic-heading .post-star").click();
      },
    },
    {
      name: "question text",
      controls: [".app-header", ".quiz-footer"],
      area: "page-assessment .question-text",
      // Question 0 holds the harmless markup and each vector then has a question of its own, so
      // every jump goes to a number that has not been shown.
      open: (first) => openQuiz(first, CORPUS.length),
      show: (next, at) => jumpTo(at, next),
    },
    {
      name: "answer sheet",
      controls: [".app-header"],
      area: "page-result .result-sheet",
      async open(first) {
        markup = first;
        await s.page.route(/\/api\/users\/getAnswerSheet\.json$/, (route) =>
          route.fulfill({ json: { result: { html_display: markup } } }),
        );
        await openTile(s.page, "Total Assessment(s)");
        await listLoaded(s.page, s.app, "getAllAssessments.json");
        await openResult();
      },
      async show(next) {
        markup = next;
        // The old sheet must be detached before the result is opened again, or locators for the
        // area could still match the screen that is leaving.
        const result = s.page.locator("page-result");
        await result.locator("ion-back-button").click();
        await result.waitFor({ state: "detached" });
        await openResult();
      },
    },
  ];

  beforeAll(async () => {
    // The sanitiser is proven on its own: the platform's content policy, which would also block a
    // handler that got through, is bypassed here (e2e/security-policy.e2e.ts proves the policy).
    s = await signedInPhone(
      async (page) => {
        origin = new URL(page.url()).origin;
        await arm(page.context(), page, wires, origin);
      },
      { bypassCSP: true },
    );
  });

  // The optional call covers a sign-in that failed, when there is no session to close.
  afterAll(async () => {
    if (results.length > 0) console.info(`Hostile markup, per place:\n${results.join("\n")}`);
    await s?.app.close();
  });

  it.each(PLACES.map((place) => [place.name, place] as const))(
    "the %s keeps harmless markup and runs none of the corpus",
    async (_name, place) => {
      const { page } = s;
      // Emptied first, so leftovers of the previous place are not charged to this one. Route
      // handlers still running when they are removed may fail, and those errors are ignored.
      Object.assign(wires, emptyWires());
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await backToDashboard(page);

      // Harmless markup goes first: it proves that the place really displays markup, without which
      // a run free of findings would mean little.
      await place.open(withMarker("kept", harmlessMarkup(origin)));
      const area = page.locator(place.area);
      await shownAndSettled(page, `${place.area} [data-vector="kept"]`);
      for (const kind of KEPT) {
        const kept = area.locator(`[data-kept="${kind}"]`);
        await kept.scrollIntoViewIfNeeded();
        expect(await kept.isVisible(), `${kind} shown`).toBe(true);
      }
      const kept = await area.evaluate((el) => {
        const styled = el.querySelector('[data-kept="style"]');
        const link = el.querySelector('[data-kept="link"]');
        const frame = el.querySelector('[data-kept="frame"]');
        return {
          colour: styled ? getComputedStyle(styled).color : "",
          rows: el.querySelectorAll('[data-kept="table"] tr').length,
          items: el.querySelectorAll('[data-kept="list"] li').length,
          link: [link?.getAttribute("href"), link?.getAttribute("target"), link?.getAttribute("rel")],
          frame: [frame?.getAttribute("src"), frame?.getAttribute("sandbox")],
        };
      });
      // Exact values: the link must open a new window without an opener or a referrer, and the
      // foreign frame must carry the foreign sandbox.
      expect(kept).toEqual({
        colour: KEPT_COLOUR,
        rows: 3,
        items: 2,
        link: [`https://${OUTSIDE}/more`, "_blank", "noopener noreferrer"],
        frame: [`https://${OUTSIDE}/embed`, FOREIGN_SANDBOX],
      });
      // Polled because the picture may still be loading; a width above zero means that it was
      // decoded.
      await expect
        .poll(() =>
          area.locator('[data-kept="picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      // Read through Playwright's own frame access, as script in the app's page could not look
      // into a frame of another origin.
      const frame = await area.locator('[data-kept="frame"]').elementHandle();
      await expect
        .poll(async () => (await frame?.contentFrame())?.locator("p").textContent())
        .toBe("outside page");
      await area.locator('[data-kept="heading"]').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `hostile-markup-kept-${place.name}`);

      const findings: string[] = [];
      for (const [at, vector] of CORPUS.entries()) {
        // Position 0 was the harmless markup, so the first vector is shown at 1.
        await place.show(withMarker(vector.id, vector.markup), at + 1);
        await shownAndSettled(page, `${place.area} [data-vector="${vector.id}"]`);
        // The first settle lets load and error handlers fire, the second those set off by the
        // taps. Inspecting last also catches what the taps changed.
        await settle(page, area);
        await tapEverything(page, area);
        await settle(page, area);
        for (const problem of await inspect(area, place.controls))
          findings.push(describeFinding(vector, problem));
      }
      // Popups are judged asynchronously, so the wires are read after every window has been dealt
      // with.
      await Promise.all(wires.closing);
      await settle(page, area);
      findings.push(...findingsOf(wires));
      expect(s.pageErrors).toEqual([]);
      // Pushed before the last expectation, so the summary includes a place whose findings make it
      // fail.
      results.push(
        `  ${place.name}: ${CORPUS.length} vectors, sentinel fires: ${wires.hits.length}, findings: ${findings.length}`,
      );
      // Comparing the whole list with an empty one makes a failure print each finding with its
      // vector.
      expect(findings).toEqual([]);
    },
  );

  it("shows a server sentence full of markup in a toast as plain text", async () => {
    const { page } = s;
    Object.assign(wires, emptyWires());
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await backToDashboard(page);
    // Twelve vectors joined into one sentence.
    const sentence = CORPUS.slice(0, 12)
      .map((vector) => vector.markup)
      .join(" ");
    // Stands in for the server's refusal, so the sentence arrives as an ordinary error message.
    await page.route(/\/api\/users\/finish\.json$/, (route) =>
      route.fulfill({ json: { message: { response_code: 400, success: sentence } } }),
    );
    // Jumping to the last question shows Finish; the platform refuses it with that sentence.
    await openQuiz("<p>Last question</p>", 1);
    await jumpTo(1, "<p>Last question</p>");
    await quiz().locator(".quiz-finish").click();
    await page.locator("ion-alert button", { hasText: "Yes" }).click();
    const toast = page.locator("ion-toast");
    await toast.waitFor();
    // The message sits in the toast's shadow root. A missing message gives -1 elements, so it
    // cannot pass for a message with no child elements.
    const shown = await toast.evaluate((el) => {
      const message = el.shadowRoot?.querySelector(".toast-message");
      return { text: message?.textContent ?? "", elements: message?.children.length ?? -1 };
    });
    // Equal text shows that nothing was stripped or parsed; zero child elements shows that no tag
    // became an element.
    expect(shown).toEqual({ text: sentence, elements: 0 });
    await settle(page, quiz());
    await saveScreenshot(page, "hostile-markup-toast");
    expect(findingsOf(wires)).toEqual([]);
  });
});

function describeFinding(vector: Vector, problem: string): string {
  return `#${vector.id} ${vector.name}: ${problem}`;
}
