/**
 * The lint rule behind the layer rules of eslint.config.js: `layers/imports` refuses an
 * import whose target matches one of its patterns. It reads every way a module names
 * another: `import` and `export … from` (type-only ones included), `import()` with a
 * literal, `typeof import("…")` in types, `import x = require("…")` and `require("…")`.
 *
 * A pattern is matched against the target as a path from the repository's root: "#/"
 * stands for "src/", a relative specifier is resolved against the importing file, and the
 * extension is dropped, so "#/platform/web/clipboard", "../platform/web/clipboard.ts" and
 * "./../platform/web/clipboard" are all "src/platform/web/clipboard". A package's name is
 * matched as written. A pattern with `allowTypeImports` refuses only value imports.
 */
import { dirname, isAbsolute, relative, resolve, sep } from "node:path";

/** The target of `specifier` imported from `filename`, as the patterns see it. */
export function importTarget(specifier, filename, cwd) {
  let path;
  if (specifier.startsWith("#/")) path = resolve(cwd, "src", specifier.slice(2));
  else if (specifier === "." || specifier === ".." || /^\.\.?\//.test(specifier))
    path = resolve(dirname(filename), specifier);
  else if (isAbsolute(specifier)) path = specifier;
  else return specifier;
  return relative(cwd, path)
    .split(sep)
    .join("/")
    .replace(/\.(d\.ts|tsx?|jsx?|mjs|cjs)$/, "");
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
    messages: { refused: "'{{specifier}}' is refused here. {{message}}" },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((pattern) => ({
      ...pattern,
      test: new RegExp(pattern.regex),
    }));
    const filename = context.filename;
    const cwd = context.cwd;
    const check = (node, source, typeOnly) => {
      const specifier = literalOf(source);
      if (specifier === null) return;
      const target = importTarget(specifier, filename, cwd);
      const refused = patterns.find(
        (pattern) => pattern.test.test(target) && !(typeOnly && pattern.allowTypeImports),
      );
      if (refused)
        context.report({ node, messageId: "refused", data: { specifier, message: refused.message } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, onlyTypes(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, onlyTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === "type"),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => check(node, node.source ?? node.argument?.literal, true),
      CallExpression: (node) =>
        node.callee.type === "Identifier" &&
        node.callee.name === "require" &&
        node.arguments.length === 1 &&
        check(node, node.arguments[0], false),
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === "TSExternalModuleReference" &&
        check(node, node.moduleReference.expression, node.importKind === "type"),
    };
  },
};

export const layersPlugin = { meta: { name: "layers" }, rules: { imports: importsRule } };
