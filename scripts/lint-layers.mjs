/**
 * The lint rule behind the layer rules of eslint.config.js: `layers/imports` refuses an
 * import whose target matches one of its patterns. It reads every way a module names
 * another: `import` and `export … from` (type-only ones included), `import()`, `typeof
 * import("…")` in types, `import x = require("…")`, `require("…")` and the patterns of
 * `import.meta.glob`.
 *
 * A pattern is matched against the target as a path from the repository's root: "#/"
 * stands for "src/", a relative specifier is resolved against the importing file, and the
 * extension is dropped, so "#/platform/web/clipboard", "../platform/web/clipboard.ts" and
 * "./../platform/web/clipboard" are all "src/platform/web/clipboard". A package's name is
 * matched as written. A pattern with `allowTypeImports` refuses only value imports.
 *
 * A module may pass on what it imports (`export { X } from "…"`, `export * from "…"`,
 * `import { X } …; export { X }`, `export default X`, `export type Y = X`), so each name an
 * import takes is followed through the modules that pass it on, and every module on the
 * way is matched as if it had been imported directly: a barrel cannot hand a layer what it
 * may not import itself. A namespace (`import * as`, `import()`, `require`) takes every
 * name. A name is type-only once any step on its way is.
 *
 * `import()` and `require()` must name their module with a plain string, and
 * `import.meta.glob` with plain string patterns: a path built at run time could lead
 * anywhere. A glob is refused when its fixed leading folder is, or when any file it matches
 * now (`!` patterns taken out) is refused or passes on something refused.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const EXTENSION = /\.(d\.ts|tsx?|jsx?|mjs|cjs)$/;

/** The absolute path `specifier` names from `filename`, or null for a package. */
function absolutePath(specifier, filename, cwd) {
  if (specifier.startsWith("#/")) return resolve(cwd, "src", specifier.slice(2));
  if (specifier === "." || specifier === ".." || /^\.\.?\//.test(specifier))
    return resolve(dirname(filename), specifier);
  if (isAbsolute(specifier)) return specifier;
  return null;
}

/** The path from the repository's root as the patterns see it: "/" separators, no extension. */
function targetOf(path, cwd) {
  return relative(cwd, path).split(sep).join("/").replace(EXTENSION, "");
}

/** The target of `specifier` imported from `filename`, as the patterns see it. */
export function importTarget(specifier, filename, cwd) {
  const path = absolutePath(specifier, filename, cwd);
  return path === null ? specifier : targetOf(path, cwd);
}

const SOURCE_EXTENSIONS = [".ts", ".tsx", ".d.ts", ".mts", ".js", ".jsx", ".mjs"];

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// Source files found by module path; one is looked for again once it is gone.
const resolved = new Map();

/** The source file an absolute module path names, the way the bundler looks for it. */
function sourceFile(path) {
  const kept = resolved.get(path);
  if (kept !== undefined && isFile(kept)) return kept;
  const file = lookFor(path);
  if (file === null) resolved.delete(path);
  else resolved.set(path, file);
  return file;
}

function lookFor(path) {
  if (EXTENSION.test(path) && isFile(path)) return path;
  const stem = path.replace(/\.(m?js|jsx)$/, "");
  for (const base of [stem, join(path, "index")]) {
    for (const extension of SOURCE_EXTENSIONS) if (isFile(base + extension)) return base + extension;
  }
  return null;
}

/**
 * What one source file passes on: for each exported name that comes from another module,
 * where it comes from; the names it declares itself; and its `export * from` modules.
 */
function exportTableOf(file, text) {
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    false,
    /x$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const imported = new Map();
  const passed = new Map();
  const declared = new Set();
  const stars = [];
  const exported = (node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node) =>
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  const nameText = (name) => name.text;
  const bindingNames = (name, into) => {
    if (ts.isIdentifier(name)) into.push(name.text);
    else
      for (const element of name.elements)
        if (!ts.isOmittedExpression(element)) bindingNames(element.name, into);
  };
  const passOn = (exportedName, local, typeOnly) => {
    const from = imported.get(local);
    if (from) passed.set(exportedName, { ...from, typeOnly: from.typeOnly || typeOnly });
    else declared.add(exportedName);
  };
  // Imports first: an `export { X }` may come before the import of X.
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const specifier = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!clause) continue;
    const clauseTypeOnly = clause.isTypeOnly;
    if (clause.name) imported.set(clause.name.text, { specifier, name: "default", typeOnly: clauseTypeOnly });
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings))
      imported.set(bindings.name.text, { specifier, name: "*", typeOnly: clauseTypeOnly });
    else if (bindings)
      for (const element of bindings.elements)
        imported.set(element.name.text, {
          specifier,
          name: nameText(element.propertyName ?? element.name),
          typeOnly: clauseTypeOnly || element.isTypeOnly,
        });
  }
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      const specifier =
        statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : null;
      const clause = statement.exportClause;
      if (!clause) {
        if (specifier !== null) stars.push({ specifier, name: "*", typeOnly: statement.isTypeOnly });
      } else if (ts.isNamespaceExport(clause)) {
        if (specifier !== null)
          passed.set(nameText(clause.name), { specifier, name: "*", typeOnly: statement.isTypeOnly });
      } else {
        for (const element of clause.elements) {
          const exportedName = nameText(element.name);
          const local = nameText(element.propertyName ?? element.name);
          const typeOnly = statement.isTypeOnly || element.isTypeOnly;
          if (specifier !== null) passed.set(exportedName, { specifier, name: local, typeOnly });
          else passOn(exportedName, local, typeOnly);
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      if (!statement.isExportEquals && ts.isIdentifier(statement.expression))
        passOn("default", statement.expression.text, false);
      else declared.add("default");
    } else if (exported(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          const init = declaration.initializer;
          if (ts.isIdentifier(declaration.name) && init && ts.isIdentifier(init))
            passOn(declaration.name.text, init.text, false);
          else {
            const names = [];
            bindingNames(declaration.name, names);
            for (const name of names) declared.add(name);
          }
        }
      } else if (
        ts.isTypeAliasDeclaration(statement) &&
        !statement.typeParameters &&
        ts.isTypeReferenceNode(statement.type) &&
        !statement.type.typeArguments &&
        ts.isIdentifier(statement.type.typeName)
      ) {
        passOn(statement.name.text, statement.type.typeName.text, true);
      } else if (isDefault(statement)) {
        declared.add("default");
      } else if (statement.name && (ts.isIdentifier(statement.name) || ts.isStringLiteral(statement.name))) {
        declared.add(nameText(statement.name));
      }
    }
  }
  return { passed, declared, stars };
}

