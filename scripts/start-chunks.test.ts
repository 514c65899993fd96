import { describe, expect, it } from "vitest";
import { stageOf, startStages, type ModuleGraph } from "./start-chunks";

const root = "/project";
const routes = `export const routes = [
  { path: "/", bottomBand: 50, load: () => import("#/screens/home/MCHomeScreen") },
  { path: "/history", bottomBand: 30, load: () => import("#/screens/history/HistoryScreen") },
];`;

/** A module graph by static imports; dynamic imports are not in it, as in the bundler's. */
function graph(imports: Record<string, string[]>): ModuleGraph {
  const ids = (names: string[]) => names.map((name) => `${root}/${name}`);
  const infos = new Map(Object.entries(imports).map(([name, list]) => [`${root}/${name}`, ids(list)]));
  return { getModuleInfo: (id) => (infos.has(id) ? { importedIds: infos.get(id) ?? [] } : null) };
}

const app = graph({
  "src/app/boot.ts": ["src/core/config.ts", "src/lib/logger.ts"],
  "src/core/config.ts": [],
  "src/lib/logger.ts": [],
  "src/app/main.ts": ["src/core/main.ts", "src/lib/logger.ts"],
  "src/core/main.ts": ["src/gateway/api/facade.ts", "src/core/config.ts"],
  "src/gateway/api/facade.ts": [],
  "src/app/interface.tsx": ["src/ui/shell.tsx", "src/gateway/api/facade.ts"],
  "src/ui/shell.tsx": ["src/ui/button.tsx"],
  "src/ui/button.tsx": [],
  "src/screens/home/MCHomeScreen.tsx": ["src/screens/home/header.tsx", "src/ui/button.tsx"],
  "src/screens/home/header.tsx": ["src/ui/coins.tsx"],
  "src/ui/coins.tsx": [],
  // Reached by dynamic imports only (another page, a sheet).
  "src/screens/history/HistoryScreen.tsx": ["src/ui/coins.tsx", "src/ui/list.tsx"],
  "src/ui/list.tsx": [],
});

describe("the start-up stages' chunks", () => {
  const stageChunk = stageOf(startStages(routes, "src/app/routes.ts"), root);

  it.each([
    // The entry's own modules stay where the bundler puts them, even when later stages use them.
    ["src/app/boot.ts", null],
    ["src/lib/logger.ts", null],
    ["src/core/config.ts", null],
    // Each later stage takes what it reaches first.
    ["src/app/main.ts", "main"],
    ["src/core/main.ts", "main"],
    ["src/gateway/api/facade.ts", "main"],
    ["src/app/interface.tsx", "interface"],
    ["src/ui/shell.tsx", "interface"],
    ["src/ui/button.tsx", "interface"],
    // The home page joins the interface's chunk: every start loads both.
    ["src/screens/home/MCHomeScreen.tsx", "interface"],
    ["src/screens/home/header.tsx", "interface"],
    // Shared with another page: in that chunk, which every start loads.
    ["src/ui/coins.tsx", "interface"],
    // Only dynamic imports reach these: the bundler's own cut.
    ["src/screens/history/HistoryScreen.tsx", null],
    ["src/ui/list.tsx", null],
  ])("%s → %s", (module, chunk) => {
    expect(stageChunk(`${root}/${module}`, app)).toBe(chunk);
  });

  it("fails the build when a stage's module is not in it", () => {
    const withoutHome = graph({ "src/app/boot.ts": [], "src/app/main.ts": [], "src/app/interface.tsx": [] });
    expect(() => stageOf(startStages(routes, "src/app/routes.ts"), root)("x", withoutHome)).toThrow(
      /MCHomeScreen is not in the build/,
    );
  });
});
