/*
 * Checks the graph walk on small literal graphs and the import scan on source text built in
 * memory. Loading ./import-cycles looks up tsconfig.json at once, so the run must start where that
 * file can be found.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { findCycles, importsOf } from "./import-cycles";

describe("import cycles", () => {
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a pair", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a loop further down", { a: ["b"], b: ["c"], c: ["b"] }, [["b", "c", "b"]]],
    ["a module importing itself", { a: ["a"] }, [["a", "a"]]],
  ])("in %s", (_what, edges, cycles) => {
    // Map keeps the entry order, so the walk starts at a, which fixes how each expected cycle is
    // written.
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });

  it("counts value and dynamic imports, not type-only ones", () => {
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
});