// Most modules pass nothing on, and only a module with one of these is parsed: `export {`,
// `export *` (either also after `type`), `export default X;`, `export const … = X;` and
// `export type T = X;` (a text test, so it also finds them in comments and strings).
const PASSES_ON = [
  /\bexport\s*(type\s*)?[{*]/,
  /\bexport\s+default\s+[\w$]+\s*(;|$)/m,
  /\bexport\s+(const|let|var)\b[^;]*=\s*[\w$]+\s*[;,]/,
  /\bexport\s+type\s+[\w$]+\s*=\s*[\w$]+\s*;/,
];
const EMPTY_TABLE = { passed: new Map(), declared: new Set(), stars: [] };
// Export tables by file, kept while the file's modification time and size stay the same.
const tables = new Map();

function exportTable(file) {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return EMPTY_TABLE;
  }
  const kept = tables.get(file);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.table;
  const text = readFileSync(file, "utf8");
  const table = PASSES_ON.some((test) => test.test(text)) ? exportTableOf(file, text) : EMPTY_TABLE;
  tables.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, table });
  return table;
}

/**
 * The modules `name` passes through on its way out of `file` (each as a target the
 * patterns see, with whether the name is type-only by then), and whether `file` exports
 * the name at all. `"*"` stands for every name.
 */
