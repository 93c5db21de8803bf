// Paper's own map of its exports to their modules, for its import rewrite (babel.config.js),
// with the themes it leaves out: without them `import { MD2LightTheme } from
// 'react-native-paper'` stays on the package's index, which loads every component with it.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = ['MD2LightTheme', 'MD2DarkTheme', 'MD3LightTheme', 'MD3DarkTheme'];

module.exports = {
  ...paper,
  mappings: {
    ...Object.fromEntries(THEMES.map((name) => [name, { path: 'lib/module/styles/themes', name }])),
    ...paper.mappings,
  },
};
