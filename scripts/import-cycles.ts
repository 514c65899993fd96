/**
 * `tsx scripts/import-cycles.ts`: fails when modules import each other in a cycle. Between
 * rooms (a folder under src/, or sim/, scripts/, e2e/, bench/) only value imports count:
 * type-only imports vanish from the build. Inside one room type imports count too, since
 * a circle of files, even through types alone, hides which of them is the room's entry.
 */
import { readFileSync } from "node:fs";
import { relative, sep } from "node:path";
import ts from "typescript";

const configPath = ts.findConfigFile(".", ts.sys.fileExists, "tsconfig.json");
if (configPath === undefined) throw new Error("No tsconfig.json");
const parsed = ts.parseJsonConfigFileContent(
  ts.readConfigFile(configPath, ts.sys.readFile).config,
  ts.sys,
  ".",
);
const files = parsed.fileNames.filter(
  (file) =>
    /^(src|sim|scripts|e2e|bench)\//.test(relative(".", file)) &&
    !file.includes("/generated/") &&
    /\.tsx?$/.test(file),
);

/** One import of a file, resolved to a file of the project. */
export interface ImportEdge {
  readonly target: string;
  /** `import type`, `import { type A }` only, `export type … from`, or `typeof import("…")`. */
  readonly typeOnly: boolean;
}

/** Every import of one file (static, re-export, dynamic and in types), resolved to files of the project. */
export function edgesOf(file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypeNames =
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        clause?.name === undefined &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      found.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: clause?.isTypeOnly === true || onlyTypeNames,
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const edges: ImportEdge[] = [];
  for (const { specifier, typeOnly } of found) {
    const result = ts.resolveModuleName(specifier, file, parsed.options, ts.sys).resolvedModule;
    if (result && !result.isExternalLibraryImport && !result.resolvedFileName.endsWith(".d.ts")) {
      edges.push({ target: result.resolvedFileName, typeOnly });
    }
  }
  return edges;
}

/** The value imports of one file, resolved to files of the project. */
export function importsOf(file: string, text: string): string[] {
  return edgesOf(file, text)
    .filter((edge) => !edge.typeOnly)
    .map((edge) => edge.target);
}

/** The room a file belongs to: its folder under src/ ("src/ui"), else its top folder ("sim"). */
export function roomOf(file: string): string {
  const parts = relative(".", file).split(sep);
  return parts[0] === "src" && parts.length > 2 ? `src/${parts[1]}` : (parts[0] ?? "");
}

/** The graph the cycles are looked for in: value imports, and type imports inside one room. */
export function graphOf(edges: ReadonlyMap<string, readonly ImportEdge[]>): Map<string, string[]> {
  return new Map(
    [...edges].map(([file, list]) => [
      file,
      list
        .filter((edge) => !edge.typeOnly || roomOf(edge.target) === roomOf(file))
        .map((edge) => edge.target),
    ]),
  );
}

/** Every cycle found by a depth-first walk, each as the files along it. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // No entry means not visited yet, open means on the current stack, done means its imports have
  // all been followed.
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const walk = (file: string): void => {
    state.set(file, "open");
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      const seen = state.get(next);
      // An open target is still on the stack, so indexOf finds it. For a → b → c → b the stack is
      // [a, b, c]; the slice from index 1 gives [b, c], and adding b closes the loop. A done
      // target is not walked again, so cycles sharing files may not all be listed, though a cyclic
      // graph yields at least one.
      if (seen === "open") cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (seen === undefined) walk(next);
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) walk(file);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = graphOf(new Map(files.map((file) => [file, edgesOf(file, readFileSync(file, "utf8"))])));
  const cycles = findCycles(graph);
  for (const cycle of cycles) {
    console.error(`import cycle: ${cycle.map((file) => relative(".", file)).join(" → ")}`);
  }
  console.log(`${graph.size} modules, ${cycles.length} import cycles`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