function passage(file, name, typeOnly, cwd, seen = new Set()) {
  const key = `${file}\0${name}`;
  if (seen.has(key)) return { found: true, steps: [] };
  seen.add(key);
  const table = exportTable(file);
  const follow = (origin) => {
    const path = absolutePath(origin.specifier, file, cwd);
    const step = {
      target: path === null ? origin.specifier : targetOf(path, cwd),
      name: origin.name,
      typeOnly: typeOnly || origin.typeOnly,
    };
    const next = path === null ? null : sourceFile(path);
    if (next === null) return { found: true, known: false, steps: [step] };
    const further = passage(next, origin.name, step.typeOnly, cwd, seen);
    return { found: further.found, known: true, steps: [step, ...further.steps] };
  };
  if (name === "*") {
    const steps = [...table.passed.values(), ...table.stars].flatMap((origin) => follow(origin).steps);
    return { found: true, steps };
  }
  if (table.declared.has(name)) return { found: true, steps: [] };
  const origin = table.passed.get(name);
  if (origin) return { found: true, steps: follow(origin).steps };
  if (name === "default") return { found: false, steps: [] };
  // `export *`: the module that has the name; one that cannot be read might.
  const unknown = [];
  for (const star of table.stars) {
    const result = follow({ ...star, name });
    if (result.known && result.found) return result;
    if (!result.known) unknown.push(...result.steps);
  }
  return { found: unknown.length > 0, steps: unknown };
}

function literalOf(node) {
  if (node?.type === "Literal" && typeof node.value === "string") return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? null;
  return null;
}

function onlyTypes(declaration) {
  if (declaration.importKind === "type" || declaration.exportKind === "type") return true;
  const named = (declaration.specifiers ?? []).filter(
    (s) => s.type === "ImportSpecifier" || s.type === "ExportSpecifier",
  );
  return (
    named.length > 0 &&
    named.length === (declaration.specifiers ?? []).length &&
    named.every((s) => s.importKind === "type" || s.exportKind === "type")
  );
}

const nameOf = (node) => (node.type === "Identifier" ? node.name : String(node.value));

/** The names an import or re-export declaration takes from its module, each with whether it is type-only. */
function namesTaken(declaration) {
  const all = declaration.importKind === "type" || declaration.exportKind === "type";
  return (declaration.specifiers ?? []).map((s) => {
    const typeOnly = all || s.importKind === "type" || s.exportKind === "type";
    if (s.type === "ImportDefaultSpecifier") return { name: "default", typeOnly };
    if (s.type === "ImportNamespaceSpecifier") return { name: "*", typeOnly };
    if (s.type === "ImportSpecifier") return { name: nameOf(s.imported), typeOnly };
    return { name: nameOf(s.local), typeOnly };
  });
}

/** The first name of `import("…").A.B` in a type, or every name for `typeof import("…")`. */
function qualifierName(node) {
  let qualifier = node.qualifier;
  while (qualifier?.type === "TSQualifiedName") qualifier = qualifier.left;
  return qualifier?.type === "Identifier" ? qualifier.name : "*";
}

const GLOB_MAGIC = /[*?[\]{}()!+@]/;

/** A regular expression for a glob (`*`, `**`, `?`, `[…]`, `{a,b}`); null for syntax it does not read. */
function globExpression(glob) {
  let out = "";
  let braces = 0;
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === "*" && glob[i + 1] === "*") {
      const segment = (i === 0 || glob[i - 1] === "/") && (glob[i + 2] === "/" || i + 2 === glob.length);
      if (!segment) return null;
      out += glob[i + 2] === "/" ? "(?:[^/]+/)*" : ".*";
      i += glob[i + 2] === "/" ? 2 : 1;
    } else if (c === "*") out += "[^/]*";
    else if (c === "?") out += "[^/]";
    else if (c === "[") {
      const end = glob.indexOf("]", i + 1);
      if (end < 0) return null;
      out += `[${glob
        .slice(i + 1, end)
        .replace(/^!/, "^")
        .replace(/\\/g, "\\\\")}]`;
      i = end;
    } else if (c === "{") {
      braces++;
      out += "(?:";
    } else if (c === "}" && braces > 0) {
      braces--;
      out += ")";
    } else if (c === "," && braces > 0) out += "|";
    else if ("()!+@".includes(c)) return null;
    else out += c.replace(/[.^$|\\/]/g, "\\$&");
  }
  return braces === 0 ? new RegExp(`^${out}$`) : null;
}

