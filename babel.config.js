/**
 * Under Jest there is no loader for import(), and an exported development
 * build has no bundler behind it to serve the parts Metro splits off: there
 * the code comes through require, a tick later, as it would from a chunk.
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
  const env = api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ["babel-preset-expo"],
    // Paper's components are imported one by one, so that only those the app uses are bundled.
    plugins: [
      "react-native-paper/babel",
      ...(env === "test" || env === "development" ? [importAsRequire] : []),
    ],
  };
};
