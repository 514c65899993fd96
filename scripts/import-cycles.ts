/**
 * `tsx scripts/import-cycles.ts`: fails when the modules under src/ and sim/ import each
 * other in a cycle. Type-only imports are left out: they vanish from the build.
 */
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import ts from "typescript";

/**
 * Runs on import too, not just from the command line, and throws there if no config is found.
 */
const configPath = ts.findConfigFile(".", ts.sys.fileExists, "tsconfig.json");
if (configPath === undefined) throw new Error("No tsconfig.json");
const parsed = ts.parseJsonConfigFileContent(
  ts.readConfigFile(configPath, ts.sys.readFile).config,
  ts.sys,
  ".",
);
/**
 * Paths are taken relative to the current directory, so src/ and sim/ match only when the run
 * starts at the project root.
 */
const files = parsed.fileNames.filter(
  (file) => /^(src|sim)\//.test(relative(".", file)) && !file.includes("/generated/") && /\.tsx?$/.test(file),
);

/** The value imports of one file, resolved to files of the project. */
export function importsOf(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const bindings = node.importClause?.namedBindings;
      // The import is skipped only if each name in braces is marked type. A default import beside
      // them keeps it, and so do empty braces: without the length test, every() would be true for
      // an empty list.
      const onlyTypes =
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        node.importClause?.name === undefined &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    // Descends below the top level, since import() calls can sit inside functions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  const resolved: string[] = [];
  for (const specifier of specifiers) {
    // Resolution looks at the disk with the project's compiler options; a specifier that resolves
    // to nothing is dropped.
    const result = ts.resolveModuleName(specifier, file, parsed.options, ts.sys).resolvedModule;
    if (result && !result.isExternalLibraryImport && !result.resolvedFileName.endsWith(".d.ts")) {
      resolved.push(result.resolvedFileName);
    }
  }
  return resolved;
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
  const graph = new Map(files.map((file) => [file, importsOf(file, readFileSync(file, "utf8"))]));
  const cycles = findCycles(graph);
  for (const cycle of cycles) {
    console.error(`import cycle: ${cycle.map((file) => relative(".", file)).join(" → ")}`);
  }
  console.log(`${graph.size} modules, ${cycles.length} import cycles`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
