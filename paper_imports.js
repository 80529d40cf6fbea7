// The table of Paper's import rewrite (babel.config.js): Paper's own, plus the names it would
// otherwise take from the package index, which runs every component at the first import. The
// guard in paper_imports.test.ts fails when the app imports a name this table does not cover.
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

const mappings = { ...paper.mappings };
for (const [name, file] of Object.entries(themes)) {
  mappings[name] = { path: `lib/module/styles/themes/${file}`, name };
}

module.exports = { ...paper, mappings };
