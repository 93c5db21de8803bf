module.exports = function (api) {
  const env = api.env();
  const plugins = [];
  // Jest (NODE_ENV "test") runs the modules as CommonJS without Node's ESM loader: there an
  // import() becomes a require() behind a promise. Metro splits the app at each import() itself.
  if (env === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  // Paper's own rewrite of `import { X } from 'react-native-paper'` to X's module: through the
  // package's index, every component a later page uses would load with the first page.
  if (env === 'production') {
    plugins.push([
      'react-native-paper/babel',
      { mappings: require.resolve('./babel.paper_mappings') },
    ]);
  }
  return { presets: ['babel-preset-expo'], plugins };
};
