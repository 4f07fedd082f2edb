// Chunk groups for the build, so that a first screen comes in a few larger files instead of a
// waterfall of small ones. The modules that two or more first-screen parts (the sign-in view,
// the dashboard view, the loading overlay) import go into one shared chunk, which every start
// loads anyway, and so do those that a first screen shares with the side menu, which every
// start loads after it. A view's other modules go into one chunk per view, unless something that may load
// without that view (an overlay, the other first screen, the menu) imports them too; the screens
// that only ever open after a first screen may import a view's chunk. Everything else keeps the
// bundler's automatic splitting.

/** What the bundler tells about one module (the part of its module info used here). */
export interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleFacts | null;
}

/** A chunk made of a view's module and what it alone imports. */
export interface ViewChunk {
  /** The chunk's name (its file name starts with it). */
  name: string;
  /** The view's module id, an absolute path. */
  view: string;
  /** Whether every start may need it: what it shares with another such part goes to the shared chunk. */
  firstScreen: boolean;
  /**
   * Also takes the modules it shares with what is no view of the plan (such as the other overlays),
   * which then load this chunk: for a part that nearly every start loads anyway.
   */
  takesShared?: boolean;
  /**
   * Loads at every start, after the first screen (the side menu): what it shares with a first
   * screen goes to the shared chunk, which every start loads anyway, rather than to files of its own.
   */
  everyStart?: boolean;
  /**
   * Its view draws a first screen (the sign-in, the dashboard), where the other first-screen parts
   * (the loading overlay, the menu) show only later: what it does not import, no first frame waits
   * for (see `ChunkPlan.laterSharedName`).
   */
  drawsFirstFrame?: boolean;
}

export interface ChunkPlan {
  /** The entry modules (for a Vite build, index.html); what they load statically is left alone. */
  entries: readonly string[];
  /** The module whose import() targets are the app's screens, which open after a first screen. */
  pages: string;
  views: readonly ViewChunk[];
  /** Where the modules shared by two or more first-screen parts go. */
  sharedName: string;
  /**
   * Where the shared modules go that no view drawing a first frame imports (Ionic's runtime, which
   * the screens' components load after their first frame): into a chunk that loads only then.
   */
  laterSharedName?: string;
}

/** Every module reachable from `start` through static imports, `start` included. */
export function staticClosure(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...start];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    pending.push(...info.importedIds);
  }
  return seen;
}

/** Every module that some module reachable from the entries loads through import(). */
function dynamicTargets(graph: ModuleGraph, entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const targets = new Set<string>();
  const pending = [...entries];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    pending.push(...info.importedIds, ...info.dynamicallyImportedIds);
    for (const target of info.dynamicallyImportedIds) targets.add(target);
  }
  return targets;
}

/** Module id to chunk name, for the modules the plan places; the others are left unnamed. */
export function assignChunks(graph: ModuleGraph, plan: ChunkPlan): Map<string, string> {
  // A module the plan names but the graph lacks would leave its chunk out without a word, and
  // the first load would grow with no build failing (a moved file, or a path the bundler spells
  // otherwise, such as one through a linked folder).
  for (const id of [...plan.entries, plan.pages, ...plan.views.map((v) => v.view)]) {
    if (!graph.getModuleInfo(id))
      throw new Error(`The chunk plan names ${id}, which is not among the build's modules.`);
  }
  const initial = staticClosure(graph, plan.entries);
  const lazyClosure = (root: string) =>
    new Set([...staticClosure(graph, [root])].filter((id) => !initial.has(id)));
  const closures = new Map<string, Set<string>>();
  for (const root of [...dynamicTargets(graph, plan.entries), ...plan.views.map((v) => v.view)]) {
    if (!closures.has(root)) closures.set(root, lazyClosure(root));
  }

  const chunks = new Map<string, string>();
  const firstScreenUsers = new Map<string, number>();
  for (const view of plan.views.filter((v) => v.firstScreen)) {
    for (const id of closures.get(view.view) ?? []) {
      firstScreenUsers.set(id, (firstScreenUsers.get(id) ?? 0) + 1);
    }
  }
  for (const [id, users] of firstScreenUsers) if (users > 1) chunks.set(id, plan.sharedName);
  for (const view of plan.views.filter((v) => v.everyStart)) {
    for (const id of closures.get(view.view) ?? []) {
      if (firstScreenUsers.has(id)) chunks.set(id, plan.sharedName);
    }
  }

  const { laterSharedName } = plan;
  const firstFrames = plan.views.filter((v) => v.drawsFirstFrame).map((v) => closures.get(v.view));
  if (laterSharedName) {
    for (const [id, name] of chunks) {
      if (name === plan.sharedName && !firstFrames.some((closure) => closure?.has(id)))
        chunks.set(id, laterSharedName);
    }
  }

  const viewIds = new Set(plan.views.map((v) => v.view));
  const laterScreens = new Set(graph.getModuleInfo(plan.pages)?.dynamicallyImportedIds ?? []);
  for (const view of plan.views) {
    const elsewhere = new Set<string>();
    for (const [root, modules] of closures) {
      if (root === view.view || (laterScreens.has(root) && !viewIds.has(root))) continue;
      if (view.takesShared && !viewIds.has(root)) continue;
      for (const id of modules) elsewhere.add(id);
    }
    for (const id of closures.get(view.view) ?? []) {
      if (!chunks.has(id) && !elsewhere.has(id)) chunks.set(id, view.name);
    }
  }
  return chunks;
}

/**
 * The bundler's chunk-name function for this plan. The assignment is worked out once per
 * chunking pass, from the module graph that the bundler hands over.
 */
export function chunkNamer(plan: ChunkPlan): (id: string, graph: ModuleGraph) => string | null {
  const passes = new WeakMap<ModuleGraph, Map<string, string>>();
  return (id, graph) => {
    let chunks = passes.get(graph);
    if (!chunks) {
      chunks = assignChunks(graph, plan);
      passes.set(graph, chunks);
    }
    return chunks.get(id) ?? null;
  };
}
