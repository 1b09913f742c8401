/**
 * Under Jest there is no loader for import(): the code that Metro splits
 * off comes through require, a tick later, as it would from a chunk.
 */
function importAsRequire({ template }) {
  return {
    name: "import-as-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        path.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    plugins: process.env.NODE_ENV === "test" ? [importAsRequire] : [],
  };
};
