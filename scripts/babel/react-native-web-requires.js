// Web bundles: a CommonJS module's `const rn = require("react-native")`, read only as `rn.View`,
// `rn.Platform`…, becomes one require per export of react-native-web, as Expo's preset already
// does for import statements. Through react-native-web's index, each such module (expo-router's
// build is compiled to CommonJS) brought every export with it, lists, switches and touchables
// included, into the first script. A name react-native-web does not export reads as undefined,
// as it did through the index. A module that reads `rn` in any other way (passed on, a computed
// key, reassigned) is left as it is.
const fs = require('node:fs');
const { dirname, join } = require('node:path');

const WEB_EXPORTS = 'react-native-web/dist/exports/';

/**
 * The names react-native-web's index exports, each with its module under dist/exports, read
 * from that index (`export { default as View } from './exports/View';`, one line each). Every
 * export line must read so: a line of another form would be an export this rewrite loses.
 */
function webExports(index) {
  const names = new Map();
  for (const line of index.split('\n')) {
    if (!line.startsWith('export')) continue;
    const found = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(line);
    if (!found) throw new Error(`react-native-web: export not understood: ${line}`);
    names.set(found[1], found[2]);
  }
  return names;
}

const WEB_NAMES = webExports(
  fs.readFileSync(
    join(dirname(require.resolve('react-native-web/package.json')), 'dist/index.js'),
    'utf8',
  ),
);

function reactNativeWebRequires({ types: t }) {
  const isReactNativeRequire = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: 'react-native' });

  function rewrite(path) {
    const { id, init } = path.node;
    if (!t.isIdentifier(id) || !isReactNativeRequire(init)) return;
    const binding = path.scope.getBinding(id.name);
    if (!binding || !binding.constant || binding.path !== path) return;
    const reads = [];
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      if (!member.isMemberExpression() || member.node.object !== ref.node) return;
      if (member.node.computed || !t.isIdentifier(member.node.property)) return;
      if (member.parentPath.isAssignmentExpression({ left: member.node })) return;
      if (
        member.parentPath.isUpdateExpression() ||
        member.parentPath.isUnaryExpression({ operator: 'delete' })
      )
        return;
      reads.push({ member, name: member.node.property.name });
    }
    const locals = new Map();
    for (const { name } of reads) {
      if (WEB_NAMES.has(name) && !locals.has(name))
        locals.set(name, path.scope.generateUidIdentifier(`rn${name}`));
    }
    for (const { member, name } of reads) {
      const local = locals.get(name);
      member.replaceWith(local ? t.cloneNode(local) : t.identifier('undefined'));
    }
    const declarators = [...locals].map(([name, local]) =>
      t.variableDeclarator(
        local,
        t.memberExpression(
          t.callExpression(t.identifier('require'), [
            t.stringLiteral(WEB_EXPORTS + WEB_NAMES.get(name)),
          ]),
          t.identifier('default'),
        ),
      ),
    );
    if (declarators.length === 0) path.remove();
    else path.replaceWithMultiple(declarators);
  }

  return {
    name: 'react-native-web-requires',
    visitor: {
      // Before Expo's preset, whose own rewrite sends `const rn = require("react-native")` to
      // react-native-web's index.
      Program(program) {
        program.traverse({ VariableDeclarator: rewrite });
      },
    },
  };
}

module.exports = reactNativeWebRequires;
module.exports.webExports = webExports;
module.exports.WEB_NAMES = WEB_NAMES;
