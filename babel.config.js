// Expo's preset, plus Paper's import rewrite: `import { Button } from 'react-native-paper'`
// becomes an import of Button's own module, so start-up evaluates only the Paper components a
// screen uses instead of the whole package index (paper_imports.js is the table it follows).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper_imports') }]],
  };
};
