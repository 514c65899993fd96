/**
 * The lint rule `lookups/no-instance`: refuses reaching a class's one instance through
 * the class (`X.instance()`, `X.instance`, `X["instance"]`). eslint.config.js applies it
 * to the product files of ui/ and screens/, which reach the app's state and services only
 * through the UI kit (`uiKit()`, in components and plain code alike);
 * the registry itself (`find`, `findOrPut`, `put`) is kept out of them by the layer rules.
 */

/** The property `node` reads, when it is named by a plain identifier or a string literal. */
function propertyName(node) {
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  if (node.computed && node.property.type === "Literal" && typeof node.property.value === "string") {
    return node.property.value;
  }
  return null;
}

const noInstanceRule = {
  meta: {
    type: "problem",
    docs: { description: "Refuses `X.instance()` look-ups of a class's one instance." },
    schema: [],
    messages: {
      lookup: "ui/ and screens/ reach {{name}} through the UI kit (uiKit()), not {{name}}.instance.",
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (propertyName(node) !== "instance") return;
        const { object } = node;
        // A class: a capitalised name, or a member of a namespace (`models.Foo.instance`).
        const name =
          object.type === "Identifier"
            ? object.name
            : object.type === "MemberExpression" && object.property.type === "Identifier"
              ? object.property.name
              : null;
        if (name === null || !/^[A-Z]/.test(name)) return;
        context.report({ node, messageId: "lookup", data: { name } });
      },
    };
  },
};

export const lookupsPlugin = { meta: { name: "lookups" }, rules: { "no-instance": noInstanceRule } };
