// Babel: Expo's preset. Web bundles also get two rewrites that let tree shaking keep only what
// is used, each explained in its own file: Paper's named imports sent to each component's own
// module (react-native-paper/babel, with scripts/babel/paper-imports.js), and CommonJS reads of
// react-native sent to each react-native-web export (scripts/babel/react-native-web-requires.js).
// Phone builds and Jest keep the plain preset.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const here = (file) => require.resolve(`./scripts/babel/${file}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [
          here('react-native-web-requires.js'),
          ['react-native-paper/babel', { mappings: here('paper-imports.js') }],
        ]
      : [],
  };
};
