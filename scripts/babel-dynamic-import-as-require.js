// Jest runs modules as CommonJS, where import() needs Node's experimental VM modules: in the
// tests it becomes a require that resolves on the next tick, as a fetched chunk would, with
// the namespace that import() gives.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression(`
    Promise.resolve().then(() => {
      const namespace = require(SOURCE);
      return namespace && namespace.__esModule ? namespace : { ...namespace, default: namespace };
    })
  `);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