/** The files under `folder`, leaving out node_modules/ and hidden folders, as the bundler's globs do. */
function filesUnder(folder) {
  const found = [];
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules" && !entry.name.startsWith(".")) walk(path);
      } else if (entry.isFile()) found.push(path);
    }
  };
  walk(folder);
  return found;
}

/**
 * What one glob pattern reaches, the way the bundler reads it: "/" and a leading "**" from
 * the repository's root, "./" and "../" from `dir` (the importing file's folder, or the
 * `base` option), "#/" from src/. Its fixed leading folder, and whether a file matches it;
 * null for a pattern the bundler refuses itself.
 */
function globReach(pattern, dir, cwd) {
  let absolute = null;
  if (pattern.startsWith("/") || pattern.startsWith("**")) absolute = join(cwd, pattern);
  else if (pattern.startsWith("./") || pattern.startsWith("../")) absolute = resolve(dir, pattern);
  else if (pattern.startsWith("#/")) absolute = resolve(cwd, "src", pattern.slice(2));
  if (absolute === null) return null;
  const parts = absolute.split(sep);
  const fixed = parts.findIndex((part) => GLOB_MAGIC.test(part));
  if (fixed < 0) return { folder: absolute, matches: (file) => file === absolute };
  const folder = parts.slice(0, fixed).join(sep) || sep;
  const expression = globExpression(parts.slice(fixed).join("/"));
  const matches = (file) => {
    const rest = relative(folder, file);
    if (rest.startsWith("..") || isAbsolute(rest)) return false;
    return expression === null || expression.test(rest.split(sep).join("/"));
  };
  return { folder, matches };
}

