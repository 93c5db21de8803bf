module.exports = function (api) {
  // Jest (NODE_ENV "test") runs the modules as CommonJS without Node's ESM loader: there an
  // import() becomes a require() behind a promise. Metro splits the app at each import() itself.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
