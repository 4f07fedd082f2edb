/*
 * Checks how modules are spread over named chunks, using small hand-written import graphs instead
 * of a real build. One shared graph and one base plan feed the assignment suites. The later two
 * suites copy that plan with extra flags on some views, so their expectations show what each flag
 * moves. The closure suite reads the same graph, while the namer suite builds its own graphs,
 * because it counts lookups and needs one with modules left out.
 */
import { describe, expect, it } from "vitest";
import {
  assignChunks,
  type ChunkPlan,
  chunkNamer,
  type ModuleGraph,
  staticClosure,
} from "./first-screen-chunks.ts";

/**
 * Both lists are optional, so a leaf module is written as `{}`. Such a module still exists in the
 * graph, unlike an id with no entry.
 */
type Edges = Record<string, { imports?: string[]; lazy?: string[] }>;

function graph(edges: Edges): ModuleGraph & { lookups: number } {
  const result = {
    lookups: 0,
    // Counts through `result`, not `this`, so the tally stays right however the method is called.
    getModuleInfo(id: string) {
      result.lookups++;
      const edge = edges[id];
      // Null for an unlisted id is what makes `staticClosure` skip it and `assignChunks` throw.
      return edge ? { importedIds: edge.imports ?? [], dynamicallyImportedIds: edge.lazy ?? [] } : null;
    },
  };
  return result;
}

// index.html loads main; main's page registry opens the two first screens, the menu and a later
// screen; the overlays load the loading overlay and a toast.
const app = graph({
  "index.html": { imports: ["main"] },
  main: { imports: ["registry", "core", "overlays"], lazy: ["menu-view"] },
  registry: { imports: ["core"], lazy: ["home-view", "login-view", "topic-view"] },
  overlays: { imports: ["core"], lazy: ["ion-loading", "ion-toast"] },
  core: {},
  "home-view": { imports: ["page-view", "header", "tiles", "spinner"] },
  "login-view": { imports: ["page-view", "form", "core", "switch"] },
  "topic-view": { imports: ["page-view", "header", "rich-text"] },
  "menu-view": { imports: ["page-view", "menu-list", "ripple", "gesture", "switch"] },
  "ion-loading": { imports: ["spinner", "overlay-base", "gesture"] },
  "ion-toast": { imports: ["overlay-base", "ripple"] },
  "page-view": { imports: ["lit"] },
  header: { imports: ["lit"] },
  tiles: {},
  form: {},
  lit: {},
  spinner: {},
  "overlay-base": {},
  "rich-text": {},
  "menu-list": {},
  ripple: {},
  gesture: {},
  switch: {},
});

/**
 * The later suites spread this plan and replace its views by name, so renaming "menu" or "loading"
 * here means changing those comparisons too.
 */
const plan: ChunkPlan = {
  entries: ["index.html"],
  pages: "registry",
  views: [
    { name: "dashboard", view: "home-view", firstScreen: true },
    { name: "sign-in", view: "login-view", firstScreen: true },
    { name: "loading", view: "ion-loading", firstScreen: true, takesShared: true },
    { name: "menu", view: "menu-view", firstScreen: false },
  ],
  sharedName: "kit",
};

describe("assignChunks", () => {
  // Runs while the tests are collected, so a throw here fails the suite before any row runs. The
  // rows only read the map.
  const chunks = assignChunks(app, plan);

  // Example: `spinner` is in the closures of home-view and ion-loading, a count of 2, so it goes
  // to "kit". `header` counts 1, and its other user, topic-view, is a later screen that is passed
  // over, so it goes to "dashboard".
  it.each([
    ["what the entry loads stays with the entry", ["main", "registry", "core", "overlays"], undefined],
    ["what two first screens import is shared", ["page-view", "lit", "spinner"], "kit"],
    ["a first screen's own modules go to its chunk", ["home-view", "tiles"], "dashboard"],
    ["a later screen may take from a first screen's chunk", ["header"], "dashboard"],
    ["the sign-in view's own modules", ["login-view", "form"], "sign-in"],
    [
      "the loading overlay's own modules, and those it shares with other overlays",
      ["ion-loading", "overlay-base"],
      "loading",
    ],
    ["what another view of the plan imports too is left alone", ["gesture", "switch"], undefined],
    [
      "what an overlay imports too is left alone by a view that takes no shared modules",
      ["ripple"],
      undefined,
    ],
    ["the menu's own modules", ["menu-view", "menu-list"], "menu"],
    ["other screens split automatically", ["topic-view", "rich-text", "ion-toast"], undefined],
  ])("%s", (_case, ids, name) => {
    // An unplaced module has no entry, hence undefined. An id the graph lacks gives the same, so
    // spell ids as in `app`.
    for (const id of ids) expect(chunks.get(id)).toBe(name);
  });
});

