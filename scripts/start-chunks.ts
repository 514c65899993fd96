/**
 * How the code every start runs is cut into files. Left to itself the bundler gives each
 * set of modules that a different set of pages shares a file of its own: the start-up and
 * interface stages and the home page came to some 28 files, each costing the page ~2–3 ms
 * of response handling at a phone's speed. Here each stage takes, in one file, the modules
 * it reaches by static imports that an earlier stage has not reached: start-up what it
 * imports beyond the page's entry, the interface what it imports beyond both, the home page
 * the rest of what it needs. Other pages that share those modules import them from the
 * stage's file, which every start has loaded already. The home page shares the
 * interface's file (and its style sheet): every start loads both, and one response less
 * is a few ms less before the first paint. Whatever only dynamic imports reach keeps the
 * bundler's own cut, so nothing is evaluated before it is asked for.
 */
import { basename, resolve } from "node:path";
import { homeRouteModule, START_MODULES } from "./first-route.ts";

/** The parts of the bundler's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** A start-up stage: its module and the name of its chunk. */
export interface Stage {
  /** The chunk's name (the module's), or null for the page's entry, which the bundler cuts. */
  readonly name: string | null;
  /** The stage's module, a path relative to the project without extension. */
  readonly module: string;
}

/** The stages in load order: the page's entry, start-up, the interface, the home page (in the interface's chunk). */
export function startStages(routesSource: string, routesPath: string): Stage[] {
  const stages = START_MODULES.map((module): Stage => ({ name: basename(module), module }));
  return [
    { name: null, module: "src/app/boot" },
    ...stages,
    // The home page goes into the last stage's (the interface's) chunk.
    { name: stages.at(-1)?.name ?? null, module: homeRouteModule(routesSource, routesPath) },
  ];
}

const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs"];

/**
 * The chunk name of each module a stage reaches first (by static imports, in stage order),
 * or null for modules of the entry's stage and modules no stage reaches.
 */
export function stageOf(
  stages: readonly Stage[],
  root: string,
): (id: string, graph: ModuleGraph) => string | null {
  // One graph per build: the bundler hands the same context to every call of a pass.
  const owners = new WeakMap<ModuleGraph, Map<string, string | null>>();
  const build = (graph: ModuleGraph): Map<string, string | null> => {
    const found = new Map<string, string | null>();
    for (const stage of stages) {
      const base = resolve(root, stage.module);
      const start = EXTENSIONS.map((extension) => base + extension).find(
        (id) => graph.getModuleInfo(id) !== null,
      );
      if (start === undefined) throw new Error(`${stage.module} is not in the build`);
      const pending = [start];
      while (pending.length > 0) {
        const id = pending.pop() as string;
        if (found.has(id)) continue;
        found.set(id, stage.name);
        pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
      }
    }
    return found;
  };
  return (id, graph) => {
    let owner = owners.get(graph);
    if (owner === undefined) {
      owner = build(graph);
      owners.set(graph, owner);
    }
    return owner.get(id) ?? null;
  };
}
