// The import map that react-native-paper/babel follows: Paper's own (lib/mappings.json), with the
// names its index re-exports through `export *`, which that map leaves out. An import of a name
// missing from the map stays on Paper's index, and the index brings every component with it.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...Object.fromEntries(Object.entries(THEMES).map(([name, at]) => [name, { path: at, name }])),
    ...paper.mappings,
  },
};