describe("assignChunks with the menu loaded at every start", () => {
  const chunks = assignChunks(app, {
    ...plan,
    views: plan.views.map((view) => (view.name === "menu" ? { ...view, everyStart: true } : view)),
  });

  // `switch` has one first-screen user, sign-in, so the count alone would not share it; the menu's
  // `everyStart` does. `ripple` has no first-screen user, and ion-toast imports it too, so it
  // stays unnamed.
  it.each([
    ["what a first screen shares with it goes to the shared chunk", ["switch"], "kit"],
    ["so does what the loading overlay shares with it", ["gesture"], "kit"],
    ["its own modules stay its own", ["menu-view", "menu-list"], "menu"],
    ["what it shares with a later overlay only is left alone", ["ripple"], undefined],
    ["the first screens' own modules stay theirs", ["login-view", "form"], "sign-in"],
  ])("%s", (_case, ids, name) => {
    for (const id of ids) expect(chunks.get(id)).toBe(name);
  });
});

describe("assignChunks with what only the later parts share kept apart", () => {
  // "loading" goes without `drawsFirstFrame`, so `gesture`, first put in "kit", moves on to
  // "later-kit". `spinner` stays because home-view imports it.
  const chunks = assignChunks(app, {
    ...plan,
    views: plan.views.map((view) =>
      view.name === "menu"
        ? { ...view, everyStart: true }
        : view.name === "loading"
          ? view
          : { ...view, drawsFirstFrame: true },
    ),
    laterSharedName: "later-kit",
  });

  it.each([
    ["what a first frame needs stays shared", ["page-view", "lit", "spinner", "switch"], "kit"],
    ["what only the loading overlay and the menu share goes to the later chunk", ["gesture"], "later-kit"],
    ["the screens' own modules stay their own", ["login-view", "form"], "sign-in"],
    ["the dashboard's too", ["home-view", "tiles"], "dashboard"],
  ])("%s", (_case, ids, name) => {
    for (const id of ids) expect(chunks.get(id)).toBe(name);
  });
});

describe("staticClosure", () => {
  it("follows static imports only, and stops at unknown modules", () => {
    // Sorted because the walk takes ids from a stack, so the set's order is not the import order.
    expect([...staticClosure(app, ["main", "missing"])].sort()).toEqual([
      "core",
      "main",
      "overlays",
      "registry",
    ]);
  });
});

describe("chunkNamer", () => {
  it("works the plan out once per chunking pass", () => {
    const name = chunkNamer(plan);
    // registry and menu-view are listed though nothing here imports them, since every id the plan
    // names must be in the graph.
    const pass = graph({
      "index.html": { imports: ["main"] },
      main: { lazy: ["home-view", "login-view", "ion-loading"] },
      registry: {},
      "home-view": {},
      "login-view": {},
      "ion-loading": {},
      "menu-view": {},
    });

    expect(name("home-view", pass)).toBe("dashboard");
    const lookups = pass.lookups;
    // A module without a chunk comes back as null, not as the map's undefined.
    expect(name("main", pass)).toBeNull();
    // The same graph object finds the stored assignment, so the second call looks up no module.
    expect(pass.lookups).toBe(lookups);
  });

  it("fails the build when a module of the plan is not in the graph", () => {
    const pass = graph({
      "index.html": { imports: ["main"] },
      main: { lazy: ["home-view"] },
      registry: {},
      "home-view": {},
    });
    // Ids are checked in plan order, so login-view is named first, though ion-loading and
    // menu-view are absent as well.
    expect(() => chunkNamer(plan)("home-view", pass)).toThrow(/names login-view, which is not among/);
  });
});