const importsRule = {
  meta: {
    type: "problem",
    docs: { description: "Refuses imports that run against the layers, however they are written." },
    schema: [
      {
        type: "object",
        properties: {
          patterns: {
            type: "array",
            items: {
              type: "object",
              properties: {
                regex: { type: "string" },
                message: { type: "string" },
                allowTypeImports: { type: "boolean" },
              },
              required: ["regex", "message"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      refused: "'{{specifier}}' is refused here. {{message}}",
      passedOn: "'{{specifier}}' passes on {{name}} from '{{target}}', which is refused here. {{message}}",
      globbed: "The glob '{{specifier}}' reaches '{{target}}', which is refused here. {{message}}",
      notPlain: "{{call}} takes its path as a plain string here, so the layer rules can read where it leads.",
    },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((pattern) => ({
      ...pattern,
      test: new RegExp(pattern.regex),
    }));
    const filename = context.filename;
    const cwd = context.cwd;
    const refusal = (target, typeOnly) =>
      patterns.find((pattern) => pattern.test.test(target) && !(typeOnly && pattern.allowTypeImports));
    /** The first refused module that `names` pass through out of the module at `path`. */
    const refusedOnTheWay = (path, names) => {
      if (patterns.length === 0 || path === null || names.length === 0) return null;
      const file = sourceFile(path);
      if (file === null) return null;
      for (const { name, typeOnly } of names) {
        for (const step of passage(file, name, typeOnly, cwd).steps) {
          const pattern = refusal(step.target, step.typeOnly);
          if (pattern) return { step, pattern };
        }
      }
      return null;
    };
    const check = (node, source, typeOnly, names) => {
      const specifier = literalOf(source);
      if (specifier === null) return;
      const target = importTarget(specifier, filename, cwd);
      const refused = refusal(target, typeOnly);
      if (refused) {
        context.report({ node, messageId: "refused", data: { specifier, message: refused.message } });
        return;
      }
      const found = refusedOnTheWay(absolutePath(specifier, filename, cwd), names);
      if (found)
        context.report({
          node,
          messageId: "passedOn",
          data: {
            specifier,
            name: found.step.name === "*" ? "everything" : found.step.name,
            target: found.step.target,
            message: found.pattern.message,
          },
        });
    };
    const plain = (node, source, call) => {
      if (literalOf(source) !== null) return true;
      context.report({ node, messageId: "notPlain", data: { call } });
      return false;
    };
    const checkGlob = (node, [first, options]) => {
      const items = first?.type === "ArrayExpression" ? first.elements : [first];
      if (!items.every((item) => plain(node, item, "import.meta.glob"))) return;
      const globs = items.map(literalOf);
      const option = (key) =>
        options?.type === "ObjectExpression"
          ? options.properties.find((p) => p.type === "Property" && !p.computed && nameOf(p.key) === key)
          : undefined;
      const base = option("base");
      if (base && !plain(node, base.value, "import.meta.glob's base")) return;
      const baseDir = base ? literalOf(base.value) : null;
      const dir =
        baseDir === null
          ? dirname(filename)
          : baseDir.startsWith("/")
            ? join(cwd, baseDir)
            : resolve(dirname(filename), baseDir);
      const excluded = globs
        .filter((glob) => glob.startsWith("!"))
        .map((glob) => globReach(glob.slice(1), dir, cwd))
        .filter((reach) => reach !== null);
      const taken = option("import") ? literalOf(option("import").value) : null;
      // A `query` (`?raw`, `?url`) loads the file as text or an address, not as a module.
      const names = option("query") ? [] : [{ name: taken ?? "*", typeOnly: false }];
      const refusedReach = (reach) => {
        const folder = targetOf(reach.folder, cwd);
        const onFolder = refusal(folder, false);
        if (onFolder) return { target: folder, pattern: onFolder };
        for (const file of isFile(reach.folder) ? [reach.folder] : filesUnder(reach.folder)) {
          if (!reach.matches(file) || excluded.some((out) => out.matches(file))) continue;
          const pattern = refusal(targetOf(file, cwd), false);
          if (pattern) return { target: targetOf(file, cwd), pattern };
          const found = refusedOnTheWay(file, names);
          if (found) return { target: found.step.target, pattern: found.pattern };
        }
        return null;
      };
      for (const glob of globs.filter((glob) => !glob.startsWith("!"))) {
        const reach = globReach(glob, dir, cwd);
        const found = reach && refusedReach(reach);
        if (found) {
          context.report({
            node,
            messageId: "globbed",
            data: { specifier: glob, target: found.target, message: found.pattern.message },
          });
          return;
        }
      }
    };
    const isGlob = (callee) =>
      callee.type === "MemberExpression" &&
      !callee.computed &&
      callee.object.type === "MetaProperty" &&
      callee.object.meta.name === "import" &&
      callee.object.property.name === "meta" &&
      callee.property.type === "Identifier" &&
      callee.property.name === "glob";
    return {
      ImportDeclaration: (node) => check(node, node.source, onlyTypes(node), namesTaken(node)),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source, onlyTypes(node), namesTaken(node)),
      ExportAllDeclaration: (node) =>
        check(node, node.source, node.exportKind === "type", [
          { name: "*", typeOnly: node.exportKind === "type" },
        ]),
      ImportExpression: (node) =>
        plain(node, node.source, "import()") &&
        check(node, node.source, false, [{ name: "*", typeOnly: false }]),
      TSImportType: (node) =>
        check(node, node.source ?? node.argument?.literal, true, [
          { name: qualifierName(node), typeOnly: true },
        ]),
      CallExpression: (node) => {
        if (isGlob(node.callee)) checkGlob(node, node.arguments);
        else if (
          node.callee.type === "Identifier" &&
          node.callee.name === "require" &&
          node.arguments.length === 1 &&
          plain(node, node.arguments[0], "require()")
        )
          check(node, node.arguments[0], false, [{ name: "*", typeOnly: false }]);
      },
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === "TSExternalModuleReference" &&
        check(node, node.moduleReference.expression, node.importKind === "type", [
          { name: "*", typeOnly: node.importKind === "type" },
        ]),
    };
  },
};

export const layersPlugin = { meta: { name: "layers" }, rules: { imports: importsRule } };
