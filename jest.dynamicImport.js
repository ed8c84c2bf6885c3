// Under Jest, import() of a screen becomes a deferred require: Metro splits on import() for the web build, while
// Node's VM refuses dynamic imports without an experimental flag.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const promiseResolve = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(promiseResolve, t.identifier('then')), [load]));
      },
    },
  };
};
