/*
 * Follows the cycle check through its stages: import edges read from source text, the graph that
 * keeps only the edges that count, and the walk that finds cycles in it. Loading the module under
 * test looks for tsconfig.json from the working directory, and paths here resolve against that
 * directory too, so the tests belong at the repository's root.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { edgesOf, findCycles, graphOf, importsOf, type ImportEdge } from "./import-cycles";

describe("import cycles", () => {
  // A cycle begins and ends with the file met again. In the loop further down, the stack is a, b,
  // c when c leads back to b, so the slice from b gives b, c, b and leaves a out.
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a pair", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a loop further down", { a: ["b"], b: ["c"], c: ["b"] }, [["b", "c", "b"]]],
    ["a module importing itself", { a: ["a"] }, [["a", "a"]]],
  ])("in %s", (_what, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });

  it("counts value and dynamic imports, not type-only ones", () => {
    // This file need not exist, since its text is passed in, but the imported modules must: a
    // specifier that resolves to no file yields no edge.
    const file = resolve("src/ui/example.ts");
    const text = [
      'import type { Clock } from "#/lib/clock";',
      'import { type Logger } from "#/lib/logger";',
      'import { put } from "#/lib/registry";',
      'export { Broadcast } from "#/lib/broadcast";',
      'const later = () => import("#/lib/deferred");',
    ].join("\n");
    expect(importsOf(file, text).map((path) => path.replace(/^.*\/src\//, "src/"))).toEqual([
      "src/lib/registry.ts",
      "src/lib/broadcast.ts",
      "src/lib/deferred.ts",
    ]);
  });

  it("marks each kind of import as a type or a value import", () => {
    const file = resolve("src/ui/example.ts");
    // One value name makes the whole import a value import, as `put` does beside `type Registry`.
    const text = [
      'import type { Clock } from "#/lib/clock";',
      'import { type Logger } from "#/lib/logger";',
      'import { put, type Registry } from "#/lib/registry";',
      'export type { Broadcast } from "#/lib/broadcast";',
      'type Later = typeof import("#/lib/deferred");',
    ].join("\n");
    expect(
      edgesOf(file, text).map(({ target, typeOnly }) => [target.replace(/^.*\/src\//, "src/"), typeOnly]),
    ).toEqual([
      ["src/lib/clock.ts", true],
      ["src/lib/logger.ts", true],
      ["src/lib/registry.ts", false],
      ["src/lib/broadcast.ts", true],
      ["src/lib/deferred.ts", true],
    ]);
  });

  // Targets are absolute because the walk looks them up as graph keys by exact string.
  const value = (target: string): ImportEdge => ({ target: resolve(target), typeOnly: false });
  const type = (target: string): ImportEdge => ({ target: resolve(target), typeOnly: true });
  // In the third case the type edge from src/gateway back to src/core is dropped, so one edge
  // remains and no circle closes.
  it.each<[string, Record<string, ImportEdge[]>, string[][]]>([
    [
      "types between files of one room under src/",
      { "src/ui/a.ts": [value("src/ui/popups/b.ts")], "src/ui/popups/b.ts": [type("src/ui/a.ts")] },
      [["src/ui/a.ts", "src/ui/popups/b.ts", "src/ui/a.ts"]],
    ],
    [
      "types between files of one top folder",
      { "sim/state/a.ts": [type("sim/state/b.ts")], "sim/state/b.ts": [type("sim/state/a.ts")] },
      [["sim/state/a.ts", "sim/state/b.ts", "sim/state/a.ts"]],
    ],
    [
      "types between rooms (left out: they vanish from the build)",
      { "src/core/a.ts": [value("src/gateway/b.ts")], "src/gateway/b.ts": [type("src/core/a.ts")] },
      [],
    ],
    [
      "values between rooms",
      { "src/core/a.ts": [value("src/gateway/b.ts")], "src/gateway/b.ts": [value("src/core/a.ts")] },
      [["src/core/a.ts", "src/gateway/b.ts", "src/core/a.ts"]],
    ],
  ])("counts a cycle of %s", (_what, edges, cycles) => {
    const graph = graphOf(new Map(Object.entries(edges).map(([file, list]) => [resolve(file), list])));
    // The extra 1 drops the separator after the root folder.
    expect(
      findCycles(graph).map((cycle) => cycle.map((file) => file.slice(resolve(".").length + 1))),
    ).toEqual(cycles);
  });
});
